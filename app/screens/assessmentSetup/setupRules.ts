export interface ScenarioValueLike {
  readonly id: string
  readonly value?: string
  readonly definition?: { readonly choices: readonly string[] }
}

/** Every scenario value holds something; a value of spaces counts as filled. */
export function areAllValuesFilled(values: readonly ScenarioValueLike[]): boolean {
  return values.every((value) => (value.value ?? "") !== "")
}

export function canContinue(
  participantCount: number,
  minParticipants: number | undefined,
  allFilled: boolean,
): boolean {
  return allFilled && participantCount >= (minParticipants ?? 0)
}

/** Values with choices are requirements, the others free-text details; each keeps its order. */
export function splitScenarioValues<T extends ScenarioValueLike>(
  values: readonly T[],
): { requirements: T[]; details: T[] } {
  const requirements: T[] = []
  const details: T[] = []
  for (const value of values) {
    if ((value.definition?.choices.length ?? 0) > 0) requirements.push(value)
    else details.push(value)
  }
  return { requirements, details }
}

/** Tapping the current choice clears the value; any other choice becomes the value. */
export function chosenValue(current: string | undefined, choice: string): string {
  return current === choice ? "" : choice
}
