import { AssessmentState } from "app/services/api/serverJson/assessment"

// The cell values are part of the upload, so they are defined with the server JSON.
export { AssessmentState, UPLOADED_RESULT_CODES } from "app/services/api/serverJson/assessment"

/** True for both not-assessable values, which every rating leaves out. */
export function isNotAssessable(value: number): boolean {
  return value === AssessmentState.CouldNotAssess || value === AssessmentState.CouldNotAssessLocked
}

/** The code a cell is uploaded with. */
export function assessmentStateForUpload(value: number): number {
  return value === AssessmentState.CouldNotAssessLocked ? AssessmentState.CouldNotAssess : value
}
