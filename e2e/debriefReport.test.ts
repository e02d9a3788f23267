import assert from "node:assert/strict"
import { execFileSync } from "node:child_process"
import { writeFileSync } from "node:fs"
import { join } from "node:path"
import { describe, it } from "node:test"

import type { Page } from "playwright-core"

import { freshProfile, TABLET, VIEWPORTS } from "./support/browser"
import {
  type Category,
  openStoredRoutes,
  readResults,
  seedCompleted,
  storedAssessment,
} from "./support/results"
import { siteForTests, webAndSiteForTests } from "./support/servers"
import { byTestId, onRoute, setUpDevice, signIn } from "./support/steps"
import { readStored, waitForStoredRoot } from "./support/storage"
import { temporaryDir } from "./support/tempDir"

/*
 * The report is opened from the results of a stored completed drill, printed to PDF by the
 * browser and read back as text, so that what a printed page shows is what is checked.
 */

const servers = webAndSiteForTests()
const large = siteForTests({
  layout: "large",
  largeSize: { mainVesselUsers: 450, formVersions: 30 },
})

type Json = Record<string, any>

const PASSED = 1
const FAILED = 2
const grade = (participant: number, category: Category) =>
  participant === 0 || category === "mastery" ? FAILED : PASSED

const HOSTILE = `<img src=x onerror="window.__ran = 'onerror'"><script>window.__ran = 'script'</script>`
const NOTES = {
  assessorNotes: "General: the bridge called it within seconds",
  debriefNotes: `Debrief: practise the Williamson turn ${HOSTILE}`,
  furtherActions: "Further: new lifebuoy light on the port wing",
}
const PARTICIPANT_NOTE = "Kept sight of the dummy throughout"

/** The PDF's text, laid out as printed, and its page count. */
function pdfText(pdf: Buffer): { text: string; pages: number } {
  const dir = temporaryDir("tavrelle-report-")
  const file = join(dir, "report.pdf")
  writeFileSync(file, pdf)
  const text = execFileSync("pdftotext", ["-layout", file, "-"], { encoding: "utf8" })
  const info = execFileSync("pdfinfo", [file], { encoding: "utf8" })
  return { text, pages: Number(/Pages:\s+(\d+)/.exec(info)?.[1]) }
}

/** Adds the notes to the stored assessment and opens its results again. */
async function addNotes(page: Page, id: string): Promise<void> {
  const root = JSON.parse(String(await readStored(page, "root"))) as Json
  const assessment = storedAssessment(root, id)
  Object.assign(assessment, NOTES)
  assessment.usersNotes[1] = PARTICIPANT_NOTE
  await openStoredRoutes(page, ["assessmentResults"], root)
}

/** Taps the report button and waits for the report's own page. */
async function openReport(page: Page): Promise<{ report: Page; ms: number }> {
  const started = Date.now()
  const [report] = await Promise.all([
    page.context().waitForEvent("page"),
    byTestId(page, "debrief-report-button").click(),
  ])
  await report.waitForLoadState("load")
  await report.locator("h1").waitFor()
  return { report, ms: Date.now() - started }
}

function escaped(text: string): string {
  return text.trim().replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")
}

/**
 * The participants' table holds each row of the results screen (name, rating, level, percentage
 * observed) in the screen's order, and each participant's parts follow.
 */
function expectParticipantsInOrder(
  flat: string,
  rows: readonly { name: string; score: string; percentage: string }[],
): void {
  let from = 0
  for (const row of rows) {
    const line = new RegExp(
      `${escaped(row.name)} ${escaped(row.score)} [A-Z ]+ ${escaped(row.percentage)}`,
      "i",
    )
    const at = flat.slice(from).search(line)
    assert.ok(at >= 0, `${row.name} ${row.score} ${row.percentage}, after the one before`)
    from += at + 1
  }
  for (const row of rows) {
    assert.match(flat, new RegExp(`Results: ${escaped(row.name)}`, "i"), `${row.name}'s parts`)
  }
}

function squeezed(text: string): string {
  return text.replace(/\s+/g, " ")
}

for (const [name, viewport] of VIEWPORTS) {
  describe(`the debrief report (${name})`, () => {
    it("prints the results, the notes and the drill time as the results show them, and runs nothing it quotes", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await setUpDevice(page, servers.site, servers.web.url)
        await signIn(page)
        await onRoute(page, "assessmentsScreen")
        const seeded = await seedCompleted(page, { prefix: "MOB", participants: 3, grade })
        await onRoute(page, "assessmentResults")
        await waitForStoredRoot(page, (r) => storedAssessment(r, seeded.id).hasCalculatedScore)
        await addNotes(page, seeded.id)
        await onRoute(page, "assessmentResults")
        const shown = await readResults(page, 3)
        const totalTime = ((await byTestId(page, "total-time").textContent()) ?? "").trim()
        const templateName = (
          (await byTestId(page, "results-template-name").textContent()) ?? ""
        ).trim()

        const { report, ms } = await openReport(page)
        // The quoted note is text on the page, not an element, and nothing in it ran.
        assert.match(await report.locator("body").innerText(), /onerror="window.__ran/)
        assert.equal(await report.locator("img:not(.logo)").count(), 0)
        assert.equal(await report.evaluate(() => (window as any).__ran), undefined)
        assert.equal(await page.evaluate(() => (window as any).__ran), undefined)

        for (const format of ["A4", "Letter"] as const) {
          const { text, pages } = pdfText(await report.pdf({ format }))
          const flat = squeezed(text)
          assert.ok(flat.includes(templateName), `${format}: the template's name`)
          assert.ok(flat.includes(totalTime), `${format}: the drill time ${totalTime}`)
          assert.match(flat, new RegExp(`Team Rating ${shown.teamScore.replace("/", "\\/")}`))
          expectParticipantsInOrder(flat, shown.shownRatings)
          for (const note of [NOTES.assessorNotes, NOTES.furtherActions, PARTICIPANT_NOTE]) {
            assert.ok(flat.includes(note), `${format}: ${note}`)
          }
          assert.ok(flat.includes("Debrief: practise the Williamson turn <img src=x"))
          assert.match(flat, new RegExp(`Page 1 of ${pages}`), `${format}: numbered pages`)
          console.log(`# demo report (${name}, ${format}): ${pages} pages, opened in ${ms} ms`)
        }
        // The page saves itself as an HTML file through the browser.
        const [download] = await Promise.all([
          report.waitForEvent("download"),
          report.locator("#download-report").click(),
        ])
        assert.match(download.suggestedFilename(), /^debrief-report-MOB.*\.html$/)
      } finally {
        await context.close()
      }
    })
  })
}

describe("the debrief report of a large drill", () => {
  it("paginates 250 indicators for 10 participants, the table headings repeated on every page", async () => {
    const { context, page } = await freshProfile(TABLET).open()
    try {
      await setUpDevice(page, large.site, servers.web.url)
      await signIn(page)
      await onRoute(page, "assessmentsScreen", 120_000)
      // The version with the most indicators.
      const root = JSON.parse(String(await readStored(page, "root"))) as Json
      const store = root.templateStore
      const count = (version: Json) =>
        (version.sections as string[]).reduce((sum, sectionId) => {
          const section = (store.sections as Json[]).find((s) => s.id === sectionId) as Json
          return (
            sum +
            (section.domains as string[]).reduce((inDomain, domainId) => {
              const domain = (store.domains as Json[]).find((d) => d.id === domainId) as Json
              return (
                inDomain +
                (domain.requirements as string[]).reduce(
                  (inRequirement, requirementId) =>
                    inRequirement +
                    ((store.requirements as Json[]).find((r) => r.id === requirementId) as Json)
                      .indicators.length,
                  0,
                )
              )
            }, 0)
          )
        }, 0)
      const largest = (store.formVersions as Json[]).reduce((best, version) =>
        count(version) > count(best) ? version : best,
      )
      assert.ok(count(largest) >= 240, `a version of ${count(largest)} indicators`)
      const seeded = await seedCompleted(page, {
        prefix: String(largest.versionId),
        participants: 10,
        grade,
      })
      await onRoute(page, "assessmentResults")
      await waitForStoredRoot(
        page,
        (r) => storedAssessment(r, seeded.id).hasCalculatedScore,
        60_000,
      )
      const shown = await readResults(page, 10)

      const { report, ms } = await openReport(page)
      const { text, pages } = pdfText(await report.pdf({ format: "A4" }))
      const flat = squeezed(text)
      expectParticipantsInOrder(flat, shown.shownRatings)
      // Every indicator's result is printed once, and the column headings stand on every page of
      // a participant's parts.
      const indicators = seeded.rows.filter((row) => row.kind === "indicator").length
      assert.equal(flat.match(/ (Passed|Failed)(?= )/g)?.length, indicators * 10)
      for (const pageText of text.split("\f")) {
        if (!/Passed|Failed/.test(pageText)) continue
        assert.match(
          pageText,
          /Part\s+Rating\s+Result/i,
          "the table's heading repeated on the page",
        )
      }
      console.log(`# large report (250 × 10): ${pages} pages, opened in ${ms} ms`)
    } finally {
      await context.close()
    }
  })
})
