/*
 * Describes changes to the result grid as plain data and replays them on an object that offers the
 * matching methods. A caller can gather several updates first and hand them over together. The
 * `op` string selects the variant and with it the fields that exist. Applying an update makes one
 * call on the target, so order and grouping stay with the caller.
 */
import type { AssessmentState } from "app/models/AssessmentState"

/** One grid operation of an assessment, as data, so that a gesture's updates apply together. */
export type ResultUpdate =
  | { readonly op: "setHasCalculatedScoreFalse" }
  | {
      readonly op: "updateAllResultsForIndex"
      readonly row: number
      readonly state: AssessmentState
      /**
       * Required here although the target's parameter is optional, so an update always states
       * whether it overrides protected marks.
       */
      readonly force: boolean
    }
  | {
      readonly op: "updateAllResultsForIndexExceptForPostion"
      readonly row: number
      readonly othersState: AssessmentState
      readonly position: number
      readonly positionState: AssessmentState
      readonly force: boolean
    }
  | {
      readonly op: "updateResults"
      readonly row: number
      readonly position: number
      readonly state: AssessmentState
      readonly force: boolean
    }

/** The operations a result update maps onto. */
export interface ResultUpdateTarget {
  setHasCalculatedScoreFalse(): void
  updateAllResultsForIndex(row: number, state: AssessmentState, force?: boolean): void
  updateAllResultsForIndexExceptForPostion(
    row: number,
    othersState: AssessmentState,
    position: number,
    positionState: AssessmentState,
    force?: boolean,
  ): void
  updateResults(row: number, participant: number, state: AssessmentState, force?: boolean): void
}

export function applyResultUpdate(target: ResultUpdateTarget, update: ResultUpdate): void {
  // A variant added to the union needs its own case: the function returns nothing, so the compiler
  // does not ask for a missing one.
  switch (update.op) {
    case "setHasCalculatedScoreFalse":
      target.setHasCalculatedScoreFalse()
      return
    case "updateAllResultsForIndex":
      target.updateAllResultsForIndex(update.row, update.state, update.force)
      return
    case "updateAllResultsForIndexExceptForPostion":
      target.updateAllResultsForIndexExceptForPostion(
        update.row,
        update.othersState,
        update.position,
        update.positionState,
        update.force,
      )
      return
    case "updateResults":
      target.updateResults(update.row, update.position, update.state, update.force)
  }
}
