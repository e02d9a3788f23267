/** Whether a tap on a candidate must be refused: a newcomer once the cap is reached. */
export function isRefusedAtMaximum(
  isParticipant: boolean,
  participantCount: number,
  maxParticipants: number | undefined,
): boolean {
  return !isParticipant && maxParticipants !== undefined && participantCount >= maxParticipants
}

/** A new record joins the assessment only below the maximum. */
export function joinsAssessment(
  participantCount: number,
  maxParticipants: number | undefined,
): boolean {
  return maxParticipants === undefined || participantCount < maxParticipants
}
