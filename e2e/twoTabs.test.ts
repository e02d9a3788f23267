import assert from "node:assert/strict"
import { describe, it } from "node:test"

import type { BrowserContext, Page } from "playwright-core"

import { type SeededAssessment, seedAssessments } from "./support/assessment"
import { freshProfile, TABLET, VIEWPORTS, type Profile } from "./support/browser"
import { dismissFormHelp, expectShown, rowAsMarks, tapGrid } from "./support/form"
import { webAndSiteForTests } from "./support/servers"
import {
  byTestId,
  dismissListHelp,
  onRoute,
  onScreen,
  setUpDevice,
  signIn,
  tap,
} from "./support/steps"
import { allowWrites, refuseWritesNow, waitForStoredRoot } from "./support/storage"

const servers = webAndSiteForTests()

/** Rows of plain indicators, which a first tap marks ✔ for the tapped participant and ✖ else. */
function plainRows(assessment: SeededAssessment): number[] {
  return assessment.rows
    .filter((row) => row.kind === "indicator" && !row.teamBased && !row.graded)
    .map((row) => row.index)
}

/** A signed-in device in the page, the form open on a started drill with two participants. */
async function openStartedDrill(page: Page): Promise<SeededAssessment> {
  await setUpDevice(page, servers.site, servers.web.url)
  await signIn(page)
  await onRoute(page, "assessmentsScreen")
  await dismissListHelp(page)
  const [drill] = await seedAssessments(page, [{ prefix: "FIRE", participants: 2, started: true }])
  await onRoute(page, "assessmentForm")
  await dismissFormHelp(page)
  return drill
}

/** The list's synchronisation, to its end. */
async function syncFromList(page: Page): Promise<void> {
  const before = servers.site.faults.countFor("getusersbygroup")
  await tap(page, "sync-button")
  const deadline = Date.now() + 30_000
  while (servers.site.faults.countFor("getusersbygroup") === before) {
    if (Date.now() > deadline) throw new Error("the synchronisation never asked for the assessors")
    await page.waitForTimeout(50)
  }
  await page.locator('[data-testid="sync-icon"]:visible').waitFor()
}

/** Closes the browser with no warning and opens the same profile on the application again. */
async function killAndReopen(profile: Profile, context: BrowserContext) {
  await context.close()
  const reopened = await profile.open()
  await reopened.page.goto(servers.web.url)
  return reopened
}

/** Runs before the application's own script: the browser offers no Web Locks. */
function withoutTabLock(context: BrowserContext) {
  return context.addInitScript(() => {
    Object.defineProperty(navigator, "locks", { value: undefined, configurable: true })
  })
}

describe("two tabs of one browser that offers no tab lock", () => {
  it("two tabs writing one after the other, with no tab lock to stop them, leave a stored tree that opens whole and signed in", async () => {
    const profile = freshProfile(TABLET)
    let { context, page } = await profile.open()
    try {
      await withoutTabLock(context)
      const drill = await openStartedDrill(page)
      const [first, second] = plainRows(drill)

      const other = await context.newPage()
      await other.goto(servers.web.url)
      await onRoute(other, "assessmentForm")
      await tap(other, "form-close")
      await onRoute(other, "assessmentsScreen")
      await syncFromList(other)
      await tapGrid(page, `cell-${first}-0`)
      await expectShown(page, first, 2, "PF")
      await waitForStoredRoot(page, (root) => {
        const stored = root.interfaceStore.formInstances.find(
          (a: { id: string }) => a.id === drill.id,
        )
        return rowAsMarks(stored?.indicatorResultsState?.[first] ?? []) === "PF"
      })
      await syncFromList(other)
      await tapGrid(page, `cell-${second}-1`)
      await expectShown(page, second, 2, "FP")
      const lastWritten = await waitForStoredRoot(page, (root) => {
        const stored = root.interfaceStore.formInstances.find(
          (a: { id: string }) => a.id === drill.id,
        )
        return rowAsMarks(stored?.indicatorResultsState?.[second] ?? []) === "FP"
      })

      ;({ context, page } = await killAndReopen(profile, context))
      // The last tab to write was the form's: its assessment opens, and everything beside it.
      await onRoute(page, "assessmentForm")
      const root = await waitForStoredRoot(page, () => true)
      assert.ok(root.userStore.vesselUsers?.length > 0, "the users are stored")
      assert.ok(root.templateStore.formVersions?.length > 0, "the templates are stored")
      assert.deepEqual(root.userStore, lastWritten.userStore)
      assert.deepEqual(root.templateStore, lastWritten.templateStore)
      const stored = root.interfaceStore.formInstances.find(
        (a: { id: string }) => a.id === drill.id,
      )
      assert.equal(rowAsMarks(stored.indicatorResultsState[first]), "PF")
      assert.equal(rowAsMarks(stored.indicatorResultsState[second]), "FP")
      await expectShown(page, first, 2, "PF")
      await expectShown(page, second, 2, "FP")
    } finally {
      await context.close()
    }
  })
})

for (const [name, viewport] of VIEWPORTS) {
  describe(`two tabs of one browser (${name})`, () => {
    it("lets one tab hold the application: the other says so, takes over once the first has saved, and every tab's marks are kept", async () => {
      const profile = freshProfile(viewport)
      let { context, page } = await profile.open()
      try {
        const drill = await openStartedDrill(page)
        const [first, second, third, fourth] = plainRows(drill)
        await tapGrid(page, `cell-${first}-0`)
        await expectShown(page, first, 2, "PF")

        const other = await context.newPage()
        await other.goto(servers.web.url)
        await onScreen(other, "other-tab", 10_000)
        assert.equal(
          (await byTestId(other, "other-tab-title").textContent())?.trim(),
          "The application is open in another tab.",
        )
        assert.equal(await other.locator('[data-testid^="screen-"]').count(), 0)

        // A mark made just before the hand-over is stored first and shown in the tab taking over.
        await tapGrid(page, `cell-${second}-1`)
        await tap(other, "other-tab-use-here")
        await onRoute(other, "assessmentForm")
        await onScreen(page, "other-tab")
        await expectShown(other, first, 2, "PF")
        await expectShown(other, second, 2, "FP")
        await tapGrid(other, `cell-${third}-0`)
        await expectShown(other, third, 2, "PF")

        await tap(page, "other-tab-use-here")
        await onRoute(page, "assessmentForm")
        await onScreen(other, "other-tab")
        await expectShown(page, third, 2, "PF")
        await tapGrid(page, `cell-${fourth}-1`)
        await expectShown(page, fourth, 2, "FP")

        ;({ context, page } = await killAndReopen(profile, context))
        await onRoute(page, "assessmentForm")
        const root = await waitForStoredRoot(page, () => true)
        const stored = root.interfaceStore.formInstances.find(
          (a: { id: string }) => a.id === drill.id,
        )
        const marks = [first, second, third, fourth].map((row) =>
          rowAsMarks(stored.indicatorResultsState[row]),
        )
        assert.deepEqual(marks, ["PF", "FP", "PF", "FP"])
        await expectShown(page, first, 2, "PF")
        await expectShown(page, fourth, 2, "FP")
      } finally {
        await context.close()
      }
    })
  })
}

describe("handing the application over to another tab (tablet)", () => {
  it("waits while the holding tab cannot store its work, and hands over with that work once it can", async () => {
    const { context, page } = await freshProfile(TABLET).open()
    try {
      const drill = await openStartedDrill(page)
      const [first] = plainRows(drill)
      const other = await context.newPage()
      await other.goto(servers.web.url)
      await onScreen(other, "other-tab", 10_000)

      await refuseWritesNow(page)
      await tapGrid(page, `cell-${first}-0`)
      await byTestId(page, "save-failure-band").waitFor()
      await tap(other, "other-tab-use-here")
      await onScreen(other, "other-tab-waiting")
      // Asked again and again, the holder keeps the application and its unsaved mark.
      await other.waitForTimeout(2_500)
      await onRoute(page, "assessmentForm")
      await expectShown(page, first, 2, "PF")
      assert.equal(await other.locator('[data-testid^="screen-"]').count(), 0)

      await allowWrites(page)
      await onRoute(other, "assessmentForm")
      await onScreen(page, "other-tab")
      await expectShown(other, first, 2, "PF")
    } finally {
      await context.close()
    }
  })
})
