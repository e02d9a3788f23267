/*
 * Checks the clock texts and the paused and running states that are derived from lists of
 * intervals. Fixed start, stop and `now` values keep the expected texts independent of when the
 * tests run.
 */
import {
  formatDuration,
  formatedTimeSinceFormStarted,
  getFormattedStopwatchRunningTime,
  isAssessmentPaused,
  isStopwatchRunning,
  timeSinceFormStarted,
} from "./timing"

const HOUR = 3_600_000

describe("time texts", () => {
  it.each([
    [0, false, "00:00:00"],
    [61_999, false, "00:01:01"],
    [100 * HOUR, false, "100:00:00"],
    [25 * HOUR + 5_000, true, "01:00:05"],
    [23 * HOUR + 59 * 60_000 + 59_999, true, "23:59:59"],
    [-5_000, false, "00:00:00"],
  ])("%d ms (hours wrapped: %s) reads %s", (ms, wrap, text) => {
    // Part seconds are dropped, not rounded: 61_999 ms is 61 whole seconds and reads 00:01:01.
    // With wrapping, 25 hours become 25 % 24 = 1.
    expect(formatDuration(ms, wrap)).toBe(text)
  })
})

describe("timing of an assessment", () => {
  const idle = { intervals: [], stopwatch: [] }

  it("sums the active intervals, the open one up to now", () => {
    const assessment = {
      startTime: 0,
      intervals: [{ startTime: 0, stopTime: 30_000 }, { startTime: 60_000 }],
      stopwatch: [],
    }
    // The closed interval gives 30 s and the open one 90 - 60 = 30 s; the pause between them is
    // not counted.
    expect(timeSinceFormStarted(assessment, 90_000)).toBe(60_000)
    expect(formatedTimeSinceFormStarted(assessment, 90_000)).toBe("00:01:00")
    expect(isAssessmentPaused(assessment)).toBe(false)
  })

  it("has no active time before the start", () => {
    expect(timeSinceFormStarted(idle)).toBeUndefined()
    expect(formatedTimeSinceFormStarted(idle)).toBeUndefined()
    // An empty stopwatch sums to zero and still has a text, unlike the active time.
    expect(getFormattedStopwatchRunningTime(idle)).toBe("00:00:00")
    expect(isAssessmentPaused(idle)).toBe(false)
    expect(isStopwatchRunning(idle)).toBe(false)
  })

  it("wraps the stopwatch hours but not the drill's", () => {
    const span = [{ startTime: 0, stopTime: 26 * HOUR }]
    const assessment = { startTime: 0, intervals: span, stopwatch: span }
    expect(formatedTimeSinceFormStarted(assessment)).toBe("26:00:00")
    expect(getFormattedStopwatchRunningTime(assessment)).toBe("02:00:00")
    expect(isAssessmentPaused(assessment)).toBe(true)
    expect(isStopwatchRunning({ ...idle, stopwatch: [{ startTime: 0 }] })).toBe(true)
  })
})
