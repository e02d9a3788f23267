import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

/**
 * A period of time; one without `stopTime` is still running. The stamps are wall-clock times,
 * which the upload sends; while the period runs in this run of the application, its length is
 * also measured on the monotonic clock (`monotonicStart`, not stored), so that a wall clock set
 * back neither shortens it nor makes it end before it starts.
 */
export const IntervalModel = types
  .model("Interval", {
    startTime: types.maybe(types.number),
    stopTime: types.maybe(types.number),
  })
  .volatile(() => ({ monotonicStart: undefined as number | undefined }))
  .actions((self) => ({
    setMonotonicStart(monotonic: number) {
      self.monotonicStart = monotonic
    },
    /** Closes the period after the length it has run, which is never less than zero. */
    close(now: number, monotonic: number) {
      if (self.startTime === undefined) self.stopTime = now
      else self.stopTime = self.startTime + intervalLength(self, now, monotonic)
    },
  }))

export interface Interval extends Instance<typeof IntervalModel> {}
export interface IntervalSnapshotIn extends SnapshotIn<typeof IntervalModel> {}
export interface IntervalSnapshotOut extends SnapshotOut<typeof IntervalModel> {}

/** The fields the timing functions read, so that they also work on snapshots. */
export interface IntervalLike {
  readonly startTime?: number
  readonly stopTime?: number
  /** The monotonic reading when the period was opened in this run, if it was. */
  readonly monotonicStart?: number
}

/**
 * How long the period has run at `now` (wall clock) and `monotonic` (monotonic clock): a
 * closed one its stamps, an open one the longer of the two clocks' measures, so a wall clock
 * set back counts for nothing and the time a sleeping device spent (which some monotonic clocks
 * leave out) still counts. Never less than zero.
 */
export function intervalLength(interval: IntervalLike, now: number, monotonic: number): number {
  if (interval.startTime === undefined) return 0
  if (interval.stopTime !== undefined) return Math.max(0, interval.stopTime - interval.startTime)
  const byMonotonic =
    interval.monotonicStart === undefined ? 0 : monotonic - interval.monotonicStart
  return Math.max(0, now - interval.startTime, byMonotonic)
}
