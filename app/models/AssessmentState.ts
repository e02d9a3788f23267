/**
 * The value of one indicator cell of an assessment's result grid.
 *
 * `Passed`, `Failed`, `CouldNotAssess` and `NotAssessed` are the server's codes for a
 * performance indicator result and are uploaded as they are. `CouldNotAssessLocked` exists
 * only on the device (it is uploaded as `CouldNotAssess`).
 *
 * Summary cells of the grid hold 0, the ratings 1 to 4 and passed fractions from 0 to 1, and
 * the completeness test looks for `NotAssessed` in every row, so `NotAssessed` (and the
 * device-only locked value) are negative: no summary cell can ever be mistaken for them.
 */
export enum AssessmentState {
  NotAssessed = -1,
  Passed = 1,
  Failed = 2,
  CouldNotAssess = 3,
  CouldNotAssessLocked = -3,
}

/** True for both not-assessable values, which every rating leaves out. */
export function isNotAssessable(value: number): boolean {
  return value === AssessmentState.CouldNotAssess || value === AssessmentState.CouldNotAssessLocked
}

/** The code a cell is uploaded with. */
export function assessmentStateForUpload(value: number): number {
  return value === AssessmentState.CouldNotAssessLocked ? AssessmentState.CouldNotAssess : value
}

/** The codes an uploaded indicator result may hold. */
export const UPLOADED_RESULT_CODES: readonly number[] = [
  AssessmentState.Passed,
  AssessmentState.Failed,
  AssessmentState.CouldNotAssess,
  AssessmentState.NotAssessed,
]
