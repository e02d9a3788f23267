import { arc, pie, type PieArcDatum } from "d3-shape"

import { overallRatingRow, passedFractionRow } from "app/models/grid/hierarchy"
import { formatedTimeSinceFormStarted, type TimedAssessment } from "app/models/grid/timing"
import {
  getLevel1LabelVocabulary,
  getLevel2LabelVocabulary,
  getLevel3LabelVocabulary,
  getLevel4LabelVocabulary,
  type Vocabulary,
} from "app/models/Vocabulary"
import { calculateTeamPerformanceSummaryPercentages } from "app/scoring/calculateTeamPerformanceSummaryPercentages"
import {
  getScoringProficiencyColor,
  type ScoringLevelColours,
} from "app/scoring/scoringProficiencyPresentation"
import { ScoringProficiencyRating } from "app/scoring/ScoringProficiencyRating"

export const LEVEL_GETTERS = {
  getLevel1LabelVocabulary,
  getLevel2LabelVocabulary,
  getLevel3LabelVocabulary,
  getLevel4LabelVocabulary,
}

export interface ParticipantRow<U> {
  user: U
  /** The participant's column in the grid. */
  position: number
  rating: number
  fraction: number
}

/** One row per participant, the largest rating × passed fraction first; ties keep column order. */
export function participantRowsOf<U>(
  users: readonly U[],
  grid: readonly (readonly number[])[],
): ParticipantRow<U>[] {
  const ratings = grid[overallRatingRow(grid)] ?? []
  const fractions = grid[passedFractionRow(grid)] ?? []
  const rows = users.map((user, position) => ({
    user,
    position,
    rating: ratings[position] ?? 0,
    fraction: fractions[position] ?? 0,
  }))
  const product = (row: ParticipantRow<U>) => row.rating * row.fraction * 1000
  return rows.sort((a, b) => product(b) - product(a) || a.position - b.position)
}

/** A rating out of four, as the results show it. */
export function ratingText(rating: number): string {
  return `${rating}/4`
}

/** The drill's active time, pauses left out; zero before it started. */
export function totalTimeText(assessment: TimedAssessment, now?: number): string {
  return formatedTimeSinceFormStarted(assessment, now) ?? "00:00:00"
}

/** A participant's name as the results list it. */
export function participantNameOf(user: { firstName?: string; lastName?: string } | undefined) {
  return `${user?.firstName ?? ""} ${user?.lastName ?? ""}`
}

/** The whole part of fraction × 100, with "%"; worked in a way that keeps 0.29 at 29. */
export function percentageText(fraction: number): string {
  if (!Number.isFinite(fraction)) return "0%"
  return `${Math.floor(Number((fraction * 100).toFixed(6)))}%`
}

export interface PieSlice {
  rating: ScoringProficiencyRating
  name: string
  label: string
  value: number
  colour: string
}

const LEVELS = [
  ScoringProficiencyRating.FurtherTrainingRequired,
  ScoringProficiencyRating.Accepted,
  ScoringProficiencyRating.Standard,
  ScoringProficiencyRating.AboveStandard,
] as const

/** The share of participants at each level, in level order, without the empty levels. */
export function pieSlicesOf(
  ratings: readonly number[],
  vocabulary: readonly Vocabulary[],
  colours: ScoringLevelColours,
): PieSlice[] {
  const shares = calculateTeamPerformanceSummaryPercentages(ratings)
  const values = [
    shares.furtherTrainingRequired,
    shares.accepted,
    shares.standard,
    shares.aboveStandard,
  ]
  const names = [
    getLevel1LabelVocabulary(vocabulary),
    getLevel2LabelVocabulary(vocabulary),
    getLevel3LabelVocabulary(vocabulary),
    getLevel4LabelVocabulary(vocabulary),
  ]
  return LEVELS.map((rating, index) => ({
    rating,
    name: names[index],
    label: `${values[index]}%`,
    value: values[index],
    colour: getScoringProficiencyColor(rating, colours) ?? "",
  })).filter((slice) => Number.isFinite(slice.value) && slice.value > 0)
}

export interface DrawnSlice extends PieSlice {
  path: string
  labelX: number
  labelY: number
  /** The label's vertical anchor at the centroid. */
  labelBaseline: "hanging" | "baseline"
}

/** The chart's paths and label places around the centre, for a drawing area of `size`. */
export function drawPie(slices: readonly PieSlice[], size: number, selected: number): DrawnSlice[] {
  const radius = (size / 2) * 0.85
  const arcs = pie<PieSlice>()
    .value((slice) => slice.value)
    .sort(null)(slices as PieSlice[])
  const plain = arc<PieArcDatum<PieSlice>>().innerRadius(0).outerRadius(radius)
  const raised = arc<PieArcDatum<PieSlice>>()
    .innerRadius(0)
    .outerRadius(radius * 1.1)
    .cornerRadius(10)
  return arcs.map((datum, index) => {
    const [x, y] = slices.length === 1 ? [0, 0] : plain.centroid(datum)
    return {
      ...datum.data,
      path: (index === selected ? raised(datum) : plain(datum)) ?? "",
      labelX: x,
      labelY: y,
      labelBaseline: slices.length === 1 ? "baseline" : index % 2 === 0 ? "hanging" : "baseline",
    }
  })
}

/** What the results read of one `formData` entry. */
export interface ResultEntryLike {
  readonly id: string
  readonly itemId: string
  readonly itemIfPresent?: object
  readonly parents: readonly string[]
}

/** One row of a participant's results: a section, domain, requirement or indicator. */
export interface ResultRow {
  /** The `formData` entry's id, which `parents` and the collapsed flags name. */
  key: string
  /** The row of the grid. */
  index: number
  item: {
    readonly id: string
    readonly displayName?: string
    readonly tooltip?: string
    readonly isIndicator: boolean
  }
  parents: readonly string[]
}

/** The rows of a participant's results, one per `formData` entry, in grid order. */
export function resultRowsOf(assessment: { formData: readonly ResultEntryLike[] }): ResultRow[] {
  return assessment.formData.map((entry, index) => {
    // A record a synchronisation dropped leaves its row with only the stored id.
    const record = (entry.itemIfPresent as
      | { id: string; displayName?: string; tooltip?: string; isIndicator?: boolean }
      | undefined) ?? { id: entry.itemId }
    return {
      key: entry.id,
      index,
      item: {
        id: record.id,
        displayName: record.displayName,
        tooltip: record.tooltip,
        isIndicator: record.isIndicator === true,
      },
      parents: [...entry.parents],
    }
  })
}
