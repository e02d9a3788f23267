import {
  formatedTimeSinceFormStarted,
  getFormattedStopwatchRunningTime,
  isStopwatchRunning,
  type TimedAssessment,
} from "app/models/grid/timing"
import { monotonicNow } from "app/utils/monotonicClock"

export const ZERO_TIME = "00:00:00"

export interface HeaderDisplayValues {
  /** Absent before the start. */
  drillTime?: string
  stopwatchTime: string
  /** The stopwatch holds intervals, whatever time they add up to. */
  stopwatchResettable: boolean
  stopwatchRunning: boolean
}

/** The header's time texts at `now`. */
export function getHeaderDisplayValues(
  assessment: TimedAssessment,
  now: number = Date.now(),
  monotonic: number = monotonicNow(),
): HeaderDisplayValues {
  return {
    drillTime: formatedTimeSinceFormStarted(assessment, now, monotonic),
    stopwatchTime: getFormattedStopwatchRunningTime(assessment, now, monotonic),
    // Not its time: one that reads zero (a start and stop within a second) must still clear.
    stopwatchResettable: assessment.stopwatch.length > 0,
    stopwatchRunning: isStopwatchRunning(assessment),
  }
}
