import type { WeightSnapshotIn } from "app/models/Weight"

/** The performance categories; the values are the `Weight` field names. */
export enum ScoringPerformanceCategory {
  Critical = "critical",
  Important = "important",
  Mastery = "mastery",
}

const CATEGORY_ORDER = [
  ScoringPerformanceCategory.Critical,
  ScoringPerformanceCategory.Important,
  ScoringPerformanceCategory.Mastery,
] as const

export interface ScoringCategoryAndWeight {
  category: ScoringPerformanceCategory
  weight: number
}

/**
 * The category and weight of the first weights field holding a value, in the order critical,
 * important, mastery; nothing when no field holds one.
 */
export function getScoringPerformanceCategoryAndWeight(
  weights: WeightSnapshotIn | undefined,
): ScoringCategoryAndWeight | undefined {
  if (!weights) return undefined
  for (const category of CATEGORY_ORDER) {
    const weight = weights[category]
    if (weight !== undefined && weight !== null) return { category, weight }
  }
  return undefined
}
