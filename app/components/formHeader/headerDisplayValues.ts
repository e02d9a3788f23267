import {
  formatedTimeSinceFormStarted,
  getFormattedStopwatchRunningTime,
  isStopwatchRunning,
  type TimedAssessment,
} from "app/models/grid/timing"

export const ZERO_TIME = "00:00:00"

export interface HeaderDisplayValues {
  /** Absent before the start. */
  drillTime?: string
  stopwatchTime: string
  stopwatchResettable: boolean
  stopwatchRunning: boolean
}

/** The header's time texts at `now`. */
export function getHeaderDisplayValues(
  assessment: TimedAssessment,
  now: number = Date.now(),
): HeaderDisplayValues {
  const stopwatchTime = getFormattedStopwatchRunningTime(assessment, now)
  return {
    drillTime: formatedTimeSinceFormStarted(assessment, now),
    stopwatchTime,
    stopwatchResettable: stopwatchTime !== ZERO_TIME,
    stopwatchRunning: isStopwatchRunning(assessment),
  }
}
