/*
 * Drives the app in a browser, once per viewport, to check where tapping an unmatched
 * participant's row leads. The test seeds two participants, one meant to resemble nobody and one a
 * letter short of a crew member, then syncs to reach the list. The first row must lead straight to
 * the edit form with a notice; the second leads to proposals, from which the same form opens
 * without it. The steps share one page, so each starts on the screen the previous one left.
 */
import assert from "node:assert/strict"
import { describe, it } from "node:test"

import type { Page } from "playwright-core"

import { FormState } from "../app/models/FormState"
import { seedDevice } from "./support/assessments"
import { freshProfile, VIEWPORTS } from "./support/browser"
import { webAndSiteForTests } from "./support/servers"
import { byTestId, onRoute, onScreen, setUpDevice, signIn, tap } from "./support/steps"

const servers = webAndSiteForTests()

const T0 = Date.UTC(2026, 2, 1)
const NO_MATCH =
  "No similar user was found for this participant. Correct the record and match again."

/** Whether the row's chevron is drawn on top, to the right of the row's name. */
async function standsRightOfName(page: Page, rowTestId: string): Promise<boolean> {
  // The callback runs inside the page and can't see this function's variables, so the row's id is
  // passed in as an argument.
  return byTestId(page, `chevron-${rowTestId}`).evaluate((el, rowId) => {
    const row = document.querySelector(`[data-testid="${rowId}"]`)
    const name = row?.firstElementChild
    const box = el.getBoundingClientRect()
    // The box and this lookup both use viewport coordinates. The lookup finds whatever is on top
    // at the chevron's centre, so a chevron that is covered or scrolled out of view fails.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return (
      name !== null &&
      name !== undefined &&
      name !== el &&
      (name.textContent ?? "").includes(" - ") &&
      box.width > 0 &&
      hit !== null &&
      el.contains(hit) &&
      box.left >= name.getBoundingClientRect().right
    )
  }, rowTestId)
}

for (const [name, viewport] of VIEWPORTS) {
  describe(`the unknown participants' list (${name})`, () => {
    it("shows that a row opens the matching, and says so when nothing matched", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await setUpDevice(page, servers.site, servers.web.url)
        await signIn(page)
        await onRoute(page, "assessmentsScreen")
        await seedDevice(page, (d) => {
          const [a] = d.crew()
          const unknown = d.addFloatingParticipant("Zebedee", "Quuxworth")
          // Dropping the last letter keeps the name close to the crew member's without equalling
          // it: Smith would be seeded as Smit.
          const close = d.addFloatingParticipant(a.firstName, a.lastName.slice(0, -1))
          d.addAssessment({ state: FormState.Submitted, modifiedAt: T0, participants: [unknown] })
          d.addAssessment({
            state: FormState.Submitted,
            modifiedAt: T0,
            participants: [a.id, close],
          })
        })
        await tap(page, "sync-button")
        await onScreen(page, "floating-participants-found")

        // Each row, with or without its bin, carries a chevron after the name.
        await byTestId(page, "floating-participant-1-delete").waitFor()
        for (const row of ["floating-participant-0", "floating-participant-1"]) {
          assert.ok(await standsRightOfName(page, row), `${row} shows its chevron`)
        }

        // Nobody like Zebedee: the edit form opens and says why, above the fields.
        await tap(page, "floating-participant-0")
        await onScreen(page, "floating-participant-edit")
        const notice = byTestId(page, "floating-participant-no-match")
        assert.equal((await notice.innerText()).trim(), NO_MATCH)
        const noticeBox = await notice.boundingBox()
        const fieldBox = await byTestId(page, "edit-first-name").boundingBox()
        // boundingBox gives null for an element that isn't visible, so both are checked before the
        // notice's bottom edge is compared with the field's top.
        assert.ok(noticeBox && fieldBox && noticeBox.y + noticeBox.height <= fieldBox.y)

        // Reached from the proposals, the same form has nothing to explain.
        await tap(page, "floating-participant-back")
        await tap(page, "floating-participant-1")
        await onScreen(page, "floating-participant-similar")
        await tap(page, "similar-edit-participant")
        await onScreen(page, "floating-participant-edit")
        // count doesn't wait, so the form has to be on screen first; otherwise zero could just
        // mean that it hadn't rendered yet.
        assert.equal(await byTestId(page, "floating-participant-no-match").count(), 0)
      } finally {
        await context.close()
      }
    })
  })
}
