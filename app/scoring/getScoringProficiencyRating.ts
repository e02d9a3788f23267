import { AssessmentState, isNotAssessable } from "app/models/AssessmentState"
import type { WeightSnapshotIn } from "app/models/Weight"

import {
  ScoringConfigAchievementLevelValues,
  ScoringConfigurationValues,
} from "./ScoringConfiguration"
import {
  ScoringPerformanceCategory,
  getScoringPerformanceCategoryAndWeight,
} from "./ScoringPerformanceCategory"
import { ScoringProficiencyRating } from "./ScoringProficiencyRating"
import { UnscorableTemplateError } from "./UnscorableTemplateError"

interface Weighted {
  readonly weights?: WeightSnapshotIn
}

/**
 * One indicator cell handed to the rating. The records present decide whose weights are
 * multiplied in: a requirement rating passes the requirement, a domain rating the domain, and
 * a section or overall rating the section and the domain.
 */
export interface ScoringEntry {
  indicator: Weighted
  /** An `AssessmentState` value. */
  indicatorScore: number
  section?: Weighted
  domain?: Weighted
  requirement?: Weighted
}

interface Accumulator {
  amount: number
  total: number
}

function multiplier(record: Weighted | undefined): number {
  return getScoringPerformanceCategoryAndWeight(record?.weights)?.weight ?? 1
}

function ratio({ amount, total }: Accumulator): number {
  return total === 0 ? 1 : amount / total
}

interface Ratios {
  critical: number
  important: number
  mastery: number
  overall: number
}

/**
 * The weighted passed share per category. Not-assessable cells are left out. An indicator
 * whose weights hold no value has no category, so it is left out as well, of the overall
 * share too: giving it a made-up category would tilt the thresholds of that category. A zero
 * weight gives its indicator no share. Weights that yield no finite, non-negative share raise
 * `UnscorableTemplateError`.
 */
export function getScoringRatios(entries: readonly ScoringEntry[]): Ratios {
  const sums: Record<ScoringPerformanceCategory | "overall", Accumulator> = {
    critical: { amount: 0, total: 0 },
    important: { amount: 0, total: 0 },
    mastery: { amount: 0, total: 0 },
    overall: { amount: 0, total: 0 },
  }
  for (const entry of entries) {
    if (isNotAssessable(entry.indicatorScore)) continue
    const categoryAndWeight = getScoringPerformanceCategoryAndWeight(entry.indicator.weights)
    if (!categoryAndWeight) continue
    const points =
      multiplier(entry.section) *
      multiplier(entry.domain) *
      multiplier(entry.requirement) *
      categoryAndWeight.weight
    // Templates stored before their weights were checked on download can still hold these.
    if (!(points >= 0 && points < Infinity)) {
      throw new UnscorableTemplateError(`An indicator's weights multiply to ${points}`)
    }
    const passed = entry.indicatorScore === AssessmentState.Passed ? points : 0
    for (const sum of [sums[categoryAndWeight.category], sums.overall]) {
      sum.total += points
      sum.amount += passed
    }
  }
  if (!Number.isFinite(sums.overall.total)) {
    throw new UnscorableTemplateError("The weights add up to more than a number can hold")
  }
  return {
    critical: ratio(sums.critical),
    important: ratio(sums.important),
    mastery: ratio(sums.mastery),
    overall: ratio(sums.overall),
  }
}

function meetsLevel(ratios: Ratios, level: ScoringConfigAchievementLevelValues): boolean {
  // Critical is an equality test: with the usual threshold of 1 every critical indicator
  // that counts must be passed.
  return (
    ratios.critical === level.criticalThreshold &&
    ratios.important >= level.importantThreshold &&
    ratios.mastery >= level.masteryThreshold
  )
}

/** The proficiency rating of the entries, or with `fraction` their overall passed share. */
export function getScoringProficiencyRating(
  entries: readonly ScoringEntry[],
  configuration: ScoringConfigurationValues,
  fraction = false,
): number {
  const ratios = getScoringRatios(entries)
  if (fraction) return ratios.overall
  if (meetsLevel(ratios, configuration.aboveStandard)) return ScoringProficiencyRating.AboveStandard
  if (meetsLevel(ratios, configuration.standard)) return ScoringProficiencyRating.Standard
  if (meetsLevel(ratios, configuration.accepted)) return ScoringProficiencyRating.Accepted
  return ScoringProficiencyRating.FurtherTrainingRequired
}
