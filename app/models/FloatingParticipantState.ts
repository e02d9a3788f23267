/** The steps of the dialog that matches participants added on the device with server users. */
export enum FloatingParticipantState {
  ParticipantFound = 1,
  SimilarParticipants = 2,
  EditParticipantFromSimilarParticipants = 3,
  EditParticipantFromParticipantFound = 4,
}
