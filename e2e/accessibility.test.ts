/*
 * Walks the web build through its screens in a browser and scans them for accessibility
 * violations, then measures the text of the phone screens in a window of half the size. One web
 * server and one site serve the whole run, while each test opens a fresh profile. Findings are
 * gathered in a list and asserted after the walk, so one bad screen does not hide the next. The
 * steps of a walk depend on their order: a screen is reached from the state left by the steps
 * before it, through taps, seeded data or a new page load.
 */
import assert from "node:assert/strict"
import { after, before, describe, it } from "node:test"

import type { Page } from "playwright-core"

import { FormState } from "../app/models/FormState"
import type { StaticServer } from "./support/staticServer"
import { expectAccessible } from "./support/accessibility"
import { seedAssessments } from "./support/assessment"
import { seedDevice } from "./support/assessments"
import { freshProfile, PHONE, VIEWPORTS } from "./support/browser"
import { dismissFormHelp, revealRow, tapGrid } from "./support/form"
import { layoutFaults } from "./support/layout"
import { openTemplateList } from "./support/newAssessment"
import { openStoredRoutes, seedCompleted } from "./support/results"
import { startSite, type Site } from "./support/site"
import {
  byTestId,
  chooseBrandAndVessel,
  configure,
  dismissListHelp,
  MAIN_BRAND,
  MAIN_VESSEL,
  onRoute,
  onScreen,
  setUpDevice,
  signIn,
  tap,
} from "./support/steps"
import { readStored } from "./support/storage"
import { serveWebBuild } from "./support/webBuild"

/**
 * Assigned in the before hook, so they are read only inside tests and in helpers that tests call.
 */
let web: StaticServer
let site: Site

// Neither start needs the other's result, so both run at once and the hook ends when the slower
// one is ready.
before(async () => {
  ;[web, site] = await Promise.all([serveWebBuild(), startSite()])
})
after(async () => {
  await Promise.all([web.close(), site.close()])
})

/** Scans each screen and gathers every violation, so one run lists them all. */
function scanner(page: Page) {
  // The list lives in the closure: a new scanner starts with an empty one, and no test sees
  // another's findings.
  const found: string[] = []
  return {
    async scan(label: string) {
      // Whatever is thrown here becomes an entry. An error of another kind, such as a page that
      // has gone away, is therefore also reported by done instead of ending the walk at this
      // point.
      try {
        await expectAccessible(page, label)
      } catch (error) {
        found.push((error as Error).message)
      }
    },
    done() {
      // Comparing with an empty list, rather than testing its length, makes the failure print the
      // messages. A walk that never calls done would pass with its findings unread.
      assert.deepEqual(found, [])
    },
  }
}

/**
 * Leaves the page on the assessments list of a device that is set up and signed in. Help bubbles
 * are not touched, so a caller that needs the bare list dismisses them itself.
 */
async function signedIn(page: Page) {
  await setUpDevice(page, site, web.url)
  await signIn(page)
  await onRoute(page, "assessmentsScreen")
}

// The suite is repeated for each window size; the name also decides on the tablet-only step of the
// results screens.
for (const [name, viewport] of VIEWPORTS) {
  describe(`accessibility (${name})`, () => {
    it("device set-up, sign-in and the lock", async () => {
      const { context, page } = await freshProfile(viewport).open()
      const { scan, done } = scanner(page)
      try {
        await page.goto(web.url)
        await onScreen(page, "welcome-begin")
        await scan("welcome")
        await tap(page, "welcome-begin")
        await onScreen(page, "config-url")
        await scan("configuration")
        // Loading the address again leaves the configuration screen just scanned, so that
        // configure starts from a fresh page.
        await page.goto(web.url)
        await configure(page, site)
        // Only the brand is chosen for this scan, which thus sees the screen before a vessel is
        // picked. The next call gives both, as the set-up needs them.
        await chooseBrandAndVessel(page, { brand: MAIN_BRAND })
        await scan("brand and vessel")
        await chooseBrandAndVessel(page, { brand: MAIN_BRAND, vessel: MAIN_VESSEL })
        // Slow replies hold the syncing screen long enough to be scanned; at full speed it could
        // be gone before the scan ends. The delay has to be in force before the tap that starts
        // the synchronisation.
        site.faults.setLatency(3000)
        await tap(page, "setup-app")
        await onRoute(page, "syncing")
        await scan("syncing")
        // Lifted before the wait for the login form, which would otherwise sit through the slowed
        // replies as well.
        site.faults.setLatency(0)
        await onScreen(page, "login-username", 60_000)
        await scan("login")
        await signIn(page)
        await onRoute(page, "assessmentsScreen")
        // Opened through the stored routes, so the test need not sit out a period of inactivity.
        await openStoredRoutes(page, ["inactivity"])
        await onScreen(page, "inactivity-password")
        await scan("lock")
      } finally {
        // The site is shared, so a failure between the two latency calls must not leave the tests
        // after this one with slow replies.
        site.faults.setLatency(0)
        await context.close()
      }
      // Stands after the finally block: a walk that breaks off reports its own error, and the
      // gathered violations are reported for a completed walk.
      done()
    })

    it("assessments list, templates, set-up and participants", async () => {
      const { context, page } = await freshProfile(viewport).open()
      const { scan, done } = scanner(page)
      try {
        await signedIn(page)
        await dismissListHelp(page)
        await scan("assessments list, help")
        // One moment serves for the whole seed: the four states are dated 0, 1, 2 and 3 minutes
        // back and the synced assessment 9, so the rows have distinct times.
        const now = Date.now()
        await seedDevice(page, (device) => {
          const crew = device.crew().map((user) => user.id)
          const states = [
            FormState.NotStarted,
            FormState.Started,
            FormState.Completed,
            FormState.Submitted,
          ]
          for (const [i, state] of states.entries()) {
            device.addAssessment({
              state,
              modifiedAt: now - i * 60_000,
              participants: crew.slice(0, 2),
            })
          }
          // A submitted assessment that is already uploaded has no upload marker, so both forms of
          // a submitted row are in the scan.
          device.addAssessment({
            state: FormState.Submitted,
            synced: true,
            modifiedAt: now - 9 * 60_000,
          })
        })
        await scan("assessments list")
        // The ids returned by the seeding are not kept, so a button is found by the end of its
        // test id; any row that has one will do.
        const row = page.locator('[data-testid$="-options"]:visible').first()
        await row.click()
        // The click does not wait for what it opens; scanning at once could catch the list without
        // the actions.
        await page.locator('[data-testid$="-duplicate"]:visible').first().waitFor()
        await scan("assessments list, a row's actions open")
        await openTemplateList(page)
        await onScreen(page, "template-help-content")
        await scan("template list, help")
        await tap(page, "template-help-content-button")
        await scan("template list")
        await tap(page, "filter-Regulation")
        await onScreen(page, "filter-Regulation-choices")
        await scan("template list, filter open")
        // A fresh load comes back to the template list, which saves closing the open filter by
        // hand before a template is tapped.
        await page.goto(web.url)
        await onRoute(page, "newAssessment")
        await tap(page, "template-BRT-001")
        await onRoute(page, "assessmentTemplate")
        await scan("template details")
        await tap(page, "use-this-template")
        await onRoute(page, "assessmentSetup")
        await scan("set-up")
        // Which requirement comes first depends on the template, so its test id is read from the
        // page and the ids of its choices are built from it. The aria-expanded condition picks an
        // element that can open.
        const requirement = await page
          .locator('[data-testid^="requirement-"][aria-expanded]:visible')
          .first()
          .getAttribute("data-testid")
        // The type allows null, but the locator matched on this very attribute, so there is a
        // value.
        await tap(page, requirement!)
        await onScreen(page, `${requirement}-choices`)
        await scan("set-up, a choice list open")
        // The hyphen after "choice" matters: it leaves out the container, whose id ends in
        // "-choices".
        await page.locator(`[data-testid^="${requirement}-choice-"]:visible`).first().click()
        await tap(page, "setup-edit-participants")
        await onRoute(page, "editParticipant")
        await scan("participant picker")
        // A candidate card is a check box that reports its state.
        const card = page.locator('[data-testid^="candidate-"][role="checkbox"]:visible').first()
        // Read before the click, so that the wait below proves a change and not a state that was
        // there from the start.
        assert.equal(await card.isChecked(), false)
        await card.click()
        // The new state is drawn some time after the click, hence the polling. The handle ties the
        // wait to this one node, so it also relies on the card being updated in place.
        await page.waitForFunction(
          (node) => node?.getAttribute("aria-checked") === "true",
          await card.elementHandle(),
        )
        await tap(page, "add-participant-record")
        await onScreen(page, "add-participant-first-name")
        await scan("add participant")
      } finally {
        await context.close()
      }
      done()
    })

    it("the matching of a participant added on the device", async () => {
      const { context, page } = await freshProfile(viewport).open()
      const { scan, done } = scanner(page)
      try {
        await signedIn(page)
        await dismissListHelp(page)
        await seedDevice(page, (device) => {
          const [known] = device.crew()
          // A crew member's name less its last letter, so that the matching has someone similar to
          // propose; the other name resembles nobody. It is put first in the assessment because
          // row 0 of the dialog, tapped below, has to be the one with proposals.
          const close = device.addFloatingParticipant(known.firstName, known.lastName.slice(0, -1))
          const lone = device.addFloatingParticipant("Zebedee", "Quuxworth")
          // A submitted assessment that is not yet uploaded is what makes the sync button open the
          // dialog.
          device.addAssessment({
            state: FormState.Submitted,
            modifiedAt: Date.now(),
            participants: [close, lone],
          })
        })
        await tap(page, "sync-button")
        await onScreen(page, "floating-participant-dialog")
        await scan("unknown participants")
        await tap(page, "floating-participant-0")
        await onScreen(page, "floating-participant-similar")
        await scan("similar participants")
        await tap(page, "similar-edit-participant")
        await onScreen(page, "floating-participant-edit")
        await scan("edit participant")
      } finally {
        await context.close()
      }
      done()
    })

    it("the form, its help and the results screens", async () => {
      const { context, page } = await freshProfile(viewport).open()
      const { scan, done } = scanner(page)
      try {
        await signedIn(page)
        // The seed returns the assessment's participants and form rows, from which the checks
        // below build the names they expect on screen.
        const [mob] = await seedAssessments(page, [
          { prefix: "MOB", participants: 3, started: true },
        ])
        await onRoute(page, "assessmentForm")
        await byTestId(page, "stopwatch-help-button").waitFor()
        await scan("form, stopwatch help")
        await dismissFormHelp(page)
        await scan("form")
        await tap(page, "form-stopwatch")
        await onScreen(page, "stopwatch-toggle")
        await scan("form, stopwatch open")
        // The same button closes the stopwatch again before the grid is used.
        await tap(page, "form-stopwatch")

        // What a screen reader is told: a cell names participant, indicator and result ...
        const root = JSON.parse(String(await readStored(page, "root")))
        // The seed gives only ids, so the name is looked up in the stored users. Participant 0 is
        // the one in column 0 of the grid, whose cell is tapped below.
        const user = root.userStore.vesselUsers.find(
          (one: { id: string }) => one.id === mob.participants[0],
        )
        // The row must be graded per participant, as the expected cell name contains one person's
        // name.
        const row = mob.rows.find((one) => one.kind === "indicator" && !one.teamBased)!
        // The result is part of the name, so the same cell is found as "Blank" before the tap and
        // as "Passed" after it. With exact set, a longer name that contains this one does not
        // match.
        const cell = (result: string) =>
          page.getByRole("button", {
            name: `${user.firstName} ${user.lastName}, ${row.name}, ${result}`,
            exact: true,
          })
        // Has to come before the count, which neither scrolls nor waits but reports what is there
        // at that moment.
        await revealRow(page, row.index)
        assert.equal(await cell("Blank").count(), 1)
        await tapGrid(page, `cell-${row.index}-0`)
        // This wait is itself the check that one tap turns Blank into Passed: it fails by running
        // out of time.
        await cell("Passed").waitFor()
        // ... a tick box is a check box with its state ...
        const tick = page.getByRole("checkbox", {
          name: `${row.name}: can be assessed`,
          exact: true,
        })
        assert.equal(await tick.isChecked(), true)
        // ... and a section strip says whether it is open.
        const section = mob.rows[0]
        const strip = page.getByRole("button", { name: section.name, exact: true })
        assert.equal(await strip.getAttribute("aria-expanded"), "true")
        await strip.click()
        // Looked up by name and closed state together, so the wait ends only when the strip
        // reports the change.
        await page
          .getByRole("button", { name: section.name, exact: true, expanded: false })
          .waitFor()
        await page.goto(web.url)
        await onRoute(page, "assessmentForm")
        await seedCompleted(page, {
          prefix: "MOB",
          participants: 3,
          // The first participant gets 1 and the other two get 2, so the results screens have
          // unequal grades to show.
          grade: (p) => (p === 0 ? 1 : 2),
        })
        await onRoute(page, "assessmentResults")
        // The bubble is expected in the tablet window only; waiting for it on the phone would run
        // into the time limit.
        if (name === "tablet") {
          await onScreen(page, "participant-result-help-button")
          await scan("results, help")
          await tap(page, "participant-result-help-button")
        }
        await scan("results")
        await tap(page, "general-notes-button")
        await onRoute(page, "assessmentNotes")
        await scan("notes")
        await page.goto(web.url)
        await onRoute(page, "assessmentNotes")
        // The last route named is the one that opens; the one before it lies underneath.
        await openStoredRoutes(page, ["assessmentResults", "participantResults"])
        await onRoute(page, "participantResults")
        await scan("participant results")
        await openStoredRoutes(page, ["assessmentResults", "scoringExplanation"])
        await onRoute(page, "scoringExplanation")
        await scan("scoring explanation")
      } finally {
        await context.close()
      }
      done()
    })
  })
}

/*
 * Browser zoom at 200 % halves the CSS window the page lays out in: the phone's 390 × 844
 * becomes 195 × 422, drawn with twice the device pixels. Layout sees only the CSS window, so the
 * phone screens are opened in a 195 × 422 window and their text is measured there.
 */
/** "Got it" on every one-time help bubble that shows, as each hands over to the next. */
async function closeHelpBubbles(page: Page) {
  // The buttons of the bubbles have ids with one of two endings, and a bubble may use either.
  const bubble = page.locator(
    '[data-testid$="help-button"]:visible, [data-testid$="help-content-button"]:visible',
  )
  // Five rounds at most, so a bubble that keeps returning cannot hold the test for ever.
  for (let shown = 0; shown < 5; shown++) {
    try {
      await bubble.first().waitFor({ timeout: 1_500 })
    } catch {
      // Running out of time is the normal way out: no bubble for 1.5 seconds means that the chain
      // has ended.
      return
    }
    // A bubble that does not fit the narrow window keeps moving; a forced tap still lands.
    await bubble.first().click({ force: true })
    // Gives the tapped bubble time to go; found again, it would use up another of the five rounds.
    await page.waitForTimeout(400)
  }
}

const ZOOMED_PHONE = { width: PHONE.width / 2, height: PHONE.height / 2 }

describe("text at 200 % zoom (phone)", () => {
  it("keeps every screen's text apart and inside the window", async () => {
    const { context, page } = await freshProfile(ZOOMED_PHONE).open()
    const found: string[] = []
    // The bubbles are closed first, as their text would otherwise be measured along with the
    // screen's. The label tells in the final list which screen a fault belongs to.
    const measure = async (label: string) => {
      await closeHelpBubbles(page)
      for (const fault of await layoutFaults(page)) {
        // JSON.stringify quotes each text and escapes its line breaks, so that a fault stays on
        // one line.
        found.push(
          `${label}: ${fault.kind} ${fault.texts.map((t) => JSON.stringify(t)).join(" / ")}`,
        )
      }
    }
    try {
      await page.goto(web.url)
      await onScreen(page, "welcome-begin")
      await measure("welcome")
      await tap(page, "welcome-begin")
      await onScreen(page, "config-url")
      await measure("configuration")
      await page.goto(web.url)
      await configure(page, site)
      await chooseBrandAndVessel(page, { brand: MAIN_BRAND, vessel: MAIN_VESSEL })
      await measure("brand and vessel")
      await tap(page, "setup-app")
      await onScreen(page, "login-username", 60_000)
      await measure("login")
      await signIn(page)
      await onRoute(page, "assessmentsScreen")
      // No other drill in progress: the form then shows one help bubble at a time.
      await seedDevice(page, (device) => {
        const crew = device.crew().map((user) => user.id)
        for (const [i, state] of [
          FormState.NotStarted,
          FormState.Completed,
          FormState.Submitted,
        ].entries()) {
          device.addAssessment({ state, modifiedAt: Date.now() - i * 60_000, participants: crew })
        }
      })
      await measure("assessments list")
      await openTemplateList(page)
      await measure("template list")
      await tap(page, "template-BRT-001")
      await onRoute(page, "assessmentTemplate")
      await measure("template details")
      await tap(page, "use-this-template")
      await onRoute(page, "assessmentSetup")
      await measure("set-up")
      await tap(page, "setup-edit-participants")
      await onRoute(page, "editParticipant")
      await measure("participant picker")
      // The seed itself brings the app to the form, and seedCompleted below to the results, so no
      // taps lead there.
      await seedAssessments(page, [{ prefix: "MOB", participants: 3, started: true }])
      await onRoute(page, "assessmentForm")
      await measure("form")
      await seedCompleted(page, { prefix: "MOB", participants: 3, grade: () => 1 })
      await onRoute(page, "assessmentResults")
      await measure("results")
      await openStoredRoutes(page, ["assessmentResults", "participantResults"])
      await onRoute(page, "participantResults")
      await measure("participant results")
      await openStoredRoutes(page, ["inactivity"])
      await onScreen(page, "inactivity-password")
      await measure("lock")
    } finally {
      await context.close()
    }
    // Reached only by a walk that got to its end; a failure prints the faults of all measured
    // screens together.
    assert.deepEqual(found, [])
  })
})
