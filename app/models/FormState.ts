/** The lifecycle state of an assessment. */
export enum FormState {
  NotStarted = 0,
  Started = 1,
  Completed = 2,
  Submitted = 3,
}
