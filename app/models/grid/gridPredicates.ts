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

export function checkIfCouldNotAssessLockedForIndicatorResults(
  assessment: GridAssessment,
  row: number,
): boolean {
  const cells = assessment.indicatorResultsState[row]
  return cells !== undefined && cells[0] === AssessmentState.CouldNotAssessLocked
}

export function checkIfAnyAssessedForEveryUserResultForIndicator(
  assessment: GridAssessment,
  row: number,
): boolean {
  const cells = assessment.indicatorResultsState[row]
  return cells !== undefined && cells.some((cell) => cell !== AssessmentState.NotAssessed)
}
