/*
 * Turns an assessment's two interval lists into elapsed times and clock texts, and tells whether
 * each is stopped or still running. Both lists are summed the same way; only the formatting of
 * hours differs. `now` and `monotonic` are read once at the outermost call and passed down, so one
 * result rests on one reading of each clock. The last interval alone decides the state: without a
 * `stopTime` it is still open.
 */
import { intervalLength, IntervalLike } from "app/models/Interval"
import { monotonicNow } from "app/utils/monotonicClock"

/** What the timing functions read of an assessment. */
export interface TimedAssessment {
  readonly startTime?: number
  readonly intervals: readonly IntervalLike[]
  readonly stopwatch: readonly IntervalLike[]
}

const HOUR = 3_600_000
const MINUTE = 60_000
const SECOND = 1_000

/** Sum of the intervals' lengths; the open one runs until `now`. */
export function sumIntervals(
  intervals: readonly IntervalLike[],
  now: number = Date.now(),
  monotonic: number = monotonicNow(),
): number {
  let total = 0
  // An empty list leaves the total at 0.
  for (const interval of intervals) total += intervalLength(interval, now, monotonic)
  return total
}

function pad(value: number): string {
  // Padding only lengthens, so 100 hours stay "100".
  return value.toString().padStart(2, "0")
}

/** "hh:mm:ss". Hours grow past 24 unless `wrapHours` is set; a negative span reads as zero. */
export function formatDuration(milliseconds: number, wrapHours = false): string {
  const span = Math.max(0, milliseconds)
  const hours = Math.floor(span / HOUR)
  // Whole minutes of the entire span, less the full hours: 3_661_000 ms holds 61 minutes, and 61 %
  // 60 leaves 1.
  const minutes = Math.floor(span / MINUTE) % 60
  const seconds = Math.floor(span / SECOND) % 60
  return [wrapHours ? hours % 24 : hours, minutes, seconds].map(pad).join(":")
}

/** Active (not paused) time in milliseconds; undefined before the first interval. */
export function timeSinceFormStarted(
  assessment: TimedAssessment,
  now: number = Date.now(),
  monotonic: number = monotonicNow(),
): number | undefined {
  if (assessment.intervals.length === 0) return undefined
  return sumIntervals(assessment.intervals, now, monotonic)
}

export function formatedTimeSinceFormStarted(
  assessment: TimedAssessment,
  now: number = Date.now(),
  monotonic: number = monotonicNow(),
): string | undefined {
  // `startTime` decides whether there is a text at all; a started assessment without intervals
  // reads "00:00:00" through the fallback to 0.
  if (assessment.startTime === undefined) return undefined
  return formatDuration(timeSinceFormStarted(assessment, now, monotonic) ?? 0)
}

export function getCurrentStopwatchRunningTime(
  assessment: TimedAssessment,
  now: number = Date.now(),
  monotonic: number = monotonicNow(),
): number {
  return sumIntervals(assessment.stopwatch, now, monotonic)
}

export function getFormattedStopwatchRunningTime(
  assessment: TimedAssessment,
  now: number = Date.now(),
  monotonic: number = monotonicNow(),
): string {
  return formatDuration(getCurrentStopwatchRunningTime(assessment, now, monotonic), true)
}

function lastOf<T>(list: readonly T[]): T | undefined {
  return list.length > 0 ? list[list.length - 1] : undefined
}

export function isAssessmentPaused(assessment: TimedAssessment): boolean {
  const last = lastOf(assessment.intervals)
  // An assessment without intervals has not begun, so it does not count as paused.
  return last !== undefined && last.stopTime !== undefined
}

export function isStopwatchRunning(assessment: TimedAssessment): boolean {
  const last = lastOf(assessment.stopwatch)
  return last !== undefined && last.stopTime === undefined
}
