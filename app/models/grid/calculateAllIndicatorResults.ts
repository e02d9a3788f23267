import { isNotAssessable } from "app/models/AssessmentState"
import { getScoringProficiencyRating, ScoringEntry } from "app/scoring/getScoringProficiencyRating"
import type { ScoringConfigurationValues } from "app/scoring/ScoringConfiguration"

import type { ResultGrid } from "./gridPredicates"
import {
  overallRatingRow,
  passedFractionRow,
  SectionLike,
  toPlainHierarchy,
  walkHierarchy,
} from "./hierarchy"
import { sameCells } from "./rowUpdates"

/** 0 when nothing in the requirement can be assessed, else the entries' rating. */
export function getRequirementResultScore(
  entries: readonly ScoringEntry[],
  configuration: ScoringConfigurationValues,
): number {
  if (entries.every((entry) => isNotAssessable(entry.indicatorScore))) return 0
  return getScoringProficiencyRating(entries, configuration)
}

export interface IndicatorResults {
  /** The grid with every summary cell written; rows whose cells did not change are kept. */
  grid: (readonly number[])[]
  /** The whole group's rating. */
  score: number
}

/**
 * Rates every requirement, domain, section and participant of the grid. The weights that count
 * differ by level: a requirement weighs each indicator by requirement × indicator weight, a
 * domain by domain × indicator, and a section, a participant and the group by section ×
 * domain × indicator.
 *
 * Returns undefined when the grid does not fit the hierarchy (a grid that was never created,
 * or a template that is no longer on the device), so that stored results are not overwritten
 * with ratings of the wrong rows.
 */
export function computeAllIndicatorResults(
  hierarchy: readonly SectionLike[],
  resultGrid: ResultGrid,
  participantCount: number,
  configuration: ScoringConfigurationValues,
): IndicatorResults | undefined {
  const entries = walkHierarchy(toPlainHierarchy(hierarchy))
  const grid = resultGrid.slice()
  if (grid.length !== entries.length + 2) return undefined
  if (grid.some((row) => row.length !== participantCount)) return undefined

  const summaries = new Map<number, number[]>()
  const summaryRow = (row: number): number[] => {
    let cells = summaries.get(row)
    if (!cells) {
      cells = grid[row].slice()
      summaries.set(row, cells)
    }
    return cells
  }

  const all: ScoringEntry[] = []
  for (let p = 0; p < participantCount; p++) {
    const own: ScoringEntry[] = []
    // The entries each section, domain and requirement row rates, in hierarchy order.
    const rated = new Map<number, ScoringEntry[]>()
    const rate = (row: number, entry: ScoringEntry) => {
      const list = rated.get(row)
      if (list) list.push(entry)
      else rated.set(row, [entry])
    }
    for (const entry of entries) {
      if (entry.level !== "indicator") continue
      const [sectionEntry, domainEntry, requirementEntry] = entry.parents
      const indicator = entry.record
      const indicatorScore = grid[entry.row][p]
      const section = sectionEntry.record
      const domain = domainEntry.record
      const wide: ScoringEntry = { section, domain, indicator, indicatorScore }
      all.push(wide)
      own.push(wide)
      rate(sectionEntry.row, wide)
      rate(domainEntry.row, { domain, indicator, indicatorScore })
      rate(requirementEntry.row, {
        requirement: requirementEntry.record,
        indicator,
        indicatorScore,
      })
    }
    for (const entry of entries) {
      if (entry.level === "indicator") continue
      const scored = rated.get(entry.row) ?? []
      summaryRow(entry.row)[p] =
        entry.level === "requirement"
          ? getRequirementResultScore(scored, configuration)
          : getScoringProficiencyRating(scored, configuration)
    }
    summaryRow(overallRatingRow(grid))[p] = getScoringProficiencyRating(own, configuration)
    summaryRow(passedFractionRow(grid))[p] = getScoringProficiencyRating(own, configuration, true)
  }

  const next: (readonly number[])[] = grid.slice()
  for (const [row, cells] of summaries) {
    if (!sameCells(grid[row], cells)) next[row] = cells
  }
  return { grid: next, score: getScoringProficiencyRating(all, configuration) }
}

/** What `calculateAllIndicatorResults` needs of an assessment. */
export interface ScorableAssessment {
  readonly version?: { readonly sections: readonly SectionLike[] }
  readonly users: readonly unknown[]
  readonly indicatorResultsState: ResultGrid
  applyIndicatorResults(grid: readonly (readonly number[])[]): void
  setScore(score: number): void
}

/** Writes every summary cell and the group's score; a grid that does not fit is left alone. */
export function calculateAllIndicatorResults(
  assessment: ScorableAssessment,
  configuration: ScoringConfigurationValues,
): void {
  const results = computeAllIndicatorResults(
    assessment.version?.sections ?? [],
    assessment.indicatorResultsState,
    assessment.users.length,
    configuration,
  )
  if (!results) return
  assessment.applyIndicatorResults(results.grid)
  assessment.setScore(results.score)
}
