export enum ScoringProficiencyRating {
  FurtherTrainingRequired = 1,
  Accepted = 2,
  Standard = 3,
  AboveStandard = 4,
}

export function isScoringProficiencyRating(value: unknown): value is ScoringProficiencyRating {
  return value === 1 || value === 2 || value === 3 || value === 4
}
