import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

/** A period of time; one without `stopTime` is still running. */
export const IntervalModel = types.model("Interval", {
  startTime: types.maybe(types.number),
  stopTime: types.maybe(types.number),
})

export interface Interval extends Instance<typeof IntervalModel> {}
export interface IntervalSnapshotIn extends SnapshotIn<typeof IntervalModel> {}
export interface IntervalSnapshotOut extends SnapshotOut<typeof IntervalModel> {}

/** The fields the timing functions read, so that they also work on snapshots. */
export interface IntervalLike {
  readonly startTime?: number
  readonly stopTime?: number
}
