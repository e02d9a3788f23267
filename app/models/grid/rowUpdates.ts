import { AssessmentState } from "app/models/AssessmentState"

/*
 * Each function returns the row as it is when nothing changes, so that the caller can skip the
 * write and leave the row's snapshot (and its serialised text) untouched.
 */

/** One row's new cells. */
export interface RowChange {
  readonly row: number
  readonly cells: readonly number[]
}

/** What one gesture does to an assessment: the rows it changes, and whether the score is void. */
export interface GridMark {
  readonly rows: readonly RowChange[]
  /** Set after completion: the results screen rates the grid again. */
  readonly clearsScore: boolean
}

/** Whether two rows hold the same cells. */
export function sameCells(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((cell, i) => cell === b[i])
}

function keepIfUnchanged(row: readonly number[], next: number[]): readonly number[] {
  return sameCells(row, next) ? row : next
}

/** Every cell takes `state`; not-assessable cells keep their mark unless forced. */
export function rowWithAllResults(
  row: readonly number[],
  state: number,
  force = false,
): readonly number[] {
  const next = row.map((cell) => {
    if (!force && cell === AssessmentState.CouldNotAssessLocked) return cell
    if (!force && cell === AssessmentState.CouldNotAssess) return cell
    return state
  })
  return keepIfUnchanged(row, next)
}

/** The cell at `position` takes `positionState`, every other cell `othersState`. */
export function rowWithResultsExceptForPosition(
  row: readonly number[],
  othersState: number,
  position: number,
  positionState: number,
  force = false,
): readonly number[] {
  const next = row.map((cell, i) => {
    if (!force && cell === AssessmentState.CouldNotAssess) return cell
    return i === position ? positionState : othersState
  })
  return keepIfUnchanged(row, next)
}

/** One cell takes `state`, unless it is not assessable and the change is not forced. */
export function rowWithResult(
  row: readonly number[],
  participant: number,
  state: number,
  force = false,
): readonly number[] {
  const cell = row[participant]
  if (cell === undefined || cell === state) return row
  if (
    !force &&
    (cell === AssessmentState.CouldNotAssessLocked || cell === AssessmentState.CouldNotAssess)
  ) {
    return row
  }
  const next = row.slice()
  next[participant] = state
  return next
}

/** Every `NotAssessed` cell becomes `CouldNotAssess`. */
export function rowWithUnassessedMarked(row: readonly number[]): readonly number[] {
  if (!row.includes(AssessmentState.NotAssessed)) return row
  return row.map((cell) =>
    cell === AssessmentState.NotAssessed ? AssessmentState.CouldNotAssess : cell,
  )
}
