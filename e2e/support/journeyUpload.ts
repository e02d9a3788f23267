import assert from "node:assert/strict"

import { AssessmentState } from "../../app/models/AssessmentState"
import { FormState } from "../../app/models/FormState"
import { CODE, type Mark } from "./form"
import { DRILL, type JourneyResult } from "./journey"

/*
 * The site's record of the journey's upload holds what the device stored and showed: the same
 * ids, the participants (the new record by the real user's id), every result and rating, the
 * notes.
 */

type Json = Record<string, any>

/** What the checks below compare: the upload, the stored assessment and the device's tree. */
interface Upload {
  upload: Json
  stored: Json
  root: Json
  shown: JourneyResult
  results: Json[]
}

export function expectUploadMatchesDevice(upload: Json, root: Json, shown: JourneyResult): void {
  const stored = (root.interfaceStore.formInstances as Json[]).find(
    (assessment) => assessment.assessmentId === shown.assessmentId,
  )
  assert.ok(stored, "the device keeps the assessment")
  assert.equal(stored.state, FormState.Submitted)
  assert.equal(stored.synced, true)
  assert.equal(upload.Id, stored.id)
  assert.equal(upload.AssessmentId, stored.assessmentId)
  const checked: Upload = {
    upload,
    stored,
    root,
    shown,
    results: upload.UserDrillResults as Json[],
  }
  expectParticipants(checked)
  expectGrid(checked)
  expectRatingsShown(checked)
  expectNotesAndValues(checked)
  // Paused once: two closed intervals.
  assert.equal(upload.ActiveIntervals.length, 2)
  assert.ok((upload.ActiveIntervals as Json[]).every((i) => i.Start > 0 && i.End >= i.Start))
  assert.equal(stored.intervals.length, 2)
}

/** The new record is gone from the device, the real user in its column. */
function expectParticipants({ stored, root, results }: Upload): void {
  const users = root.userStore.vesselUsers as Json[]
  const real = users.filter(
    (u) => `${u.firstName} ${u.lastName}` === DRILL.replacement && !u.isFloatingParticipant,
  )
  assert.equal(real.length, 1)
  assert.ok(!users.some((u) => u.lastName === DRILL.newRecord.lastName), "the new record is gone")
  assert.deepEqual(
    results.map((r) => r.ResultFor.Id),
    stored.users,
  )
  assert.deepEqual(
    results.map((r) => `${r.ResultFor.FirstName} ${r.ResultFor.LastName}`),
    [...DRILL.crew, DRILL.replacement],
  )
  assert.equal(stored.users[2], real[0].id)
}

/** Every row of the grid, column by column; the device's locked cells go as not assessed. */
function expectGrid({ stored, root, shown, results }: Upload): void {
  const grid = stored.indicatorResultsState as number[][]
  const overall = grid.length - 2
  const formData = stored.formData as Json[]
  assert.equal(formData.length, overall)
  assert.ok(!grid.flat().includes(AssessmentState.NotAssessed), "FINISH left no blank")
  const kinds = entryKinds(root, formData)
  results.forEach((result, p) => {
    const { scores, indicators } = uploadedColumn(result)
    const column = grid
      .slice(0, overall)
      .map((row) =>
        row[p] === AssessmentState.CouldNotAssessLocked ? AssessmentState.CouldNotAssess : row[p],
      )
    assert.deepEqual(scores, column, `participant ${p}'s results and ratings`)
    assert.equal(result.Score, grid[overall][p])
    const indicatorItems = formData.filter((_, row) => kinds[row] === "indicator")
    assert.deepEqual(
      indicators.map((i) => i.PerformanceIndicatorDefinition.Id),
      indicatorItems.map((entry) => entry.item),
    )
  })
  for (const [row, marks] of Object.entries(shown.marked.rows)) {
    assert.deepEqual(
      grid[Number(row)],
      marks.split("").map((mark) => CODE[mark as Mark]),
      `row ${row} holds ${marks}`,
    )
  }
}

/** The ratings the results showed are the stored and uploaded ones, in their order and pie. */
function expectRatingsShown({ upload, stored, shown, results }: Upload): void {
  const grid = stored.indicatorResultsState as number[][]
  const overall = grid.length - 2
  assert.equal(shown.teamScore, `${stored.score}/4`)
  assert.equal(upload.Score, stored.score)
  const shownName = (p: number) =>
    p === 2 ? `${DRILL.newRecord.firstName} ${DRILL.newRecord.lastName}` : DRILL.crew[p]
  for (let p = 0; p < results.length; p++) {
    const row = shown.shownRatings.find((r) => r.name.toLowerCase() === shownName(p).toLowerCase())
    assert.ok(row, `the results showed ${shownName(p)}`)
    assert.equal(row.score, `${grid[overall][p]}/4`)
    assert.equal(row.percentage, `${Math.floor(grid[overall + 1][p] * 100)}%`)
  }
  // Largest rating times passed fraction first.
  const products = shown.shownRatings.map((row) => {
    const p = [0, 1, 2].find((q) => shownName(q).toLowerCase() === row.name.toLowerCase())!
    return grid[overall][p] * grid[overall + 1][p]
  })
  assert.deepEqual(
    products,
    [...products].sort((a, b) => b - a),
  )
  const levels = new Map<number, number>()
  for (const rating of grid[overall]) levels.set(rating, (levels.get(rating) ?? 0) + 1)
  assert.deepEqual(
    shown.slices,
    Object.fromEntries(
      [...levels].map(([level, count]) => [String(level), shareLabel(count, results.length)]),
    ),
  )
}

/** Notes of each kind and the scenario values. */
function expectNotesAndValues({ upload, stored, results }: Upload): void {
  assert.equal(upload.AssessorNotes, DRILL.notes.general)
  assert.equal(upload.DebriefNotes, DRILL.notes.debrief)
  assert.equal(upload.FurtherActions, DRILL.notes.further)
  assert.deepEqual(
    results.map((r) => r.AssessorNotes ?? ""),
    ["", "", DRILL.notes.participant],
  )
  assert.deepEqual(
    [stored.assessorNotes, stored.debriefNotes, stored.furtherActions, stored.usersNotes],
    [
      DRILL.notes.general,
      DRILL.notes.debrief,
      DRILL.notes.further,
      ["", "", DRILL.notes.participant],
    ],
  )
  assert.deepEqual(
    (upload.InstanceProperties as Json[]).map((value) => value.Value).sort(),
    [...Object.values(DRILL.values), ...Object.values(DRILL.details)].sort(),
  )
  assert.deepEqual(
    (upload.InstanceProperties as Json[]).map((value) => value.Id),
    (stored.values as Json[]).map((value) => value.id),
  )
}

/** Every score and result of one participant's upload, in the order of the grid's rows. */
function uploadedColumn(result: Json): { scores: number[]; indicators: Json[] } {
  const scores: number[] = []
  const indicators: Json[] = []
  for (const section of result.DrillSectionResults as Json[]) {
    scores.push(section.Score)
    for (const domain of section.CompetencyDomainResults as Json[]) {
      scores.push(domain.Score)
      for (const requirement of domain.CompetencyRequirementResults as Json[]) {
        scores.push(requirement.Score)
        for (const indicator of requirement.PerformanceIndicatorResults as Json[]) {
          scores.push(indicator.Result)
          indicators.push(indicator)
        }
      }
    }
  }
  return { scores, indicators }
}

/** A pie label as the results write it: the share of participants, two decimals at most. */
function shareLabel(count: number, of: number): string {
  return `${Math.round((count / of) * 10_000) / 100}%`
}

/** The kind of each flattened entry, looked up in the device's template records. */
function entryKinds(root: Json, formData: Json[]): string[] {
  const store = root.templateStore
  const kinds = new Map<string, string>()
  for (const [list, kind] of [
    ["sections", "section"],
    ["domains", "domain"],
    ["requirements", "requirement"],
    ["indicators", "indicator"],
  ] as const) {
    for (const record of store[list] as Json[]) kinds.set(record.id, kind)
  }
  return formData.map((entry) => kinds.get(entry.item) ?? "?")
}
