import { AssessmentState } from "app/models/AssessmentState"

// Predicates over the result grid: is every cell marked, is an indicator locked or begun.

/** The result grid: rows of cells, one cell per participant. */
export type ResultGrid = readonly (readonly number[])[]

export interface GridAssessment {
  readonly indicatorResultsState: ResultGrid
}

/** True when no cell of any row is still `NotAssessed` (summary rows never hold that code). */
export function hasAllUserResultsHaveBeenSet(assessment: GridAssessment): boolean {
  return assessment.indicatorResultsState.every((row) => !row.includes(AssessmentState.NotAssessed))
}

/** An indicator row is locked when every one of its cells is; a row without cells is not. */
export function isRowLocked(cells: readonly number[] | undefined): boolean {
  return (
    cells !== undefined &&
    cells.length > 0 &&
    cells.every((cell) => cell === AssessmentState.CouldNotAssessLocked)
  )
}

/** Whether the indicator's tick box shows clear: the whole row is locked, not just a cell of it. */
export function checkIfCouldNotAssessLockedForIndicatorResults(
  assessment: GridAssessment,
  row: number,
): boolean {
  return isRowLocked(assessment.indicatorResultsState[row])
}

export function checkIfAnyAssessedForEveryUserResultForIndicator(
  assessment: GridAssessment,
  row: number,
): boolean {
  const cells = assessment.indicatorResultsState[row]
  return cells !== undefined && cells.some((cell) => cell !== AssessmentState.NotAssessed)
}
