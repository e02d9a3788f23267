/*
 * Drives a browser through one complete assessment, once per entry of VIEWPORTS and once more on a
 * tablet whose storage writes are refused, with one web build and one site server shared by the
 * tests. runJourney walks the screens and calls back at each stop; the callbacks record the stop,
 * then scan it for accessibility or look for the save-failure band. The result of the walk names
 * the assessment, which is then looked up in the site's uploads, in the list on screen and in the
 * stored root. The servers start before the first test and close after the last.
 */
import assert from "node:assert/strict"
import { after, before, describe, it } from "node:test"

import type { Page } from "playwright-core"

import type { StaticServer } from "./support/staticServer"
import { expectAccessible } from "./support/accessibility"
import { freshProfile, TABLET, VIEWPORTS } from "./support/browser"
import { type JourneyResult, runJourney } from "./support/journey"
import { expectUploadMatchesDevice } from "./support/journeyUpload"
import { startSite, type Site } from "./support/site"
import { type AtScreen, byTestId, type JourneyStop, onRoute, tap } from "./support/steps"
import { allowWrites, refuseWrites, waitForStoredRoot } from "./support/storage"
import { serveWebBuild } from "./support/webBuild"

/**
 * Filled by the before hook, so both can be read inside a test but not in the body of a describe,
 * which runs while the tests are still being registered.
 */
let web: StaticServer
let site: Site

before(async () => {
  ;[web, site] = await Promise.all([serveWebBuild(), startSite()])
})
after(async () => {
  await Promise.all([web.close(), site.close()])
})

/** Every screen and dialog of the journey, in the order it meets them. */
const STOPS: JourneyStop[] = [
  "welcome",
  "configureApp",
  "pickingBrandVessel",
  "syncing",
  "login",
  "assessmentsScreen",
  "newAssessment",
  "assessmentTemplate",
  "assessmentSetup",
  "editParticipant",
  "addParticipantModal",
  "assessmentForm",
  "stopwatchPanel",
  "assessmentNotes",
  "assessmentResults",
  "participantResults",
  "scoringExplanation",
  "floatingParticipantDialog",
]

/**
 * The site's answers and the stored tree are read without a schema: a misspelt property is
 * undefined at run time, not a type error.
 */
type Json = Record<string, any>

/**
 * Polls the listing every 200 ms until the assessment turns up, then fetches the full record under
 * the summary's own id, which is not the assessment id it was found by.
 */
async function uploadOf(assessmentId: string, timeoutMs = 20_000): Promise<Json> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const listing = (await (await fetch(`${site.url}/admin/uploads`)).json()) as Json[]
    const summary = listing.find((s) => s.assessmentId === assessmentId)
    if (summary) {
      // Fails at once instead of polling on, because a second upload would not go away by waiting.
      assert.equal(summary.uploadCount, 1, "uploaded once")
      const stored = (await (await fetch(`${site.url}/admin/uploads/${summary.id}`)).json()) as Json
      return stored.record as Json
    }
    // Checked after the look at the listing, so there is at least one look even with a timeout of
    // 0.
    if (Date.now() > deadline) throw new Error(`the site never received ${assessmentId}`)
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
}

/** The list shows the assessment under Submitted, without "(not synced)". */
async function expectListedSynced(page: Page, id: string): Promise<void> {
  await onRoute(page, "assessmentsScreen")
  // The row has to be there first: waiting for "detached" succeeds at once for an element that was
  // never drawn, so on a list still loading the next check would pass without proving anything.
  await byTestId(page, `assessment-row-${id}`).waitFor()
  await byTestId(page, `assessment-row-${id}-not-synced`).waitFor({ state: "detached" })
  const sections = await page.locator('[data-testid^="section-header-"]:visible').allTextContents()
  assert.ok(
    sections.some((title) => /SUBMITTED \(1\)/.test(title)),
    sections.join(", "),
  )
}

/** The upload, the list and the stored tree read back once the journey is over. */
async function expectUploadedAndStored(page: Page, shown: JourneyResult): Promise<void> {
  const upload = await uploadOf(shown.assessmentId)
  // Rows are keyed by the record's Id, not by the assessmentId that found the upload.
  await expectListedSynced(page, upload.Id)
  // The site may hold the upload before the device has stored its synced flag, so the tree is
  // polled until this assessment carries it. A tree without an interfaceStore yet counts as "not
  // yet", not as an error.
  const root = await waitForStoredRoot(
    page,
    (r) =>
      r.interfaceStore?.formInstances?.some(
        (a: Json) => a.assessmentId === shown.assessmentId && a.synced === true,
      ),
    10_000,
  )
  expectUploadMatchesDevice(upload, root, shown)
}

/*
 * Every screen of the journey is scanned; findings are gathered so that one run names every
 * screen that fails, and then fail the journey.
 */

/** The axe scan of one stop, or what it found. */
async function scanScreen(
  page: Page,
  stop: JourneyStop,
  layout: string,
): Promise<string | undefined> {
  // A finding is returned, not thrown, since a throw here would end the journey at the first
  // failing screen.
  try {
    await expectAccessible(page, `${stop} (${layout})`)
    return undefined
  } catch (error) {
    return String(error instanceof Error ? error.message : error)
  }
}

for (const [name, viewport] of VIEWPORTS) {
  describe(`the whole drill (${name})`, () => {
    it("takes a fresh device from the welcome screen to an upload the site holds as the device does", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        const met: JourneyStop[] = []
        const findings: string[] = []
        const atScreen: AtScreen = async (p, stop) => {
          // Recorded before the scan, so a stop with findings still counts as met.
          met.push(stop)
          const finding = await scanScreen(p, stop, name)
          if (finding) findings.push(finding)
        }
        const shown = await runJourney(page, { site, web, atScreen })
        await expectUploadedAndStored(page, shown)
        // Compares order and number as well: a screen left out, met twice or met too early fails
        // here, before the accessibility findings are judged.
        assert.deepEqual(met, STOPS)
        assert.equal(
          findings.length,
          0,
          `${findings.length} screen(s) with findings:\n${findings.join("\n")}`,
        )
      } finally {
        await context.close()
      }
    })
  })
}

describe("the whole drill while the device refuses to store (tablet)", () => {
  it("shows the band on every screen, uploads, and stores everything once writes get through", async () => {
    const { context, page } = await freshProfile(TABLET).open()
    try {
      // Comes before the journey because the callback expects the band from the second stop on.
      await refuseWrites(page)
      const met: JourneyStop[] = []
      const shown = await runJourney(page, {
        site,
        web,
        atScreen: async (p, stop) => {
          met.push(stop)
          // A fresh device has changed nothing on its first screen, so nothing went unsaved yet.
          if (stop === "welcome") {
            // count() reads the page as it is and does not wait, unlike the waitFor used for the
            // later stops.
            assert.equal(await byTestId(p, "save-failure-band").count(), 0)
            return
          }
          const band = byTestId(p, "save-failure-band")
          await band.waitFor({ timeout: 10_000 })
          assert.equal(
            (await band.textContent())?.trim(),
            "Changes could not be saved on this device",
            `the band on ${stop}`,
          )
        },
      })
      assert.deepEqual(met, STOPS)
      // Room again: the next change (a synchronisation here) stores the whole tree.
      await allowWrites(page)
      await tap(page, "sync-button")
      // The band has to go before the stored tree is read; the longer timeout leaves room for the
      // synchronisation that the tap started.
      await byTestId(page, "save-failure-band").waitFor({ state: "detached", timeout: 40_000 })
      await expectUploadedAndStored(page, shown)
    } finally {
      await context.close()
    }
  })
})
