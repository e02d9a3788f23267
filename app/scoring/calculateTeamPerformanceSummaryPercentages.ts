import { ScoringProficiencyRating } from "./ScoringProficiencyRating"

export interface TeamPerformanceSummaryPercentages {
  furtherTrainingRequired: number
  accepted: number
  standard: number
  aboveStandard: number
}

/**
 * count / length × 100 at two decimals, a tie rounded upward. Worked in whole hundredths so
 * that ties are exact (floating-point products such as 1.005 × 100 land just below them).
 */
function percentage(count: number, length: number): number {
  if (length === 0) return NaN
  return Math.floor((count * 20000 + length) / (2 * length)) / 100
}

/** The share of participants at each rating; values off the scale count only in the length. */
export function calculateTeamPerformanceSummaryPercentages(
  ratings: readonly number[],
): TeamPerformanceSummaryPercentages {
  const count = (rating: ScoringProficiencyRating) =>
    ratings.filter((value) => value === rating).length
  return {
    furtherTrainingRequired: percentage(
      count(ScoringProficiencyRating.FurtherTrainingRequired),
      ratings.length,
    ),
    accepted: percentage(count(ScoringProficiencyRating.Accepted), ratings.length),
    standard: percentage(count(ScoringProficiencyRating.Standard), ratings.length),
    aboveStandard: percentage(count(ScoringProficiencyRating.AboveStandard), ratings.length),
  }
}
