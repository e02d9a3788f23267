/*
 * Takes completed assessments through their results screens in a real browser, against one web
 * build and one test site shared by all the suites. A journey signs in, seeds an assessment with
 * chosen grades, and compares what the screen shows with the stored root and with the upload
 * records the site reports. The upload failure cases share a page and a relay, so each clears the
 * site's faults and reopens the relay before arming its own. The last suite follows links and a
 * timed redirect inside the scoring explanation.
 */
import assert from "node:assert/strict"
import { after, before, describe, it } from "node:test"

import type { BrowserContext, Page } from "playwright-core"

import { AssessmentState } from "../app/models/AssessmentState"
import { FormState } from "../app/models/FormState"
import { routeTestId, type ScreenName } from "../app/navigation/routes"
import { freshProfile, VIEWPORTS } from "./support/browser"
import { type Category, openStoredRoutes, seedCompleted, storedAssessment } from "./support/results"
import { startRelay, type Relay } from "./support/relay"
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
import { dismissFormHelp, tapGrid } from "./support/form"
import { readStored, waitForStoredRoot } from "./support/storage"

/*
 * The results are reached on a stored completed assessment, written through the application's
 * own storage, so that each journey starts from known ratings.
 */

const servers = webAndSiteForTests()

/**
 * AssessmentState grades one participant on one indicator, a single cell of the results grid.
 * FormState, used further down, is the stage of the whole assessment, such as Completed or
 * Submitted.
 */
const PASSED = AssessmentState.Passed
const FAILED = AssessmentState.Failed
/** The first participant fails everything; the others miss only the mastery indicators. */
const oneThreeThree = (participant: number, category: Category) =>
  participant === 0 || category === "mastery" ? FAILED : PASSED

/**
 * Each script route writes its own word to `__marker` on the window above the frame, so a leaked
 * value tells which one ran: the script element, the image's error handler or the link. The
 * refresh has a delay of 0 and would navigate immediately.
 */
const SCRIPTED_EXPLANATION = [
  "<h1>Levels explained</h1>",
  "<script>top.__marker = 'script'; parent.__marker = 'script'</script>",
  '<img src="x" onerror="top.__marker = \'onerror\'">',
  '<a id="away" href="javascript:top.__marker=\'link\'">away</a>',
  '<meta http-equiv="refresh" content="0; url=https://example.invalid/">',
].join("")

/**
 * A fragment of the upload's path. The fault table arms its failures with it, and the same text is
 * looked for inside the counted request paths once a case is over.
 */
const UPLOAD = "adddrillforminstancev2"

/**
 * One row of the failure table. A case calls `arm` once the results are on screen, presses submit,
 * calls `expectShown`, then `heal` if there is one, and retries in the way `retry` names. Faults
 * armed on the site are used up by the requests they answer, so those rows need no `heal`.
 */
interface UploadFault {
  name: string
  /** What the assessor is shown, in the test's title. */
  shown: string
  /**
   * Receives the relay for faults in the connection itself; faults in the reply are armed on the
   * site directly and ignore the argument.
   */
  arm(relay: Relay): void | Promise<void>
  expectShown(page: Page): Promise<void>
  /** Brings the site back for the retry. */
  heal?(relay: Relay): Promise<void>
  /**
   * "press" opens the assessment from the list and submits it again; "synchronisation" taps the
   * sync button on the list and never returns to the results.
   */
  retry: "press" | "synchronisation"
  /** Upload requests the site sees in all, the one that succeeds included. */
  uploadRequests: number
}

/**
 * The reply's text is read after its details are opened. Waiting for the view to disappear keeps
 * it from covering whatever the case taps next.
 */
async function expectDetails(page: Page, details: RegExp) {
  await byTestId(page, "error-view").waitFor()
  await tap(page, "error-view-details")
  assert.match(await text(page, "error-view-content"), details)
  await tap(page, "error-view-ok")
  await byTestId(page, "error-view").waitFor({ state: "hidden" })
}

/** The upload stays on the device for the next synchronisation. */
const KEPT =
  "The server did not take the upload. The assessment is kept on this device and will be uploaded at the next synchronisation."

/**
 * Compares the whole alert, so a different message or an extra button fails as surely as a wrong
 * title. The alert is answered here, which leaves the results screen free for the following steps.
 */
async function expectAlert(page: Page, title: string, timeout?: number) {
  assert.deepEqual(await alertShown(page, timeout), { title, message: KEPT, buttons: ["OK"] })
  await answerAlert(page, "OK")
}

/**
 * The request counts include the retry that succeeds. A 500 gives one failure and one retry, 2. A
 * refused connection never reaches the site, so the retry alone counts, 1. Two 401s are the first
 * attempt and its repeat with a new token, then the retry, 3. When the new token is refused the
 * upload is not repeated, so the count is 2.
 */
const UPLOAD_FAULTS: UploadFault[] = [
  {
    name: "a 500 with a body",
    shown: "the reply's details",
    arm: () =>
      servers.site.faults.failNext({
        path: UPLOAD,
        status: 500,
        body: { Message: "Database unavailable" },
      }),
    expectShown: (page) => expectDetails(page, /Status: 500[\s\S]*Database unavailable/),
    retry: "press",
    uploadRequests: 2,
  },
  {
    name: "no reply within the upload's time-out",
    shown: "the syncing error",
    arm: () => servers.site.faults.failNext({ path: UPLOAD, hang: true }),
    expectShown: async (page) => {
      // The sync icon turns while the request waits.
      await byTestId(page, "upload-sync-icon").waitFor()
      // The alert appears once the application gives up on the request, so this wait has to
      // outlast the upload's own time-out.
      await expectAlert(page, "Syncing error.", 30_000)
    },
    retry: "synchronisation",
    uploadRequests: 2,
  },
  {
    name: "a refused connection",
    shown: "the syncing error",
    // The relay stands between the application and the site. Refusing there cuts the application
    // off while the test can still ask the site directly what it has received.
    arm: (relay) => relay.refuse(),
    expectShown: (page) => expectAlert(page, "Syncing error."),
    heal: (relay) => relay.accept(),
    retry: "press",
    uploadRequests: 1,
  },
  {
    name: "a 401 again after the re-authorisation",
    shown: "the reply's details",
    // The count of 2 matters: the first 401 sends the application for a new token and the second
    // meets the repeated upload. With a single 401 the repeat would go through and nothing would
    // be shown.
    arm: () => servers.site.faults.failNext({ path: UPLOAD, status: 401, count: 2 }),
    expectShown: async (page) => {
      await expectDetails(page, /Status: 401/)
      // Exactly one token request shows that the second 401 ends the attempt and does not start
      // another round of authorisation. The count runs from the reset at the start of the case.
      assert.equal(servers.site.faults.countFor("oauth2/token"), 1, "one re-authorisation")
    },
    retry: "synchronisation",
    uploadRequests: 3,
  },
  {
    name: "a 401 and a refused re-authorisation",
    shown: "the authentication error",
    // Two faults on different paths work in sequence: the 401 on the upload makes the application
    // ask for a token, and the 400 then meets that request.
    arm: () => {
      servers.site.faults.failNext({ path: UPLOAD, status: 401 })
      servers.site.faults.failNext({
        path: "oauth2/token",
        status: 400,
        body: { error: "Authorization Error", error_description: "The service account is locked" },
      })
    },
    expectShown: (page) => expectAlert(page, "Authentication error."),
    retry: "press",
    uploadRequests: 2,
  },
]

/**
 * Ends on the list, so that seeding starts from a device whose set-up and sign-in are finished.
 */
async function signedIn(page: Page) {
  await setUpDevice(page, servers.site, servers.web.url)
  await signIn(page)
  await onRoute(page, "assessmentsScreen")
}

/**
 * Looks for the control inside the named screen. Screens underneath stay mounted and repeat test
 * ids such as `header-left` and `header-right`, so a search of the whole page could find the
 * control of a covered screen.
 */
function onShownRoute(page: Page, route: ScreenName, testId: string) {
  return page.locator(`[data-testid="${routeTestId(route)}"] [data-testid="${testId}"]`).first()
}

async function tapOnRoute(page: Page, route: ScreenName, testId: string) {
  await onShownRoute(page, route, testId).click()
}

async function textOnRoute(page: Page, route: ScreenName, testId: string) {
  return ((await onShownRoute(page, route, testId).textContent()) ?? "").trim()
}

/** The back icon of the screen on top; screens below keep theirs mounted. */
async function back(page: Page) {
  // The last visible screen in document order is taken as the one on top, and its test id then
  // confines the search for the icon.
  const route = (await page
    .locator('[data-testid^="screen-"]:visible')
    .last()
    .getAttribute("data-testid")) as string
  await page.locator(`[data-testid="${route}"] [data-testid="header-left"]`).first().click()
}

/**
 * Waits up to three seconds for the bubble and treats its absence as normal, so a journey may call
 * this without knowing whether the device has already shown it.
 */
async function dismissHelp(page: Page) {
  const help = byTestId(page, "participant-result-help-button")
  try {
    await help.waitFor({ timeout: 3000 })
    await help.click()
  } catch {
    // Shown once per device.
  }
}

async function text(page: Page, testId: string) {
  return ((await byTestId(page, testId).textContent()) ?? "").trim()
}

/** How many upload records the site holds for the assessment. */
async function uploadsOf(assessmentId: string): Promise<number> {
  // Asks the site itself, past any relay. It takes the `assessmentId` under which the site files
  // uploads, not the `id` that the stored root and the list's row test ids use.
  const summaries = (await (await fetch(`${servers.site.url}/admin/uploads`)).json()) as any[]
  return summaries.filter((s) => s.assessmentId === assessmentId).length
}

/**
 * `fill` replaces whatever the field held. The helper does not wait for the screen it goes back
 * to, so a caller that depends on that screen has to wait for it.
 */
async function writeNotes(page: Page, button: string, words: string) {
  await tap(page, button)
  await onRoute(page, "assessmentNotes")
  await byTestId(page, "notes-input").fill(words)
  await back(page)
}

/**
 * Both values are read before going back, while the field is still on screen. Waiting for the
 * results afterwards lets calls follow one another directly.
 */
async function notesShown(page: Page, button: string) {
  await tap(page, button)
  await onRoute(page, "assessmentNotes")
  const value = await byTestId(page, "notes-input").inputValue()
  const editable = await byTestId(page, "notes-input").isEditable()
  await back(page)
  await onRoute(page, "assessmentResults")
  return { value, editable }
}

for (const [name, viewport] of VIEWPORTS) {
  describe(`assessment results (${name})`, () => {
    it("shows 1, 3, 3 as two slices, keeps notes, opens one participant, explains and submits", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await signedIn(page)
        const seeded = await seedCompleted(page, {
          prefix: "MOB",
          participants: 3,
          grade: oneThreeThree,
          scoringExplanation: SCRIPTED_EXPLANATION,
        })
        await onRoute(page, "assessmentResults")

        // Scored on arrival.
        const root = await waitForStoredRoot(
          page,
          (r) => storedAssessment(r, seeded.id).hasCalculatedScore === true,
        )
        // The grid has a column for each participant. Its last two rows are not indicators: the
        // second to last holds the ratings and the last holds the fractions passed. With these
        // grades the ratings are 1, 3, 3, so one person in three makes the 33.33% slice and two in
        // three the 66.67% slice.
        const grid = storedAssessment(root, seeded.id).indicatorResultsState as number[][]
        assert.deepEqual(grid[grid.length - 2], [1, 3, 3])
        assert.equal(await text(page, "pie-label-1"), "33.33%")
        assert.equal(await text(page, "pie-label-3"), "66.67%")
        assert.equal(await page.locator('[data-testid^="pie-legend-"]:visible').count(), 2)
        // Each slice is drawn as a filled shape with an area, one of them the chosen one.
        const slices = await page.locator('[data-testid^="pie-slice-"]').evaluateAll((nodes) =>
          nodes.map((node) => ({
            tag: node.tagName.toLowerCase(),
            fill: node.getAttribute("fill"),
            width: (node as SVGGraphicsElement).getBBox().width,
            checked: node.getAttribute("aria-checked"),
          })),
        )
        assert.deepEqual(
          slices.map((slice) => slice.tag),
          ["path", "path"],
        )
        assert.ok(slices.every((slice) => slice.width > 50 && slice.fill))
        assert.notEqual(slices[0].fill, slices[1].fill)
        assert.deepEqual(
          slices.map((slice) => slice.checked),
          ["true", "false"],
        )
        // The screen lists the best rating first, while the grid keeps the participants' own
        // order. The person rated 1 is therefore column 0 in the grid but row 2 on the screen.
        assert.equal(await text(page, "participant-row-0-score"), "3/4")
        assert.equal(await text(page, "participant-row-2-score"), "1/4")
        // Columns 1 and 2 were graded alike, so column 1 gives the right fraction whichever of
        // them leads the list. The percentage is rounded down: a fraction of 0.996 would read 99%,
        // and 100% is left to a full pass.
        const fraction = grid[grid.length - 1][1]
        assert.equal(
          await text(page, "participant-row-0-percentage"),
          `${Math.floor(fraction * 100)}%`,
        )
        assert.equal(await text(page, "total-time"), "00:00:45")
        if (name === "tablet") await dismissHelp(page)

        // Notes of each kind, read back after going back.
        await writeNotes(page, "general-notes-button", "General: muster was quick")
        await writeNotes(page, "debrief-notes-button", "Debrief: talk about the hose")
        await writeNotes(page, "further-notes-button", "Further: repeat in a month")
        assert.equal(
          (await notesShown(page, "general-notes-button")).value,
          "General: muster was quick",
        )

        // One participant: the hierarchy collapses and reopens with its own flags.
        await tap(page, "participant-row-0")
        await onRoute(page, "participantResults")
        // `rows` is the hierarchy laid out flat, each parent before its children. The first
        // requirement thus has its domain just before it and its first indicator just after it;
        // the assertion on the domain's kind guards the first half of that.
        const requirement = seeded.rows.find((row) => row.kind === "requirement")!
        const domain = seeded.rows[requirement.index - 1]
        const firstIndicator = seeded.rows[requirement.index + 1]
        assert.equal(domain.kind, "domain")
        await byTestId(page, `result-indicator-${firstIndicator.index}`).waitFor()
        await tap(page, `result-header-${requirement.index}`)
        await byTestId(page, `result-indicator-${firstIndicator.index}`).waitFor({
          state: "hidden",
        })
        await tap(page, `result-header-${domain.index}`)
        await byTestId(page, `result-header-${requirement.index}`).waitFor({ state: "hidden" })
        await tap(page, `result-header-${domain.index}`)
        await byTestId(page, `result-header-${requirement.index}`).waitFor()
        // `count` does not wait, so it is read after the requirement's header is back. Reopening
        // the domain must not reopen a requirement that was collapsed on its own.
        assert.equal(
          await byTestId(page, `result-indicator-${firstIndicator.index}`).count(),
          0,
          "the requirement stays collapsed",
        )
        await tap(page, `result-header-${requirement.index}`)
        await byTestId(page, `result-indicator-${firstIndicator.index}`).waitFor()
        // A form row refers to its indicator by id, so the records are indexed by id to find the
        // tooltip. The info icon is expected once where the tooltip has text, and not at all where
        // it is empty or absent.
        const indicatorRecords = new Map<string, any>(
          (root.templateStore.indicators as any[]).map((indicator) => [indicator.id, indicator]),
        )
        const formData = storedAssessment(root, seeded.id).formData as any[]
        const tooltip = indicatorRecords.get(formData[firstIndicator.index].item).tooltip ?? ""
        assert.equal(
          await byTestId(page, `indicator-info-result-${firstIndicator.index}`).count(),
          tooltip === "" ? 0 : 1,
        )
        // Participant notes through Add Notes.
        assert.equal(await textOnRoute(page, "participantResults", "header-right"), "Add Notes")
        // The results screen underneath has a `header-right` of its own, which leads to the list,
        // so this tap names its screen.
        await tapOnRoute(page, "participantResults", "header-right")
        await onRoute(page, "assessmentNotes")
        assert.match(await text(page, "participant-result-header-name"), /\S/)
        await byTestId(page, "notes-input").fill("Participant: steady hands")
        await back(page)
        await onRoute(page, "participantResults")
        await back(page)
        await onRoute(page, "assessmentResults")

        // The scoring explanation is a document: nothing in it runs or navigates.
        await tap(page, "scoring-explanation-link")
        await onRoute(page, "scoringExplanation")
        const frame = page.locator('iframe[data-testid="scoring-explanation-document"]')
        await frame.waitFor()
        // Links may open new tabs; nothing in the frame may run, reach the app or replace it.
        const sandbox = ((await frame.getAttribute("sandbox")) ?? "").split(/\s+/)
        for (const freedom of ["allow-scripts", "allow-same-origin", "allow-top-navigation"]) {
          assert.ok(!sandbox.includes(freedom), freedom)
        }
        await frame.contentFrame().getByText("Levels explained").waitFor()
        // The forced click skips Playwright's checks that the link can be clicked, and the pause
        // gives the link, the script and the refresh time to act. An undefined marker then means
        // none of the script routes ran, and the unchanged address that the page itself was not
        // replaced.
        await frame.contentFrame().locator("#away").click({ force: true })
        await page.waitForTimeout(500)
        assert.equal(await page.evaluate(() => (window as any).__marker), undefined)
        assert.ok(page.url().startsWith(servers.web.url))
        await back(page)
        await onRoute(page, "assessmentResults")

        // Every note survives a reload.
        await page.reload()
        await onRoute(page, "assessmentResults")
        for (const [button, words] of [
          ["general-notes-button", "General: muster was quick"],
          ["debrief-notes-button", "Debrief: talk about the hose"],
          ["further-notes-button", "Further: repeat in a month"],
        ]) {
          assert.deepEqual(await notesShown(page, button), { value: words, editable: true })
        }

        // Submitting uploads what the screen shows.
        const shownScore = await text(page, "team-score")
        await tap(page, "submit-assessment")
        await onRoute(page, "assessmentsScreen")
        const after = await waitForStoredRoot(
          page,
          (r) => storedAssessment(r, seeded.id).synced === true,
        )
        const stored = storedAssessment(after, seeded.id)
        assert.equal(stored.state, FormState.Submitted)
        const summaries = (await (await fetch(`${servers.site.url}/admin/uploads`)).json()) as any[]
        const summary = summaries.find((s) => s.assessmentId === seeded.assessmentId)
        assert.ok(summary, "the upload reached the site")
        assert.equal(`${summary.score}/4`, shownScore)
        // The site's record keeps the participants in the grid's order, 1, 3, 3, not in the order
        // of the screen.
        assert.deepEqual(
          summary.participants.map((p: any) => p.score),
          [1, 3, 3],
        )
        const record = (await (
          await fetch(`${servers.site.url}/admin/uploads/${summary.id}`)
        ).json()) as any
        // The stored record holds every note the assessor typed.
        const recordText = JSON.stringify(record)
        // Searching the record as text finds a note wherever it is kept, so the check does not
        // depend on the names of the record's fields.
        for (const words of [
          "General: muster was quick",
          "Debrief: talk about the hose",
          "Further: repeat in a month",
          "Participant: steady hands",
        ]) {
          assert.ok(recordText.includes(words), words)
        }

        // A synced assessment: notes buttons, no submit, notes read-only.
        await openStoredRoutes(page, ["assessmentResults"])
        await onRoute(page, "assessmentResults")
        // Waiting for a button the screen does have makes the zero below meaningful; counted
        // earlier, the submit button could be missing merely because nothing was drawn yet.
        await byTestId(page, "general-notes-button").waitFor()
        assert.equal(await byTestId(page, "submit-assessment").count(), 0)
        assert.deepEqual(await notesShown(page, "general-notes-button"), {
          value: "General: muster was quick",
          editable: false,
        })
      } finally {
        await context.close()
      }
    })

    it("recalculates the ratings when a result changes on the form after completion", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await signedIn(page)
        const seeded = await seedCompleted(page, {
          prefix: "MOB",
          participants: 2,
          grade: () => PASSED,
        })
        await onRoute(page, "assessmentResults")
        // Lets the first scoring finish, so that the change made on the form is followed by a
        // second one.
        await waitForStoredRoot(page, (r) => storedAssessment(r, seeded.id).hasCalculatedScore)
        assert.equal(await text(page, "participant-row-1-score"), "4/4")
        assert.equal(await text(page, "participant-row-1-percentage"), "100%")
        assert.equal(await page.locator('[data-testid^="pie-label-"]:visible').count(), 1)
        if (name === "tablet") await dismissHelp(page)

        await back(page)
        await onRoute(page, "assessmentForm")
        await dismissFormHelp(page).catch(() => undefined)
        // The tap has to change one participant alone and turn a pass into a fail at once, since
        // participant 0 is expected to keep a rating of 4 and a fraction of 1. Rows that are
        // team-based or graded are passed over.
        const row = seeded.rows.find((r) => r.kind === "indicator" && !r.teamBased && !r.graded)!
        await tapGrid(page, `cell-${row.index}-1`)
        const changed = await waitForStoredRoot(page, (r) => {
          const stored = storedAssessment(r, seeded.id)
          return stored.indicatorResultsState[row.index][1] === FAILED
        })
        // Editing a result does not reopen the assessment: it stays completed, and the state
        // button leads back to the results.
        assert.equal(storedAssessment(changed, seeded.id).state, FormState.Completed)
        await tap(page, "form-state-button")
        await onRoute(page, "assessmentResults")

        // The flag alone proves little here, as it was already true after the first scoring.
        // Requiring participant 1's fraction to be below 1 as well rules out the old ratings.
        const root = await waitForStoredRoot(page, (r) => {
          const stored = storedAssessment(r, seeded.id)
          const grid = stored.indicatorResultsState as number[][]
          return stored.hasCalculatedScore === true && grid[grid.length - 1][1] < 1
        })
        const stored = storedAssessment(root, seeded.id)
        const grid = stored.indicatorResultsState as number[][]
        const [ratings, fractions] = grid.slice(-2)
        assert.equal(ratings[0], 4)
        assert.equal(fractions[0], 1)
        // The participant who now fails an indicator stands below the one who passes all.
        assert.equal(await text(page, "participant-row-0-percentage"), "100%")
        assert.equal(await text(page, "participant-row-1-score"), `${ratings[1]}/4`)
        assert.equal(
          await text(page, "participant-row-1-percentage"),
          `${Math.floor(fractions[1] * 100)}%`,
        )
        assert.notEqual(await text(page, "participant-row-1-percentage"), "100%")
        assert.equal(await text(page, "team-score"), `${stored.score}/4`)
        const labels = await page.locator('[data-testid^="pie-label-"]:visible').allTextContents()
        // One failed indicator may or may not lower the rating, so the expected chart follows the
        // stored rating. Still at 4, both people share one slice of 100%; any lower, each of the
        // two is a slice of 50%.
        assert.deepEqual(
          labels.map((label) => label.trim()),
          ratings[1] === 4 ? ["100%"] : ["50%", "50%"],
        )
      } finally {
        await context.close()
      }
    })

    it("all on one level; no explanation is an empty page; a floating participant stays unsynced on Continue and goes to matching on Upload", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await signedIn(page)
        const seeded = await seedCompleted(page, {
          prefix: "MOB",
          participants: 2,
          grade: () => PASSED,
          floating: true,
          scoringExplanation: null,
        })
        await onRoute(page, "assessmentResults")
        const [slice] = await page.locator('[data-testid^="pie-label-"]:visible').all()
        assert.equal(await page.locator('[data-testid^="pie-label-"]:visible').count(), 1)
        assert.equal(((await slice.textContent()) ?? "").trim(), "100%")
        assert.equal(await text(page, "participant-row-0-percentage"), "100%")
        if (name === "tablet") await dismissHelp(page)

        await tap(page, "scoring-explanation-link")
        await onRoute(page, "scoringExplanation")
        const frame = page.locator('iframe[data-testid="scoring-explanation-document"]')
        await frame.waitFor()
        assert.equal((await frame.contentFrame().locator("body").innerText()).trim(), "")
        await back(page)
        await onRoute(page, "assessmentResults")

        await tap(page, "submit-assessment")
        const shown = await alertShown(page)
        assert.match(shown.message, /needs to be matched/)
        await byTestId(page, "alert").locator('[data-testid="alert-button-Continue"]').click()
        // "Continue" closes one alert and brings up another, so the wait is for the new title and
        // not just for an alert to be present.
        await byTestId(page, "alert-title").filter({ hasText: "Kept on this device" }).waitFor()
        await answerAlert(page, "OK")
        await onRoute(page, "assessmentResults")
        const root = await waitForStoredRoot(
          page,
          (r) => storedAssessment(r, seeded.id).state === FormState.Submitted,
        )
        // Compared with true because an assessment that has not been uploaded may hold false or no
        // value at all.
        assert.notEqual(storedAssessment(root, seeded.id).synced, true)
        assert.equal(await uploadsOf(seeded.assessmentId), 0)
        await tapOnRoute(page, "assessmentResults", "header-right")
        await onRoute(page, "assessmentsScreen")
        await dismissListHelp(page)
        await byTestId(page, `assessment-row-${seeded.id}-not-synced`).waitFor()

        // Asked again, "Upload" hands the assessment to the list, which asks for the match first.
        servers.site.faults.reset()
        await tap(page, `assessment-row-${seeded.id}`)
        await onRoute(page, "assessmentResults")
        await tap(page, "submit-assessment")
        assert.match((await alertShown(page)).message, /needs to be matched/)
        await answerAlert(page, "Upload")
        await onRoute(page, "assessmentsScreen")
        await byTestId(page, "floating-participant-dialog").waitFor()
        assert.match(await text(page, "floating-participant-0"), /Nova\s+Deckhand/)
        // Checks the requests as well as the records: an upload that was tried and turned down
        // would leave no record but would still be counted.
        assert.equal(servers.site.faults.countFor("adddrillforminstancev2"), 0)
        assert.equal(await uploadsOf(seeded.assessmentId), 0)
      } finally {
        await context.close()
      }
    })

    it("leads back to the list from the form and the results once their assessment has left the device", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await signedIn(page)
        for (const [route, gone] of [
          ["assessmentForm", "assessment-form-missing"],
          ["assessmentResults", "assessment-results-missing"],
        ] as const) {
          // Without a selected assessment in the stored root, each screen has nothing to show and
          // must offer its own way out. The root is read again for each route, so the second
          // starts from what the first visit left.
          const root = JSON.parse(String(await readStored(page, "root")))
          delete root.interfaceStore.selectedFormInstance
          await openStoredRoutes(page, [route], root)
          await onShownRoute(page, route, gone).waitFor()
          // Here `back` is a locator that hides the helper of the same name, and it is tied to the
          // route under test.
          const back = onShownRoute(page, route, "header-left")
          assert.equal(await back.getAttribute("aria-label"), "Back to the assessments")
          await back.click()
          await onRoute(page, "assessmentsScreen")
        }
      } finally {
        await context.close()
      }
    })
  })

  describe(`upload failures (${name})`, () => {
    let context: BrowserContext
    let page: Page
    let relay: Relay
    // The cases share one device, and the bubble shows once per device. Whichever tablet case runs
    // first dismisses it and clears the flag, sparing the later ones the wait; the phone run
    // starts with the flag cleared.
    let helpShown = name === "tablet"

    before(async () => {
      relay = await startRelay(servers.site)
      ;({ context, page } = await freshProfile(viewport).open())
      // The device is given the relay's address in place of the site's, so its traffic can be cut
      // off later. The relay therefore has to be running before the set-up.
      await setUpDevice(page, servers.site, servers.web.url, { url: relay.siteUrl })
      await signIn(page)
      await onRoute(page, "assessmentsScreen")
      await dismissListHelp(page)
    })
    after(async () => {
      await context.close()
      await relay.close()
    })

    for (const fault of UPLOAD_FAULTS) {
      it(`${fault.name}: ${fault.shown}, stays submitted and unsynced, and a later ${fault.retry} uploads it once`, async () => {
        // Whatever an earlier case left behind, the site answers again.
        servers.site.faults.reset()
        await relay.accept()
        // A new assessment for each case keeps the upload counts apart, since records are looked
        // up by its id on a site that all the cases share.
        const seeded = await seedCompleted(page, {
          prefix: "MOB",
          participants: 2,
          grade: () => PASSED,
        })
        await onRoute(page, "assessmentResults")
        if (helpShown) {
          await dismissHelp(page)
          helpShown = false
        }
        // Armed once the results are open, so that the fault waits for the submission and not for
        // an earlier step.
        await fault.arm(relay)
        await tap(page, "submit-assessment")
        await fault.expectShown(page)
        await fault.heal?.(relay)

        const root = await waitForStoredRoot(
          page,
          (r) => storedAssessment(r, seeded.id).state === FormState.Submitted,
        )
        // The failed upload has to leave the assessment submitted but not synced. Healing the
        // connection must not send anything by itself, hence the check for zero uploads after it.
        assert.notEqual(storedAssessment(root, seeded.id).synced, true)
        // The submit button is back and the icon has stopped turning, so the screen is ready for
        // another attempt.
        await byTestId(page, "submit-assessment").waitFor()
        assert.equal(await byTestId(page, "upload-sync-icon").count(), 0)
        assert.equal(await uploadsOf(seeded.assessmentId), 0)
        await tapOnRoute(page, "assessmentResults", "header-right")
        await onRoute(page, "assessmentsScreen")
        await byTestId(page, `assessment-row-${seeded.id}-not-synced`).waitFor()

        if (fault.retry === "press") {
          await tap(page, `assessment-row-${seeded.id}`)
          await onRoute(page, "assessmentResults")
          await tap(page, "submit-assessment")
          await onRoute(page, "assessmentsScreen")
        } else {
          await tap(page, "sync-button")
        }
        await waitForStoredRoot(page, (r) => storedAssessment(r, seeded.id).synced === true)
        await byTestId(page, `assessment-row-${seeded.id}-not-synced`).waitFor({
          state: "detached",
        })
        const summaries = (await (await fetch(`${servers.site.url}/admin/uploads`)).json()) as any[]
        const uploads = summaries.filter((s) => s.assessmentId === seeded.assessmentId)
        assert.equal(uploads.length, 1)
        // A single record could hide a repeated upload that wrote over the first, so the number of
        // uploads behind the record is checked too.
        assert.equal(uploads[0].uploadCount, 1)
        const counts = (await (
          await fetch(`${servers.site.url}/__admin/requests`)
        ).json()) as Record<string, number>
        // The counts are keyed by path. If no upload path was requested, the lookup falls back to
        // an empty key, finds nothing, and the assertion fails with all the counts printed.
        const uploadPath = Object.keys(counts).find((path) =>
          path.includes("adddrillforminstancev2"),
        )
        assert.equal(counts[uploadPath ?? ""], fault.uploadRequests, JSON.stringify(counts))
      })
    }

    it("a 401 on a second press of the same screen: a new token, and the upload goes through", async () => {
      servers.site.faults.reset()
      await relay.accept()
      const seeded = await seedCompleted(page, {
        prefix: "MOB",
        participants: 2,
        grade: () => PASSED,
      })
      await onRoute(page, "assessmentResults")
      if (helpShown) {
        await dismissHelp(page)
        helpShown = false
      }
      // Faults on the same path are served in the order they were armed: the first upload gets the
      // 401, and its repeat with a new token gets the 500. That is one token request.
      servers.site.faults.failNext({ path: UPLOAD, status: 401 })
      servers.site.faults.failNext({ path: UPLOAD, status: 500, body: { Message: "Busy" } })
      await tap(page, "submit-assessment")
      await expectDetails(page, /Status: 500/)
      assert.equal(servers.site.faults.countFor("oauth2/token"), 1)

      // The second press meets a 401 again and has to fetch another token, although the screen has
      // already done so once. The repeat finds no fault left and succeeds, bringing the token
      // requests to 2 and the uploads to 1.
      servers.site.faults.failNext({ path: UPLOAD, status: 401 })
      await tap(page, "submit-assessment")
      await waitForStoredRoot(page, (r) => storedAssessment(r, seeded.id).synced === true)
      assert.equal(servers.site.faults.countFor("oauth2/token"), 2)
      assert.equal(await uploadsOf(seeded.assessmentId), 1)
    })
  })
}

describe("the scoring explanation's links (tablet)", () => {
  it("open in a new tab without the frame leaving its page, and a timed redirect goes nowhere", async () => {
    const { context, page } = await freshProfile(VIEWPORTS[0][1]).open()
    try {
      await signedIn(page)
      // A page on the test site, whose requests can be counted. The query added to each link tells
      // which one opened a tab.
      const elsewhere = `${servers.site.url}/elsewhere-page`
      await seedCompleted(page, {
        prefix: "MOB",
        participants: 2,
        grade: () => PASSED,
        scoringExplanation: [
          "<h1>Levels explained</h1>",
          `<p><a id="plain" href="${elsewhere}?plain">the policy</a></p>`,
          `<p><a id="self" target="_self" href="${elsewhere}?self">the policy, here</a></p>`,
          '<p><a id="relative" href="/elsewhere-page?relative">the policy, nearby</a></p>',
          `<meta http-equiv="refresh" content="1; url=${servers.site.url}/refreshed-page">`,
        ].join(""),
      })
      await onRoute(page, "assessmentResults")
      await tap(page, "scoring-explanation-link")
      await onRoute(page, "scoringExplanation")
      const frame = page.locator('iframe[data-testid="scoring-explanation-document"]')
      const document = frame.contentFrame()
      await document.getByText("Levels explained").waitFor()
      // Run after each link and after the redirect's delay: the frame still shows its own heading,
      // the page keeps the application's address, and the explanation screen is still there.
      const stillShown = async () => {
        assert.equal(await document.locator("h1").textContent(), "Levels explained")
        assert.ok(page.url().startsWith(servers.web.url))
        await byTestId(page, "scoring-explanation").waitFor()
      }

      for (const [link, query] of [
        ["#plain", "plain"],
        ["#self", "self"],
      ]) {
        // Listening starts before the click, since a tab that opened sooner would be missed. The
        // promise is awaited afterwards.
        const opened = context.waitForEvent("page", { timeout: 5000 })
        await document.locator(link).click()
        const tab = await opened
        await tab.waitForLoadState()
        assert.equal(tab.url(), `${elsewhere}?${query}`)
        assert.equal(await tab.evaluate(() => window.opener), null, "no way back to the app")
        await tab.close()
        await stillShown()
      }
      // A link that names no site leads nowhere.
      await document.locator("#relative").click()
      await page.waitForTimeout(300)
      // The tabs of the two earlier links have been closed, so a single page means that this link
      // opened none.
      assert.equal(context.pages().length, 1)
      await stillShown()

      // The redirect is set for one second, so this pause carries the test past the moment it
      // would fire.
      await page.waitForTimeout(1500)
      await stillShown()
      assert.equal(servers.site.faults.countFor("/refreshed-page"), 0)
      // A relative link that reached the site would have raised this count to 3.
      assert.equal(servers.site.faults.countFor("/elsewhere-page"), 2, "only the two new tabs")
    } finally {
      await context.close()
    }
  })
})
