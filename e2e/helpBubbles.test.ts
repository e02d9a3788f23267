import assert from "node:assert/strict"
import { describe, it } from "node:test"

import type { Page } from "playwright-core"

import { seedAssessments } from "./support/assessment"
import { VIEWPORTS } from "./support/browser"
import { webAndSiteForTests } from "./support/servers"
import { waitForStoredRoot } from "./support/storage"
import {
  alertShown,
  answerAlert,
  byTestId,
  onRoute,
  signedInDevice as signedInOn,
} from "./support/steps"

const servers = webAndSiteForTests()

const BUBBLE_BUTTONS =
  '[data-testid$="help-button"]:visible, [data-testid$="help-content-button"]:visible'

/** Taps a control where it is drawn, as a finger would, whatever lies over it. */
async function tapWhereDrawn(page: Page, testId: string): Promise<void> {
  const box = await byTestId(page, testId).boundingBox()
  assert.ok(box, `${testId} is drawn`)
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

/** Whether a tap in the middle of the control reaches it. */
async function isUncovered(page: Page, testId: string): Promise<boolean> {
  return byTestId(page, testId).evaluate((node) => {
    const { left, top, width, height } = node.getBoundingClientRect()
    return node.contains(document.elementFromPoint(left + width / 2, top + height / 2))
  })
}

/** Watches the screen for a while: never more than one help bubble at a time. */
async function expectOneBubbleAtATime(page: Page, ms = 1_500): Promise<void> {
  for (let waited = 0; waited < ms; waited += 100) {
    const shown = await page.locator(BUBBLE_BUTTONS).count()
    assert.ok(shown <= 1, `${shown} help bubbles show at once`)
    await page.waitForTimeout(100)
  }
}

/**
 * The bubble stands on one side of the control, across from its middle and near it: below or
 * above it, or to its left or right.
 */
async function expectBeside(page: Page, bubbleTestId: string, controlTestId: string) {
  const bubble = await byTestId(page, bubbleTestId).boundingBox()
  const control = await byTestId(page, controlTestId).boundingBox()
  assert.ok(bubble && control)
  const middleX = control.x + control.width / 2
  const middleY = control.y + control.height / 2
  const acrossX = middleX >= bubble.x && middleX <= bubble.x + bubble.width
  const acrossY = middleY >= bubble.y && middleY <= bubble.y + bubble.height
  const gaps = [
    acrossX ? bubble.y - (control.y + control.height) : -1,
    acrossX ? control.y - (bubble.y + bubble.height) : -1,
    acrossY ? bubble.x - (control.x + control.width) : -1,
    acrossY ? control.x - (bubble.x + bubble.width) : -1,
  ]
  assert.ok(
    gaps.some((gap) => gap >= -1 && gap < 200),
    `${bubbleTestId} stands beside ${controlTestId}: ${JSON.stringify({ bubble, control })}`,
  )
}

/** How many requests the site has answered so far. */
async function requestsToSite(): Promise<number> {
  const counts = (await (await fetch(`${servers.site.url}/__admin/requests`)).json()) as Record<
    string,
    number
  >
  return Object.values(counts).reduce((sum, count) => sum + count, 0)
}

function signedInDevice(viewport: { width: number; height: number }) {
  return signedInOn(viewport, servers.site, servers.web.url)
}

for (const [name, viewport] of VIEWPORTS) {
  describe(`help bubbles (${name})`, () => {
    it("on the list and the template list: a tap on the control a bubble points at acts, and no bubble covers another control", async () => {
      const { context, page } = await signedInDevice(viewport)
      try {
        // First use: the start bubble; a tap on START NEW ASSESSMENT starts.
        await byTestId(page, "start-help").waitFor()
        await expectBeside(page, "start-help", "start-new-assessment")
        await page.waitForTimeout(300)
        await tapWhereDrawn(page, "start-new-assessment")
        await onRoute(page, "newAssessment", 5_000)

        // The template list's bubble stands beside the search button; a tap there searches.
        await byTestId(page, "template-help-content").waitFor()
        await expectBeside(page, "template-help-content", "template-search-open")
        assert.match(
          (await byTestId(page, "template-help-content").textContent()) ?? "",
          /search/i,
          "the bubble speaks of the search button it points at",
        )
        await tapWhereDrawn(page, "template-search-open")
        await byTestId(page, "template-search").waitFor({ timeout: 5_000 })
        await waitForStoredRoot(page, (r) => r.onboardingStore?.assessmentTemplatesInfo === true)
        await byTestId(page, "new-assessment-header-left").click()

        // Back on the list the sync bubble follows, beside the sync button, alone, and leaves
        // START free. A tap on the sync button synchronises and puts the list's help away.
        await onRoute(page, "assessmentsScreen")
        await byTestId(page, "sync-help").waitFor()
        await expectBeside(page, "sync-help", "sync-button")
        await expectOneBubbleAtATime(page)
        assert.ok(await isUncovered(page, "start-new-assessment"), "START is not covered")
        const before = await requestsToSite()
        await tapWhereDrawn(page, "sync-button")
        await byTestId(page, "sync-help").waitFor({ state: "hidden" })
        await waitForStoredRoot(page, (r) => r.onboardingStore?.myAssessmentsInfo === true)
        for (let waited = 0; (await requestsToSite()) === before; waited += 100) {
          assert.ok(waited < 10_000, "the sync button synchronises")
          await page.waitForTimeout(100)
        }

        // The help icon brings the start bubble back, alone; a tap on START starts.
        await byTestId(page, "assessments-help").click()
        await byTestId(page, "start-help").waitFor()
        await expectOneBubbleAtATime(page)
        await tapWhereDrawn(page, "start-new-assessment")
        await onRoute(page, "newAssessment", 5_000)
      } finally {
        await context.close()
      }
    })

    it("on the form: one bubble at a time, and START starts while the indicator bubble shows", async () => {
      const { context, page } = await signedInDevice(viewport)
      try {
        const [running, waiting] = await seedAssessments(page, [
          { prefix: "FIRE", participants: 2, started: true },
          { prefix: "MOB", participants: 2 },
        ])
        await onRoute(page, "assessmentForm")
        await byTestId(page, "stopwatch-help").waitFor()
        await expectOneBubbleAtATime(page)
        await page.waitForTimeout(300)
        await tapWhereDrawn(page, "stopwatch-help-button")
        await byTestId(page, "indicator-help").waitFor()
        await expectOneBubbleAtATime(page)

        await page.waitForTimeout(300)
        await tapWhereDrawn(page, "form-state-button")
        assert.equal((await alertShown(page, 5_000)).title, "Start the Assessment?")
        await answerAlert(page, "Yes")
        await waitForStoredRoot(page, (r) =>
          r.interfaceStore.formInstances.some(
            (a: { id: string; state: number }) => a.id === waiting.id && a.state === 1,
          ),
        )
        // Two assessments in progress: the switch bubble, alone.
        await byTestId(page, "switch-assessment-help").waitFor()
        await expectOneBubbleAtATime(page)
        assert.notEqual(running.id, waiting.id)
      } finally {
        await context.close()
      }
    })
  })
}
