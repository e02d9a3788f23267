/*
 * Checks the rows of the assessments list at each viewport: an open row bares a delete and a
 * duplicate button, which must be as tall as the row and reachable by a tap. The first test makes
 * an assessment through the screens, duplicates it and deletes the copy; the second seeds one and
 * presses its open row at two points. Both open rows through openAndCheck, which leaves the row
 * open for the press that follows. Results are read from the device's storage as well as from the
 * screen, and each test has a fresh profile on shared servers.
 */
import assert from "node:assert/strict"
import { describe, it } from "node:test"

import type { Page } from "playwright-core"

import { FormState } from "../app/models/FormState"
import { isRowOpen, seedDevice } from "./support/assessments"
import { freshProfile, VIEWPORTS } from "./support/browser"
import { openTemplateList, storedAssessments, useTemplate } from "./support/newAssessment"
import { webAndSiteForTests } from "./support/servers"
import { waitForStoredRoot } from "./support/storage"
import {
  alertShown,
  answerAlert,
  byTestId,
  onRoute,
  onScreen,
  setUpDevice,
  signIn,
  tap,
} from "./support/steps"

const servers = webAndSiteForTests()

/** The hidden buttons of a row, where they are drawn and whether a tap there reaches them. */
async function hiddenButtons(page: Page, id: string) {
  const row = await byTestId(page, `assessment-row-${id}`).boundingBox()
  assert.ok(row, "the row is drawn")
  const buttons = []
  for (const name of ["hidden-delete", "duplicate"]) {
    // Not looked up as visible: a button laid out with no height is the fault to show.
    const button = page.locator(`[data-testid="assessment-row-${id}-${name}"]`).first()
    // Null for a button that is not visible; the caller turns that into a failed assertion.
    const box = await button.boundingBox()
    const reached = await button.evaluate((node) => {
      const { left, top, width, height } = node.getBoundingClientRect()
      // Takes the topmost element at the button's centre: for left 300, width 80, top 200 and
      // height 60 that is the point (340, 230). A label or icon inside the button counts as
      // reaching it, a view lying over it does not, and a point outside the viewport gives null.
      const hit = document.elementFromPoint(left + width / 2, top + height / 2)
      return hit !== null && node.contains(hit)
    })
    buttons.push({ name, box, reached })
  }
  return { row, buttons }
}

/** Opens a row with its options button and checks its two buttons lie in the row, uncovered. */
async function openAndCheck(page: Page, id: string): Promise<void> {
  // The row must be closed beforehand, since the same button closes an open one. The pause that
  // follows lets the slide finish; measured halfway, a button could still be covered.
  await tap(page, `assessment-row-${id}-options`)
  // The row slides 150 to the left.
  await page.waitForTimeout(600)
  const { row, buttons } = await hiddenButtons(page, id)
  for (const { name, box, reached } of buttons) {
    assert.ok(box && box.height > 0, `${name} has a height`)
    // Only the vertical position and height are compared, with less than 2 pixels of play: for a
    // row at y 300 and 72 high, a button at 301 and 71 high passes, while one at 302 fails.
    assert.ok(
      Math.abs(box.y - row.y) < 2 && Math.abs(box.height - row.height) < 2,
      `${name} spans the row: ${JSON.stringify({ box, row })}`,
    )
    assert.ok(reached, `${name} is uncovered`)
  }
}

/** Clicks an element as a finger would, whatever view lies over it: `dx` from its middle. */
async function pressAt(page: Page, testId: string, dx = 0) {
  const box = await byTestId(page, testId).boundingBox()
  assert.ok(box, `${testId} is drawn`)
  // Clicking at page coordinates skips Playwright's check that the element itself receives the
  // click. With x 300, width 80 and dx -120 the click lands at x 220, left of the element.
  await page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2)
}

async function inPrepIds(page: Page): Promise<string[]> {
  const assessments = await storedAssessments(page)
  // Keeps the order of the stored list.
  return assessments.filter((a) => a.state === 0).map((a) => a.id as string)
}

for (const [name, viewport] of VIEWPORTS) {
  describe(`rows of the assessments list (${name})`, () => {
    it("a row made while the list is open carries its delete and duplicate buttons", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await setUpDevice(page, servers.site, servers.web.url)
        await signIn(page)
        await openTemplateList(page)
        // A fresh profile is shown the template help, which is put away before a template is
        // chosen.
        await tap(page, "template-help-content-button")
        await useTemplate(page, "FIRE-003")
        await tap(page, "assessment-setup-header-left")
        await onRoute(page, "assessmentsScreen")
        // The profile is fresh, so the first id is that of the assessment just made.
        const [made] = await inPrepIds(page)
        await onScreen(page, `assessment-row-${made}`)

        await openAndCheck(page, made)
        await tap(page, `assessment-row-${made}-duplicate`)
        assert.equal((await alertShown(page)).title, "Assessment Duplicated")
        await answerAlert(page, "OK")
        const ids = await inPrepIds(page)
        // Checked first because the copy is then found by elimination, as the one id that is not
        // the original's.
        assert.equal(ids.length, 2)
        const copy = ids.find((id) => id !== made) as string

        await openAndCheck(page, copy)
        await tap(page, `assessment-row-${copy}-hidden-delete`)
        assert.equal((await alertShown(page)).title, "Warning")
        await answerAlert(page, "Delete")
        await byTestId(page, `assessment-row-${copy}`).waitFor({ state: "detached" })
        // The row leaving the screen is not enough: the copy must be gone from storage too, and
        // the original must still be there.
        assert.deepEqual(await inPrepIds(page), [made])
      } finally {
        await context.close()
      }
    })

    it("a tap on an open row closes it on the options button and opens the assessment on the body", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await setUpDevice(page, servers.site, servers.web.url)
        await signIn(page)
        await onRoute(page, "assessmentsScreen")
        // The id is known only inside the seeding callback, so this variable carries it out; it is
        // read after seedDevice has finished.
        let prep = ""
        await seedDevice(page, (d) => {
          prep = d.addAssessment({ state: FormState.NotStarted, modifiedAt: Date.UTC(2026, 2, 1) })
        })

        await openAndCheck(page, prep)
        await pressAt(page, `assessment-row-${prep}-options`)
        await page.waitForTimeout(600)
        assert.equal(await isRowOpen(page, prep), false)
        // Still on the list: the press closed the row without also opening the assessment.
        await onRoute(page, "assessmentsScreen")

        // The press above closed the row, so it is opened again for the press on its body.
        await openAndCheck(page, prep)
        // The open row's body shows left of its options button, which lies left of the buttons.
        await pressAt(page, `assessment-row-${prep}-hidden-delete`, -120)
        await onRoute(page, "assessmentSetup")
        // Waits for any selected assessment to be stored; the next line then checks that it is
        // this one.
        const root = await waitForStoredRoot(page, (r) => r.interfaceStore.selectedFormInstance)
        assert.equal(root.interfaceStore.selectedFormInstance, prep)
      } finally {
        await context.close()
      }
    })
  })
}
