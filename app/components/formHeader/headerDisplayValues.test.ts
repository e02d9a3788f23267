/*
 * Runs a table of assessments through `getHeaderDisplayValues`, each with a time in milliseconds
 * and the texts and flags expected at that time.
 */
import { getHeaderDisplayValues } from "./headerDisplayValues"

const HOUR = 3_600_000

describe("getHeaderDisplayValues", () => {
  // 25 hours of drill read 25:00:00, while 25 hours on the stopwatch read 01:00:00. In the paused
  // drill, 30 s before the pause and 90 - 60 = 30 s after it make one minute; the stopwatch has
  // run 90 - 80 = 10 s. With the clock set back, 40 - 100 would be negative, and zero is expected.
  it.each([
    [
      "before the start",
      { intervals: [], stopwatch: [] },
      0,
      { drillTime: undefined, stopwatchTime: "00:00:00", resettable: false, running: false },
    ],
    [
      "25 hours of drill and a stopped stopwatch of 25 hours",
      {
        startTime: 0,
        intervals: [{ startTime: 0, stopTime: 25 * HOUR }],
        stopwatch: [{ startTime: 0, stopTime: 25 * HOUR }],
      },
      30 * HOUR,
      { drillTime: "25:00:00", stopwatchTime: "01:00:00", resettable: true, running: false },
    ],
    [
      "a running drill with a pause and a running stopwatch",
      {
        startTime: 0,
        intervals: [{ startTime: 0, stopTime: 30_000 }, { startTime: 60_000 }],
        stopwatch: [{ startTime: 80_000 }],
      },
      90_000,
      { drillTime: "00:01:00", stopwatchTime: "00:00:10", resettable: true, running: true },
    ],
    [
      "a clock set back during the drill",
      { startTime: 100_000, intervals: [{ startTime: 100_000 }], stopwatch: [] },
      40_000,
      { drillTime: "00:00:00", stopwatchTime: "00:00:00", resettable: false, running: false },
    ],
  ])("%s", (_name, assessment, now, expected) => {
    const values = getHeaderDisplayValues(assessment, now)
    expect({
      drillTime: values.drillTime,
      stopwatchTime: values.stopwatchTime,
      resettable: values.stopwatchResettable,
      running: values.stopwatchRunning,
    }).toEqual(expected)
  })
})
