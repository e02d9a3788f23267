import assert from "node:assert/strict"
import { after, before, beforeEach, describe, it } from "node:test"

import type { BrowserContext, Page } from "playwright-core"

import { FormState } from "../app/models/FormState"
import { freshProfile, VIEWPORTS } from "./support/browser"
import { CODE, dismissFormHelp, tapGrid } from "./support/form"
import { seedCompleted, storedAssessment } from "./support/results"
import { webAndSiteForTests } from "./support/servers"
import {
  alertShown,
  answerAlert,
  byTestId,
  dismissListHelp,
  onRoute,
  setUpDevice,
  signIn,
  tap,
} from "./support/steps"
import { waitForStoredRoot } from "./support/storage"

/*
 * What SUBMIT ASSESSMENT does and says: it submits only a complete assessment, and it tells the
 * assessor where the assessment is now, wherever the assessor has gone meanwhile.
 */

const servers = webAndSiteForTests()

const UPLOAD = "adddrillforminstancev2"
const KEPT =
  "The assessment is kept on this device and will be uploaded at the next synchronisation."
const SERVER_ERROR = `The server did not take the upload. ${KEPT}`
const UPLOADED = {
  title: "Assessment uploaded",
  message: "The assessment has been uploaded to the server.",
  buttons: ["OK"],
}

type Json = Record<string, any>

async function text(page: Page, testId: string) {
  return ((await byTestId(page, testId).textContent()) ?? "").trim()
}

async function dismissIfShown(page: Page, testId: string) {
  const button = byTestId(page, testId)
  try {
    await button.waitFor({ timeout: 2000 })
    await button.click()
  } catch {
    // Shown once per device, and on tablets only.
  }
}

async function waitUntil(test: () => boolean, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (!test()) {
    assert.ok(Date.now() < deadline, "waited too long")
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

/** The assessment as the site stored it, or undefined. */
async function siteRecord(id: string): Promise<Json | undefined> {
  const reply = await fetch(`${servers.site.url}/admin/uploads/${id}`)
  return reply.ok ? ((await reply.json()) as Json).record : undefined
}

/** The alert's button, for an answer that opens the next alert at once. */
async function pressAlertButton(page: Page, caption: string) {
  await byTestId(page, "alert").locator(`[data-testid="alert-button-${caption}"]`).click()
}

/** The alert's texts once the alert titled so shows. */
async function alertTitled(page: Page, title: string) {
  await byTestId(page, "alert-title").filter({ hasText: title }).waitFor()
  return alertShown(page)
}

/** Every indicator result of the upload, participant by participant. */
function uploadedResults(record: Json): number[][] {
  return (record.UserDrillResults as Json[]).map((user) =>
    (user.DrillSectionResults as Json[]).flatMap((section) =>
      (section.CompetencyDomainResults as Json[]).flatMap((domain) =>
        (domain.CompetencyRequirementResults as Json[]).flatMap((requirement) =>
          (requirement.PerformanceIndicatorResults as Json[]).map((i) => i.Result as number),
        ),
      ),
    ),
  )
}

for (const [name, viewport] of VIEWPORTS) {
  describe(`submitting (${name})`, () => {
    let context: BrowserContext
    let page: Page

    before(async () => {
      ;({ context, page } = await freshProfile(viewport).open())
      await setUpDevice(page, servers.site, servers.web.url)
      await signIn(page)
      await onRoute(page, "assessmentsScreen")
      await dismissListHelp(page)
    })
    after(async () => {
      await context.close()
    })
    beforeEach(async () => {
      servers.site.faults.reset()
      await context.setOffline(false)
    })

    it("keeps an assessment with a blank cell completed, lets the form fix it, and the site gets every mark and no blank", async () => {
      // The first plain indicator is blank for everybody, as after re-ticking a locked row.
      let blank: number | undefined
      const seeded = await seedCompleted(page, {
        prefix: "MOB",
        participants: 2,
        grade: (_participant, _category, row) => {
          if (!row.teamBased && !row.graded) blank ??= row.index
          return row.index === blank ? CODE.N : CODE.P
        },
      })
      assert.ok(blank !== undefined)
      await onRoute(page, "assessmentResults")
      await dismissIfShown(page, "participant-result-help-button")

      await tap(page, "submit-assessment")
      const warning = await alertShown(page)
      assert.equal(warning.title, "Warning")
      assert.match(warning.message, /^Please ensure all Performance Indicators/)
      await answerAlert(page, "OK")
      const kept = await waitForStoredRoot(
        page,
        (r) => storedAssessment(r, seeded.id) !== undefined,
      )
      assert.equal(storedAssessment(kept, seeded.id).state, 2, "still completed")
      // Nothing waits for the next synchronisation either.
      await tap(page, "header-right")
      await onRoute(page, "assessmentsScreen")
      await tap(page, "sync-button")
      await waitUntil(() => servers.site.faults.countFor("getusersbygroup") === 1)
      await byTestId(page, "sync-icon").waitFor()
      await page.waitForTimeout(500)
      assert.equal(servers.site.faults.countFor(UPLOAD), 0)
      const synced = await waitForStoredRoot(page, (r) => r.interfaceStore.lastSyncedAt !== "")
      assert.equal(storedAssessment(synced, seeded.id).state, 2, "still completed after a sync")

      // Fixed on the form: each blank cell gets its mark, then the results and SUBMIT.
      await tap(page, `assessment-row-${seeded.id}`)
      await onRoute(page, "assessmentResults")
      await tap(page, "header-left")
      await onRoute(page, "assessmentForm")
      await dismissFormHelp(page).catch(() => undefined)
      await tapGrid(page, `cell-${blank}-0`)
      await tapGrid(page, `cell-${blank}-1`)
      await tapGrid(page, `cell-${blank}-1`)
      await waitForStoredRoot(page, (r) => {
        const row = storedAssessment(r, seeded.id).indicatorResultsState[blank!]
        return row[0] === CODE.P && row[1] === CODE.F
      })
      await tap(page, "form-state-button")
      await onRoute(page, "assessmentResults")
      await tap(page, "submit-assessment")
      assert.deepEqual(await alertShown(page), UPLOADED)
      await answerAlert(page, "OK")
      await onRoute(page, "assessmentsScreen")

      const root = await waitForStoredRoot(page, (r) => storedAssessment(r, seeded.id).synced)
      const stored = storedAssessment(root, seeded.id)
      const record = await siteRecord(seeded.id)
      assert.ok(record, "the site holds the upload")
      const results = uploadedResults(record)
      assert.ok(!results.flat().includes(CODE.N), "no blank cell")
      const grid = stored.indicatorResultsState as number[][]
      const indicatorRows = seeded.rows.filter((row) => row.kind === "indicator")
      results.forEach((column, p) =>
        assert.deepEqual(
          column,
          indicatorRows.map((row) => grid[row.index][p]),
          `participant ${p} as marked`,
        ),
      )
      const position = indicatorRows.findIndex((row) => row.index === blank)
      assert.deepEqual(
        results.map((column) => column[position]),
        [CODE.P, CODE.F],
      )
      assert.deepEqual(
        (record.UserDrillResults as Json[]).map((user) => user.Score),
        grid[grid.length - 2],
      )
    })

    interface Outcome {
      name: string
      arm?: () => Promise<void>
      floating?: boolean
      /** Reads what the assessor is told, and closes it. */
      expectShown(page: Page): Promise<void>
    }
    const OUTCOMES: Outcome[] = [
      {
        name: "offline",
        arm: () => context.setOffline(true),
        expectShown: async (page) => {
          assert.deepEqual(await alertShown(page), {
            title: "Your device appears to be offline",
            message: KEPT,
            buttons: ["OK"],
          })
          await answerAlert(page, "OK")
        },
      },
      {
        name: "an unknown participant",
        floating: true,
        expectShown: async (page) => {
          assert.match((await alertShown(page)).message, /needs to be matched/)
          await pressAlertButton(page, "Continue")
          assert.deepEqual(await alertTitled(page, "Kept on this device"), {
            title: "Kept on this device",
            message:
              "A new participant must first be matched with a known user: the next synchronisation asks for the match, then uploads the assessment. Until then it is kept on this device.",
            buttons: ["OK"],
          })
          await answerAlert(page, "OK")
        },
      },
      {
        name: "a server error with a reply",
        arm: async () => servers.site.faults.failNext({ path: UPLOAD, status: 503 }),
        expectShown: async (page) => {
          await byTestId(page, "error-view").waitFor()
          assert.equal(await text(page, "error-view-note"), SERVER_ERROR)
          await tap(page, "error-view-ok")
          await byTestId(page, "error-view").waitFor({ state: "hidden" })
        },
      },
      {
        name: "a server error without a reply",
        arm: async () => servers.site.faults.failNext({ path: UPLOAD, hang: true }),
        expectShown: async (page) => {
          assert.deepEqual(await alertShown(page, 30_000), {
            title: "Syncing error.",
            message: SERVER_ERROR,
            buttons: ["OK"],
          })
          await answerAlert(page, "OK")
        },
      },
    ]

    for (const outcome of OUTCOMES) {
      it(`says the assessment stays on the device when it cannot go: ${outcome.name}`, async () => {
        const seeded = await seedCompleted(page, {
          prefix: "MOB",
          participants: 2,
          grade: () => CODE.P,
          floating: outcome.floating,
        })
        await onRoute(page, "assessmentResults")
        await dismissIfShown(page, "participant-result-help-button")
        await outcome.arm?.()
        await tap(page, "submit-assessment")
        await outcome.expectShown(page)
        await onRoute(page, "assessmentResults")
        const root = await waitForStoredRoot(
          page,
          (r) => storedAssessment(r, seeded.id).state === FormState.Submitted,
        )
        assert.notEqual(storedAssessment(root, seeded.id).synced, true)
        assert.equal(await siteRecord(seeded.id), undefined)
        await context.setOffline(false)
        await tap(page, "header-right")
        await onRoute(page, "assessmentsScreen")
        await byTestId(page, `assessment-row-${seeded.id}-not-synced`).waitFor()
      })
    }

    it("says it uploaded, and the list shows when, without touching the last download's time", async () => {
      const before = await waitForStoredRoot(page, (r) => r.interfaceStore.lastSyncedAt !== "")
      const seeded = await seedCompleted(page, {
        prefix: "MOB",
        participants: 2,
        grade: () => CODE.P,
      })
      await onRoute(page, "assessmentResults")
      await tap(page, "submit-assessment")
      assert.deepEqual(await alertShown(page), UPLOADED)
      await answerAlert(page, "OK")
      await onRoute(page, "assessmentsScreen")
      const root = await waitForStoredRoot(page, (r) => storedAssessment(r, seeded.id).synced)
      assert.ok(await siteRecord(seeded.id))
      // The download's watermark stays: the next sync still asks for users changed since then.
      assert.equal(root.interfaceStore.lastSyncedAt, before.interfaceStore.lastSyncedAt)
      assert.match(root.interfaceStore.lastUploadedAt, /^\d\d\.\d\d\.\d{4} \d{1,2}:\d\d [AP]M$/)
      assert.equal(
        await text(page, "last-upload"),
        `Last Upload: ${root.interfaceStore.lastUploadedAt}`,
      )
      assert.equal(await text(page, "last-sync"), `Last Sync: ${root.interfaceStore.lastSyncedAt}`)
    })

    interface SlowUpload {
      name: string
      status?: number
      shown: { title: string; message: string; buttons: string[] }
      synced: boolean
    }
    const SLOW_UPLOADS: SlowUpload[] = [
      { name: "goes through", shown: UPLOADED, synced: true },
      {
        name: "fails",
        status: 500,
        shown: {
          title: "Syncing error.",
          message: SERVER_ERROR,
          buttons: ["OK"],
        },
        synced: false,
      },
    ]
    for (const slow of SLOW_UPLOADS) {
      it(`a slow upload that ${slow.name} while a participant's results show leaves the assessor there and says so`, async () => {
        const seeded = await seedCompleted(page, {
          prefix: "MOB",
          participants: 2,
          grade: () => CODE.P,
        })
        await onRoute(page, "assessmentResults")
        servers.site.faults.setLatency(2500, UPLOAD)
        if (slow.status) {
          servers.site.faults.failNext({
            path: UPLOAD,
            status: slow.status,
            body: { Message: "Database unavailable" },
          })
        }
        await tap(page, "submit-assessment")
        await byTestId(page, "upload-sync-icon").waitFor()
        await tap(page, "participant-row-0")
        await onRoute(page, "participantResults")

        assert.deepEqual(await alertShown(page), slow.shown)
        await answerAlert(page, "OK")
        const root = await waitForStoredRoot(
          page,
          (r) => (storedAssessment(r, seeded.id).synced === true) === slow.synced,
        )
        assert.equal(storedAssessment(root, seeded.id).state, FormState.Submitted)
        await page.waitForTimeout(300)
        await onRoute(page, "participantResults")
        assert.equal(await byTestId(page, "error-view").count(), 0)
      })
    }
  })
}
