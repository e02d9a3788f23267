/*
 * Drives the participant picker of a template that takes at most three people, for every viewport,
 * and checks that the limit holds when two taps land together. Two people are ticked one at a
 * time, then two more cards are clicked within one page script, so the second click cannot wait
 * for the first to show. The outcome is checked in the subtitle, the alert, the cards' ticks and
 * the stored assessment.
 */
import assert from "node:assert/strict"
import { describe, it } from "node:test"

import { freshProfile, VIEWPORTS } from "./support/browser"
import {
  openTemplateList,
  pickerSubtitle,
  storedAssessments,
  useTemplate,
} from "./support/newAssessment"
import { webAndSiteForTests } from "./support/servers"
import {
  alertShown,
  answerAlert,
  onRoute,
  onScreen,
  setUpDevice,
  signIn,
  tap,
} from "./support/steps"

const servers = webAndSiteForTests()

for (const [name, viewport] of VIEWPORTS) {
  describe(`the participant maximum (${name})`, () => {
    it("holds against taps that arrive before the previous one is applied", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await setUpDevice(page, servers.site, servers.web.url)
        await signIn(page)
        await openTemplateList(page)
        await onScreen(page, "template-help-content")
        await tap(page, "template-help-content-button")
        // At most three participants.
        await useTemplate(page, "BRT-001")
        await tap(page, "setup-edit-participants")
        await onRoute(page, "editParticipant")
        // A locator looks the cards up again at each use, so an index means the position among the
        // cards visible at that moment. Hidden copies are left out.
        const cards = page.locator('[data-testid^="candidate-"][role="checkbox"]:visible')
        for (const index of [0, 1]) {
          await cards.nth(index).click()
          await page.waitForTimeout(100)
        }
        assert.equal(await pickerSubtitle(page), "(2 / 3)")

        // Two taps on newcomers within one moment: both arrive before either is applied.
        await cards.nth(3).waitFor()
        // Two clicks sent from the test would be separate round trips, with time to redraw in
        // between. Here both run in one script, on the third and fourth visible cards; the
        // offsetParent filter drops undisplayed cards, so the positions match those of `cards`.
        await page.evaluate(() => {
          const shown = Array.from(
            document.querySelectorAll<HTMLElement>('[data-testid^="candidate-"][role="checkbox"]'),
          ).filter((card) => card.offsetParent !== null)
          shown[2].click()
          shown[3].click()
        })
        // The first fills the last place; the second is refused.
        await page.waitForTimeout(300)
        assert.equal(await pickerSubtitle(page), "(3 / 3)")
        const warning = await alertShown(page)
        assert.equal(warning.title, "Warning")
        assert.equal(
          warning.message,
          "The maximum number of participants have already been added for this assessment.",
        )
        await answerAlert(page, "OK")
        assert.equal(await pickerSubtitle(page), "(3 / 3)")
        // The subtitle gives a number alone; the ticks show which card was refused, the fourth.
        const checked = await cards.evaluateAll((nodes) =>
          nodes.slice(0, 4).map((node) => node.getAttribute("aria-checked")),
        )
        assert.deepEqual(checked, ["true", "true", "true", "false"])
        const [stored] = await storedAssessments(page, (list) => list[0]?.users?.length === 3)
        const ids = await cards.evaluateAll((nodes) =>
          nodes
            .slice(0, 3)
            .map((node) => node.getAttribute("data-testid")?.slice("candidate-".length)),
        )
        // Compares order as well as membership: people are stored in the order they were tapped,
        // which here is the order of the cards.
        assert.deepEqual(stored.users, ids)
      } finally {
        await context.close()
      }
    })
  })
}
