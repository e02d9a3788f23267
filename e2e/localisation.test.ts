/*
 * Runs a phone-sized browser in a Japanese locale and checks that the captions and alerts of the
 * assessment form stay English, apart from the marked OK and Cancel buttons. The form is seeded,
 * then one alert is raised by tapping a box too early and another by tapping START.
 */
import assert from "node:assert/strict"
import { describe, it } from "node:test"

import type { Page } from "playwright-core"

import { seedAssessments } from "./support/assessment"
import { freshProfile, PHONE } from "./support/browser"
import { dismissFormHelp, tapGrid } from "./support/form"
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

const servers = webAndSiteForTests()

async function text(page: Page, testId: string) {
  return ((await byTestId(page, testId).textContent()) ?? "").trim()
}

describe("a Japanese device (phone)", () => {
  it("shows English everywhere but the OK, Cancel and Back captions", async () => {
    const { context, page } = await freshProfile(PHONE, { locale: "ja-JP" }).open()
    try {
      // Makes sure the locale took effect; otherwise the English captions below would prove
      // nothing.
      assert.equal(await page.evaluate(() => navigator.language), "ja-JP")
      await setUpDevice(page, servers.site, servers.web.url)
      await signIn(page)
      await onRoute(page, "assessmentsScreen")
      const [seeded] = await seedAssessments(page, [{ prefix: "MOB", participants: 2 }])
      await onRoute(page, "assessmentForm")
      await dismissFormHelp(page)
      // The index goes into the test ids: row 4 would give checkall-4 and cell-4-0. The seeded
      // form must hold an indicator that is not team based.
      const row = seeded.rows.find((r) => r.kind === "indicator" && !r.teamBased)!.index

      assert.equal(await text(page, "form-state-button"), "START")
      assert.equal(await text(page, "form-pause"), "PAUSE")
      assert.equal(await text(page, `checkall-${row}`), "Check All")
      assert.match(
        (await byTestId(page, `cell-${row}-0`).getAttribute("aria-label")) ?? "",
        /, Blank$/,
      )

      // Has to come before START is tapped, as only an assessment not yet started answers with
      // this alert.
      await tapGrid(page, `cell-${row}-0`)
      assert.deepEqual(await alertShown(page), {
        title: "Assessment not yet started",
        message: "Please start the assessment in order to check the boxes.",
        buttons: ["OK 🇯🇵"],
      })
      // Alerts are answered by their full caption, marker included.
      await answerAlert(page, "OK 🇯🇵")
      await tap(page, "form-state-button")
      assert.deepEqual((await alertShown(page)).buttons, ["Yes", "Cancel 🇯🇵"])
      await answerAlert(page, "Cancel 🇯🇵")
    } finally {
      await context.close()
    }
  })
})
