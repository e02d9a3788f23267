/*
 * Gathers what the debrief report shows into one plain object, ready to be turned into a page. The
 * ratings, percentages and order come from the assessment's results grid through the helpers the
 * results screens use, so both show the same numbers. A participant's position ties the data
 * together: it is the column in the grid and the place in the users' notes, whatever the order in
 * the list. Missing facts mostly become empty text, so the page need not test for them. The time
 * of making is passed in as now.
 */
import { AssessmentState } from "app/models/AssessmentState"
import { FormState } from "app/models/FormState"
import { overallRatingRow } from "app/models/grid/hierarchy"
import type { TimedAssessment } from "app/models/grid/timing"
import { getLocationVocabulary, type Vocabulary } from "app/models/Vocabulary"
import {
  getScoringProficiencyColor,
  getScoringProficiencyText,
  type ScoringLevelColours,
} from "app/scoring/scoringProficiencyPresentation"
import { splitScenarioValues } from "app/screens/assessmentSetup/setupRules"
import { convertTime, convertTimestampToDayMonthYear } from "app/utils/time"

import {
  drawPie,
  LEVEL_GETTERS,
  participantNameOf,
  participantRowsOf,
  percentageText,
  pieSlicesOf,
  ratingText,
  resultRowsOf,
  totalTimeText,
  type DrawnSlice,
  type ResultEntryLike,
} from "../resultsPresentation"

/**
 * The user name is used when the first and last names give nothing.
 */
interface PersonLike {
  readonly firstName?: string
  readonly lastName?: string
  readonly userName?: string
}

interface ReportedScenarioValue {
  readonly id: string
  readonly value?: string
  readonly definition?: { readonly displayName: string; readonly choices: readonly string[] }
}

/** What the report reads of an assessment. */
export interface ReportedAssessment extends TimedAssessment {
  readonly assessmentId?: string
  readonly state?: number
  readonly synced?: boolean
  readonly dateCreated?: number
  readonly completionTime?: number
  readonly score?: number
  readonly version?: {
    readonly versionId?: string
    readonly revisionNumber?: number
    readonly owner?: { readonly displayName: string; readonly templateId: string }
  }
  readonly assessor?: PersonLike
  /**
   * A user's place here is their column in the results grid, so the order must not change.
   */
  readonly users: readonly (PersonLike | undefined)[]
  readonly values: readonly ReportedScenarioValue[]
  readonly formData: readonly ResultEntryLike[]
  /**
   * Read as grid[row][position]. Cells of sections, domains and requirements hold ratings, those
   * of indicators hold assessment states.
   */
  readonly indicatorResultsState: readonly (readonly number[])[]
  readonly assessorNotes?: string
  readonly debriefNotes?: string
  readonly furtherActions?: string
  /**
   * Indexed by the participant's position; a missing note becomes empty text.
   */
  readonly usersNotes: readonly string[]
}

export interface ReportSource {
  assessment: ReportedAssessment
  vocabulary: readonly Vocabulary[]
  colours: ScoringLevelColours
  /** The site's logo as stored, in Base64. */
  logoBase64?: string
  vesselName?: string
  /** When the report is made. */
  now: number
}

/**
 * A rating of 0 means that nothing was rated. Participants and the team keep a level even then,
 * without a name, while a part's row has no level at all.
 */
export interface ReportLevel {
  rating: number
  /** "3/4". */
  ratingText: string
  /** The level's name in capitals; absent off the scale (nothing rated). */
  name?: string
  /**
   * As the site configured it. The page checks its form before using it in a style.
   */
  colour?: string
}

/**
 * These words are also the class names of the page's table rows, so a change here needs the same
 * change in the styles.
 */
export type ReportRowKind = "section" | "domain" | "requirement" | "indicator"

export interface ReportResultRow {
  kind: ReportRowKind
  name: string
  /** A header's level, absent when nothing in it could be assessed. */
  level?: ReportLevel
  /** An indicator's result. */
  result?: ReportIndicatorResult
}

/**
 * Used by the page as class names and to look up the translated words.
 */
export type ReportIndicatorResult = "blank" | "passed" | "failed" | "notAssessed" | "locked"

export interface ReportParticipant {
  name: string
  level: ReportLevel
  /** "87%". */
  observed: string
  notes: string
  /**
   * The same parts in the same order for every participant; only the results differ.
   */
  rows: ReportResultRow[]
}

export interface ScenarioLine {
  name: string
  value: string
}

/** Everything the debrief report shows, in the order and with the numbers of the results screens. */
export interface DebriefReport {
  templateName: string
  templateId: string
  versionId: string
  revision?: number
  vesselLabel: string
  vesselName: string
  assessor: string
  assessmentId: string
  date: string
  started: string
  finished: string
  drillTime: string
  /**
   * Separate from submitted: an assessment can be submitted and still wait for its upload.
   */
  uploaded: boolean
  submitted: boolean
  logoBase64?: string
  scenarioRequirements: ScenarioLine[]
  scenarioDetails: ScenarioLine[]
  team: ReportLevel
  pie: DrawnSlice[]
  participants: ReportParticipant[]
  notes: { general: string; debrief: string; further: string }
  generated: string
}

/**
 * The size the slices are drawn for. The page uses it for its view box, so both have to take it
 * from here or the disc is cut off or off centre.
 */
export const PIE_SIZE = 220

const RESULTS: Record<number, ReportIndicatorResult> = {
  [AssessmentState.NotAssessed]: "blank",
  [AssessmentState.Passed]: "passed",
  [AssessmentState.Failed]: "failed",
  [AssessmentState.CouldNotAssess]: "notAssessed",
  [AssessmentState.CouldNotAssessLocked]: "locked",
}

/**
 * Indexed by the number of parents: 0 is a section, 1 a domain and 2 a requirement.
 */
const LEVEL_KINDS: readonly ReportRowKind[] = ["section", "domain", "requirement"]

function levelOf(rating: number, source: ReportSource): ReportLevel {
  return {
    rating,
    ratingText: ratingText(rating),
    name: getScoringProficiencyText(source.vocabulary, rating, LEVEL_GETTERS),
    colour: getScoringProficiencyColor(rating, source.colours),
  }
}

function personName(person: PersonLike | undefined): string {
  const name = participantNameOf(person).trim()
  // A name of nothing but spaces counts as missing.
  return name === "" ? (person?.userName ?? "") : name
}

function timeText(ms: number | undefined): string {
  // Tests for undefined and not for falsy, so a time of 0 is still written out.
  return ms === undefined ? "" : convertTime(ms)
}

/** The report of one completed or submitted assessment. */
export function buildDebriefReport(source: ReportSource): DebriefReport {
  const { assessment, now } = source
  const grid = assessment.indicatorResultsState
  // Worked out once and reused for each participant, as the parts do not depend on who is
  // assessed.
  const rows = resultRowsOf(assessment)
  // A copy of the users is handed over, so sorting it could not disturb the order the grid's
  // columns rely on.
  const participants = participantRowsOf(assessment.users.slice(), grid).map(
    ({ user, position, rating, fraction }): ReportParticipant => ({
      name: personName(user),
      level: levelOf(rating, source),
      observed: percentageText(fraction),
      notes: assessment.usersNotes[position] ?? "",
      rows: rows.map((row) => {
        // A missing row or cell counts as 0.
        const value = grid[row.index]?.[position] ?? 0
        // A part nested deeper than two levels stays a requirement: with 3 parents the index is
        // min(3, 2) = 2.
        const kind = row.item.isIndicator
          ? "indicator"
          : (LEVEL_KINDS[Math.min(row.parents.length, 2)] as ReportRowKind)
        const name = row.item.displayName ?? ""
        if (kind === "indicator") return { kind, name, result: RESULTS[value] ?? "blank" }
        // 0 leaves the level out, which the page shows as not rated.
        return { kind, name, level: value === 0 ? undefined : levelOf(value, source) }
      }),
    }),
  )
  // The row of overall ratings, one for each participant; an empty list stands in if the grid has
  // no such row.
  const ratings = grid[overallRatingRow(grid)] ?? []
  const { requirements, details } = splitScenarioValues<ReportedScenarioValue>(assessment.values)
  const line = (value: ReportedScenarioValue): ScenarioLine => ({
    name: value.definition?.displayName ?? "",
    value: value.value ?? "",
  })
  const version = assessment.version
  // Used for the date only. Without a start time the date falls back to the day of creation, while
  // the started field below stays empty and does not pass off the creation time as the start.
  const started = assessment.startTime ?? assessment.dateCreated
  // The drill time runs to completion, or to now if there is none. The pie is drawn with -1 as the
  // selected index, which matches no slice, since nobody can press one on paper. A synced flag
  // that is undefined counts as not uploaded.
  return {
    templateName: version?.owner?.displayName ?? "",
    templateId: version?.owner?.templateId ?? "",
    versionId: version?.versionId ?? "",
    revision: version?.revisionNumber,
    vesselLabel: getLocationVocabulary(source.vocabulary),
    vesselName: source.vesselName ?? "",
    assessor: personName(assessment.assessor),
    assessmentId: assessment.assessmentId ?? "",
    date: started === undefined ? "" : convertTimestampToDayMonthYear(started),
    started: timeText(assessment.startTime),
    finished: timeText(assessment.completionTime),
    drillTime: totalTimeText(assessment, assessment.completionTime ?? now),
    uploaded: assessment.synced === true,
    submitted: assessment.state === FormState.Submitted,
    logoBase64: source.logoBase64,
    scenarioRequirements: requirements.map(line),
    scenarioDetails: details.map(line),
    team: levelOf(assessment.score ?? 0, source),
    pie: drawPie(pieSlicesOf(ratings, source.vocabulary, source.colours), PIE_SIZE, -1),
    participants,
    notes: {
      general: assessment.assessorNotes ?? "",
      debrief: assessment.debriefNotes ?? "",
      further: assessment.furtherActions ?? "",
    },
    generated: convertTime(now),
  }
}
