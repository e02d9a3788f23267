/** Which notes a notes screen edits. */
export enum NotesState {
  /** `assessorNotes` */
  General = 1,
  /** `debriefNotes` */
  Debrief = 2,
  /** `furtherActions` */
  Further = 3,
  /** the selected participant's entry of `usersNotes` */
  Participant = 4,
}
