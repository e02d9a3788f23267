/*
 * Checks that a drill's elapsed time and its stopwatch survive the device clock jumping back an
 * hour. Both tests begin with the same helper, which starts the drill and the stopwatch and then
 * sets the page's controlled clock back, leaving at least 66 s on each. One test goes on to pause,
 * resume and finish, and inspects the stored intervals; the other stops and resets the stopwatch.
 * Real time also passes between the fast-forwards, so running times are checked against a minimum.
 */
import assert from "node:assert/strict"
import { describe, it } from "node:test"

import type { Page } from "playwright-core"

import { FormState } from "../app/models/FormState"
import { seedAssessments } from "./support/assessment"
import { freshProfile, VIEWPORTS } from "./support/browser"
import { dismissFormHelp, finishWithBlanks } from "./support/form"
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
import { waitForStoredRoot } from "./support/storage"

const servers = webAndSiteForTests()

const HOUR = 3_600_000

async function text(page: Page, testId: string): Promise<string> {
  return ((await byTestId(page, testId).textContent()) ?? "").trim()
}

/** "hh:mm:ss" as seconds. */
function seconds(time: string): number {
  // 00:01:04 gives 0 + 60 + 4 = 64. Text without colons gives NaN, which fails a >= comparison, so
  // a caller that polls keeps waiting.
  const [h, m, s] = time.split(":").map(Number)
  return h * 3600 + m * 60 + s
}

/** Waits until the element's time text reads at least `least` seconds, and returns it. */
async function timeAtLeast(page: Page, testId: string, least: number): Promise<number> {
  // This is the test process's clock, which the page's fast-forwards and set-back don't touch, so
  // the limit is five real seconds.
  const deadline = Date.now() + 5_000
  let shown = 0
  while (Date.now() < deadline) {
    shown = seconds(await text(page, testId))
    if (shown >= least) return shown
    await page.waitForTimeout(100)
  }
  throw new Error(`${testId} shows ${shown} s, expected at least ${least} s`)
}

/**
 * A drill started in this run with its stopwatch running, 64 s in, and then the wall clock set
 * an hour back while the page's monotonic clock runs on; 2 s later.
 */
async function drillUnderClockSetBack(page: Page) {
  // Installed before the set-up steps, so that the timers the app starts later obey the
  // fast-forwards below.
  await page.clock.install()
  await setUpDevice(page, servers.site, servers.web.url)
  await signIn(page)
  await onRoute(page, "assessmentsScreen")
  const [drill] = await seedAssessments(page, [{ prefix: "SEC", participants: 2 }])
  await onRoute(page, "assessmentForm")
  await dismissFormHelp(page)

  await tap(page, "form-state-button")
  const ask = await alertShown(page)
  assert.equal(ask.title, "Start the Assessment?")
  await answerAlert(page, "Yes")
  await byTestId(page, "drill-time").waitFor()
  await tap(page, "form-stopwatch")
  await byTestId(page, "stopwatch-panel").waitFor()
  await tap(page, "stopwatch-toggle")
  assert.equal(await text(page, "stopwatch-toggle"), "STOP STOPWATCH")

  await page.clock.fastForward(64_000)
  // The 64 s must be on display before the clock is set back, so that the jump hits a drill
  // already under way.
  await timeAtLeast(page, "drill-time", 64)
  const wall = await page.evaluate(() => Date.now())
  // Only the wall clock moves here: setSystemTime fires no timers. The fast-forward after it
  // brings the total to the 66 s the tests wait for.
  await page.clock.setSystemTime(wall - HOUR)
  await page.clock.fastForward(2_000)
  return drill
}

/**
 * A missing attribute counts as enabled; only the exact value "true" means disabled.
 */
const resetEnabled = async (page: Page) =>
  (await byTestId(page, "stopwatch-reset").getAttribute("aria-disabled")) !== "true"

for (const [name, viewport] of VIEWPORTS) {
  describe(`a device clock set back (${name})`, () => {
    it("keeps the drill time, in the header and the results, and stores no interval that ends before it starts", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        const drill = await drillUnderClockSetBack(page)
        await timeAtLeast(page, "drill-time", 66)

        // A pause and a resume under the wrong clock, then FINISH.
        await tap(page, "form-pause")
        // These 3 s fall within the pause, so the minimum expected below leaves them out: 66 s
        // before it and 2 s after it make 68 s.
        await page.clock.fastForward(3_000)
        await tap(page, "form-pause")
        await page.clock.fastForward(2_000)
        await tap(page, "form-stopwatch")
        await finishWithBlanks(page)
        assert.ok(seconds(await text(page, "total-time")) >= 68, await text(page, "total-time"))

        // The finished drill has to reach storage first, so the predicate asks for it in its
        // Completed state, not just for its presence.
        const root = await waitForStoredRoot(page, (stored) =>
          stored.interfaceStore.formInstances.some(
            (a: { id: string; state: number }) =>
              a.id === drill.id && a.state === FormState.Completed,
          ),
        )
        const stored = root.interfaceStore.formInstances.find(
          (a: { id: string }) => a.id === drill.id,
        )
        const intervals = stored.intervals as { startTime: number; stopTime: number }[]
        // One interval runs from the start to the pause, the other from the resume to the finish.
        assert.equal(intervals.length, 2)
        for (const [i, interval] of intervals.entries()) {
          // With stamps taken straight from the wall clock, the first interval would stop 3600 -
          // 66 = 3534 s before it started.
          assert.ok(interval.stopTime >= interval.startTime, `interval ${i} ends before it starts`)
          if (i > 0) assert.ok(interval.startTime >= intervals[i - 1].stopTime, "stamps in order")
        }
        // Stamps are in milliseconds: 66,000 + 2,000 gives the minimum of 68,000. The pause lies
        // between the intervals and adds nothing.
        const run = intervals.reduce((sum, i) => sum + i.stopTime - i.startTime, 0)
        assert.ok(run >= 68_000, `${run} ms run`)
        assert.ok(stored.completionTime >= intervals[1].stopTime)
      } finally {
        await context.close()
      }
    })

    it("keeps the stopwatch running, and RESET clears whatever it holds once stopped", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await drillUnderClockSetBack(page)
        await timeAtLeast(page, "stopwatch-time", 66)
        assert.ok(!(await resetEnabled(page)), "no RESET while it runs")

        await tap(page, "stopwatch-toggle")
        assert.equal(await text(page, "stopwatch-toggle"), "START STOPWATCH")
        // Stopping must keep the reading; clearing it is left to RESET.
        assert.ok(seconds(await text(page, "stopwatch-time")) >= 66)
        assert.ok(await resetEnabled(page))
        await tap(page, "stopwatch-reset")
        // An exact value can be expected here because the stopwatch is stopped.
        assert.equal(await text(page, "stopwatch-time"), "00:00:00")
        assert.ok(!(await resetEnabled(page)), "nothing to clear")

        // Started and stopped within a second: it reads 00:00:00 yet holds an interval.
        await tap(page, "stopwatch-toggle")
        await tap(page, "stopwatch-toggle")
        assert.equal(await text(page, "stopwatch-time"), "00:00:00")
        assert.ok(await resetEnabled(page))
        await tap(page, "stopwatch-reset")
        assert.ok(!(await resetEnabled(page)))
      } finally {
        await context.close()
      }
    })
  })
}
