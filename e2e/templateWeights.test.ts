import assert from "node:assert/strict"
import { describe, it } from "node:test"

import type { Page } from "playwright-core"

import { reweightedTemplate } from "../server/src/reweightedTemplate"
import { buildAssessment } from "./support/assessment"
import { freshProfile, VIEWPORTS } from "./support/browser"
import { CODE, dismissFormHelp } from "./support/form"
import { listedTemplates, openTemplateList } from "./support/newAssessment"
import { webAndSiteForTests } from "./support/servers"
import {
  alertShown,
  answerAlert,
  byTestId,
  onRoute,
  setUpDevice,
  signIn,
  tap,
} from "./support/steps"
import { readStored, waitForStoredRoot, writeStored } from "./support/storage"

const servers = webAndSiteForTests()

type Json = Record<string, any>

async function storedRoot(page: Page): Promise<Json> {
  return JSON.parse(String(await readStored(page, "root"))) as Json
}

const WEIGHT_FIELDS = ["critical", "important", "mastery"] as const

/** The record's weights with the value that counts replaced, as a site could have sent it. */
function reweigh(record: Json, weight: number) {
  const field = WEIGHT_FIELDS.find((name) => typeof record.weights?.[name] === "number")
  record.weights = { ...record.weights, [field ?? "important"]: weight }
}

for (const [name, viewport] of VIEWPORTS) {
  describe(`template weights (${name})`, () => {
    it("leaves out a template with a negative weight or one whose products overflow, and keeps the others", async () => {
      const formVersions = servers.site.site.site.formVersions
      const security = formVersions.find(
        (v) => v.json.VersionId?.startsWith("SEC") && v.json.State === 0 && v.json.Status === 3,
      )
      assert.ok(security, "the demo site has a security drill")
      const added = [
        reweightedTemplate(security, "overflowing", { section: 1e200, domain: 1e200 }),
        reweightedTemplate(security, "negative", { indicator: -1 }),
        reweightedTemplate(security, "weightless", { indicator: 0 }),
      ]
      formVersions.push(...added)
      const { context, page } = await freshProfile(viewport).open()
      try {
        await setUpDevice(page, servers.site, servers.web.url)
        await signIn(page)
        await onRoute(page, "assessmentsScreen")

        const root = await storedRoot(page)
        const stored = (root.templateStore.formVersions as Json[]).map((v) => v.versionId)
        assert.ok(stored.includes(security.json.VersionId), "the original stays")
        assert.ok(stored.includes("WEIGHTLESS-001"), "a zero weight is a weight")
        assert.ok(!stored.includes("OVERFLOWING-001"), "overflowing weights are refused")
        assert.ok(!stored.includes("NEGATIVE-001"), "a negative weight is refused")
        const records = ["sections", "domains", "requirements", "indicators"].flatMap(
          (list) => root.templateStore[list] as Json[],
        )
        assert.deepEqual(
          records.filter((r) => /-(overflowing|negative)$/.test(r.id)).map((r) => r.id),
          [],
          "no record of a refused template stays behind",
        )

        await openTemplateList(page)
        const listed = await listedTemplates(page)
        assert.ok(listed.includes("WEIGHTLESS-001"), listed.join(", "))
        assert.ok(!listed.includes("OVERFLOWING-001") && !listed.includes("NEGATIVE-001"))
      } finally {
        formVersions.splice(-added.length)
        await context.close()
      }
    })

    it("a template stored before its weights were checked: FINISH keeps the drill, and a rating stored as null keeps its assessment", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await setUpDevice(page, servers.site, servers.web.url)
        await signIn(page)
        await onRoute(page, "assessmentsScreen")

        // The device holds the security drill with section and domain weights of 1e200 each.
        const root = await storedRoot(page)
        const store = root.templateStore
        const version = (store.formVersions as Json[]).find((v) =>
          String(v.versionId).startsWith("SEC"),
        ) as Json
        const sections = (store.sections as Json[]).filter((s) => version.sections.includes(s.id))
        const domainIds = new Set(sections.flatMap((s) => s.domains as string[]))
        for (const section of sections) reweigh(section, 1e200)
        for (const domain of store.domains as Json[])
          if (domainIds.has(domain.id)) reweigh(domain, 1e200)

        // One assessment completed before the mend, its ratings written as null; one every
        // indicator of which is passed, about to be finished.
        const done = buildAssessment(root, { prefix: "SEC", participants: 2, completed: true })
        const grid = done.snapshot.indicatorResultsState as (number | null)[][]
        done.seeded.rows.forEach((row, i) => {
          grid[i] = grid[i].map(() => (row.kind === "indicator" ? CODE.P : null))
        })
        grid[grid.length - 2] = [null, null]
        grid[grid.length - 1] = [null, null]
        done.snapshot.score = null
        const open = buildAssessment(root, { prefix: "SEC", participants: 2, started: true })
        const marks = (open.snapshot.indicatorResultsState as number[][]).map((cells, i) =>
          open.seeded.rows[i]?.kind === "indicator" ? cells.map(() => CODE.P) : cells,
        )
        open.snapshot.indicatorResultsState = marks
        root.interfaceStore.formInstances.push(done.snapshot, open.snapshot)
        root.interfaceStore.selectedFormInstance = open.seeded.id
        const nav = root.navigationStore.state
        const appStack = nav.routes.findIndex((stack: Json) => stack.routeName === "appStack")
        const stack = nav.routes[appStack]
        stack.routes = [stack.routes[0], { routeName: "assessmentForm", key: "assessmentForm-1" }]
        stack.index = 1
        nav.index = appStack
        await writeStored(page, "root", JSON.stringify(root))
        await page.reload()
        await onRoute(page, "assessmentForm")
        await dismissFormHelp(page)

        const ids = (stored: Json) =>
          (stored.interfaceStore.formInstances as Json[]).map((a) => a.id)
        const loaded = await storedRoot(page)
        assert.ok(ids(loaded).includes(done.seeded.id), "the assessment with null ratings is kept")
        const kept = (loaded.interfaceStore.formInstances as Json[]).find(
          (a) => a.id === done.seeded.id,
        ) as Json
        assert.deepEqual(kept.indicatorResultsState.slice(-2), [
          [0, 0],
          [0, 0],
        ])

        await tap(page, "form-state-button")
        const alert = await alertShown(page)
        assert.equal(alert.title, "Template Cannot Be Scored")
        assert.match(alert.message, /cannot be finished\. Your marks are kept\./)
        await answerAlert(page, "OK")
        await onRoute(page, "assessmentForm")
        assert.equal((await byTestId(page, "form-state-button").textContent())?.trim(), "FINISH")

        const after = await waitForStoredRoot(page, (stored) =>
          ids(stored).includes(open.seeded.id),
        )
        const finished = (after.interfaceStore.formInstances as Json[]).find(
          (a) => a.id === open.seeded.id,
        ) as Json
        assert.equal(finished.state, 1, "the drill stays open")
        assert.deepEqual(finished.indicatorResultsState, marks, "marks and summaries unchanged")
        assert.equal(finished.completionTime, undefined)

        await page.reload()
        await onRoute(page, "assessmentForm")
        const reloaded = await storedRoot(page)
        assert.ok(ids(reloaded).includes(done.seeded.id) && ids(reloaded).includes(open.seeded.id))
      } finally {
        await context.close()
      }
    })
  })
}
