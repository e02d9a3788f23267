/*
 * Checks the marking rules on a fixed layout of fifteen rows with three participants. Each test
 * builds a grid of cell states, turns a gesture into a requested state, passes both to
 * applyIndicatorResult and compares the outcome, mostly after applying it to a copy. The table
 * holds gestures that take effect at once; the tests after it cover the question before a lock,
 * completed and submitted forms, and a grid that is too short.
 */
import { AssessmentState } from "app/models/AssessmentState"
import { FormState } from "app/models/FormState"
import type { MarkGesture as Gesture } from "app/components/grid/gridTypes"
import { sameCells } from "app/models/grid/rowUpdates"

import {
  applyIndicatorResult,
  type MarkingOutcome,
  type MarkingRow,
  requestedState,
  requestedStateForTap,
} from "./markingRules"

const {
  Passed: P,
  Failed: F,
  NotAssessed: N,
  CouldNotAssess: C,
  CouldNotAssessLocked: L,
} = AssessmentState

/**
 * Without isIndicator a row takes no marks itself, and it ends the upward search for an
 * indicator's requirement.
 */
const header: MarkingRow = {}
const indicator: MarkingRow = { isIndicator: true }
const team: MarkingRow = { isIndicator: true, teamBased: true }
/**
 * The flag sits on the requirement, not on its levels: the indicators below it, up to the next row
 * that is not an indicator, form one scale.
 */
const graded: MarkingRow = { isGradientScored: true }

// 0 section, 1 domain, 2 plain requirement (3, 4, team 5), 6 graded (levels 7-10),
// 7 graded with a team-based first level (12 team, 13, 14).
const ROWS: MarkingRow[] = [
  header,
  header,
  header,
  indicator,
  indicator,
  team,
  graded,
  indicator,
  indicator,
  indicator,
  indicator,
  graded,
  team,
  indicator,
  indicator,
]

/**
 * Rows 0, 1, 2, 6 and 11 are not indicators and get zeros, which no rule touches.
 */
function blankGrid(): number[][] {
  return ROWS.map((row) => (row.isIndicator ? [N, N, N] : [0, 0, 0]))
}

/**
 * Object.entries gives the row numbers as strings, hence the conversion. A listed row replaces the
 * blank one whole, so { 3: [F, P, F] } leaves the other fourteen blank.
 */
function gridWith(rows: Record<number, number[]>): number[][] {
  const grid = blankGrid()
  for (const [row, cells] of Object.entries(rows)) grid[Number(row)] = cells
  return grid
}

/** Applies the outcome's rows (and, when `confirm`, the confirmed lock's) to a copy. */
function applied(grid: number[][], outcome: MarkingOutcome, confirm = false) {
  const next = grid.map((row) => row.slice())
  if (outcome.kind !== "apply") return { grid: next, scoreCleared: false }
  // Without confirm, the rows of a pending lock are left out, which stands for the assessor
  // answering Cancel.
  const changes = [...outcome.rows, ...(confirm ? (outcome.confirmLock?.rows ?? []) : [])]
  for (const { row, cells } of changes) next[row] = [...cells]
  return { grid: next, scoreCleared: outcome.clearsScore }
}

function mark(
  grid: number[][],
  gesture: Gesture,
  row: number,
  position?: number,
  state = FormState.Started,
) {
  // The request depends on the grid before the change: a tap at position 0 asks for F on [P, F, F]
  // and for P on [F, F, F]. Without a position, a tap reads the first cell.
  const requested = requestedState(gesture, grid, row, position)
  return applyIndicatorResult({ state, grid, rows: ROWS, row, requested, position })
}

interface Case {
  name: string
  before: Record<number, number[]>
  gesture: Gesture
  row: number
  /**
   * Left out for team-based cells, the tick box and Check All, which makes the rules treat the row
   * as a whole.
   */
  position?: number
  /**
   * Laid over `before` row by row. A row listed in neither must come out blank, so a stray change
   * elsewhere fails the case.
   */
  after: Record<number, number[]>
}

describe("applyIndicatorResult", () => {
  it("asks for the start before any gesture and changes nothing", () => {
    for (const gesture of ["tap", "hold", "tickBox", "checkAll"] as Gesture[]) {
      // The empty grid is what yields notStarted; it is tested before the state or the row is
      // looked at.
      const outcome = applyIndicatorResult({
        state: FormState.NotStarted,
        grid: [],
        rows: ROWS,
        row: 3,
        requested: requestedState(gesture, [], 3, 0),
        position: gesture === "tap" || gesture === "hold" ? 0 : undefined,
      })
      expect(outcome).toEqual({ kind: "notStarted" })
    }
    // On an empty grid the tap has no answer of its own; requestedState falls back to Passed, so
    // the loop above still had a value to pass.
    expect(requestedStateForTap([], 3, 0)).toBeUndefined()
  })

  // Traced for the tap on level three of four: row 9, position 1 asks for P. The walk up visits 9,
  // 8 and 7 and stops at requirement row 6; each is unmarked, so each becomes [F, P, F]. The walk
  // down finds row 10 unmarked, sets it to [F, F, F] and stops at row 11. Only the tapped row is
  // forced, so a C in a lower level survives while a C in the tapped cell is overwritten.
  it.each<Case>([
    {
      name: "first tap: ✔ for the participant, ✖ for the others",
      before: {},
      gesture: "tap",
      row: 3,
      position: 1,
      after: { 3: [F, P, F] },
    },
    {
      name: "second tap on a ✔ gives ✖",
      before: { 3: [F, P, F] },
      gesture: "tap",
      row: 3,
      position: 1,
      after: { 3: [F, F, F] },
    },
    {
      name: "a tap on an automatic ✖ gives ✔",
      before: { 3: [F, P, F] },
      gesture: "tap",
      row: 3,
      position: 0,
      after: { 3: [P, P, F] },
    },
    {
      name: "a tap on Not Assessed gives ✔ (forced)",
      before: { 3: [C, P, F] },
      gesture: "tap",
      row: 3,
      position: 0,
      after: { 3: [P, P, F] },
    },
    {
      name: "press and hold on ✔ gives Not Assessed",
      before: { 3: [P, F, F] },
      gesture: "hold",
      row: 3,
      position: 0,
      after: { 3: [C, F, F] },
    },
    {
      name: "press and hold on a blank row marks only that cell",
      before: {},
      gesture: "hold",
      row: 4,
      position: 2,
      after: { 4: [N, N, C] },
    },
    {
      name: "press and hold on a team-based cell spares locked cells",
      before: { 5: [P, L, F] },
      gesture: "hold",
      row: 5,
      after: { 5: [C, L, C] },
    },
    {
      name: "a tap on a team-based cell sets the whole row, Not Assessed included",
      before: { 5: [C, N, N] },
      gesture: "tap",
      row: 5,
      after: { 5: [P, P, P] },
    },
    {
      name: "a tap on a team-based ✔ sets the whole row ✖",
      before: { 5: [P, P, P] },
      gesture: "tap",
      row: 5,
      after: { 5: [F, F, F] },
    },
    {
      name: "Check All on a row with a Not Assessed cell sets every cell ✔",
      before: { 4: [C, F, N] },
      gesture: "checkAll",
      row: 4,
      after: { 4: [P, P, P] },
    },
    {
      name: "tick box on a blank row locks every cell without asking",
      before: { 3: [N, N, N] },
      gesture: "tickBox",
      row: 3,
      after: { 3: [L, L, L] },
    },
    {
      name: "tick box on a partly locked row without results locks the rest without asking",
      before: { 3: [L, N, L] },
      gesture: "tickBox",
      row: 3,
      after: { 3: [L, L, L] },
    },
    {
      name: "tick box on a locked row makes it blank again",
      before: { 3: [L, L, L] },
      gesture: "tickBox",
      row: 3,
      after: { 3: [N, N, N] },
    },
    {
      name: "graded scale: ✔ on level three of four nobody marked",
      before: {},
      gesture: "tap",
      row: 9,
      position: 1,
      after: { 7: [F, P, F], 8: [F, P, F], 9: [F, P, F], 10: [F, F, F] },
    },
    {
      name: "graded scale: the second tap turns the participant ✖ below, sparing not assessable",
      before: { 7: [F, C, F], 8: [F, L, F], 9: [F, P, F], 10: [F, F, F] },
      gesture: "tap",
      row: 9,
      position: 1,
      after: { 7: [F, C, F], 8: [F, L, F], 9: [F, F, F], 10: [F, F, F] },
    },
    {
      name: "graded scale: a mark on the first level only fills unmarked levels below with ✖",
      before: { 9: [P, N, N] },
      gesture: "tap",
      row: 7,
      position: 0,
      after: { 7: [P, F, F], 8: [F, F, F], 9: [P, N, N], 10: [F, F, F] },
    },
    {
      name: "graded scale: the tapped level is forced, the others are not",
      before: { 7: [C, N, N], 8: [C, F, F], 9: [N, N, N] },
      gesture: "tap",
      row: 8,
      position: 0,
      // Row 7 counts as marked (a Not Assessed cell), so only its unforced cell update applies.
      after: { 7: [C, N, N], 8: [P, F, F], 9: [F, F, F], 10: [F, F, F] },
    },
    {
      name: "graded scale: Check All sets every level up to this one",
      before: { 7: [C, F, N] },
      gesture: "checkAll",
      row: 8,
      after: { 7: [C, P, P], 8: [P, P, P], 9: [F, F, F], 10: [F, F, F] },
    },
    {
      name: "graded scale: a participant's mark skips a team-based level",
      before: {},
      gesture: "tap",
      row: 14,
      position: 2,
      after: { 12: [N, N, N], 13: [F, F, P], 14: [F, F, P] },
    },
    {
      name: "graded scale: a team-based mark walks through every level",
      before: { 13: [N, N, N] },
      gesture: "tap",
      row: 12,
      after: { 12: [P, P, P], 13: [F, F, F], 14: [F, F, F] },
    },
  ])("$name", ({ before, gesture, row, position, after }: Case) => {
    const grid = gridWith(before)
    const outcome = mark(grid, gesture, row, position)
    expect(outcome.kind).toBe("apply")
    // Narrows the union so that the fields of an applied outcome can be read; any other kind has
    // already failed above.
    if (outcome.kind !== "apply") return
    expect(outcome.confirmLock).toBeUndefined()
    expect(applied(grid, outcome).grid).toEqual(gridWith({ ...before, ...after }))
    // Only rows whose cells change are handed to the store, so the others keep their snapshot.
    expect(outcome.rows.every(({ row: r, cells }) => !sameCells(grid[r], cells))).toBe(true)
  })

  // Each row holds at least one P, F or C, which counts as a result; N and L do not. [N, P, N]
  // shows that the whole row is searched, not just its first cell, and [C, L, L] that a partly
  // locked row is locked further rather than blanked.
  it.each([
    ["the first cell marked", [P, C, F]],
    ["the first cell blank, another marked", [N, P, N]],
    ["the first cell Not Assessed, the others blank", [C, N, N]],
    ["every cell Not Assessed", [C, C, C]],
    ["a lock that spared a Not Assessed cell", [C, L, L]],
  ])("asks before locking a row with results (%s); Yes locks every cell", (_name, cells) => {
    const grid = gridWith({ 4: cells })
    const outcome = mark(grid, "tickBox", 4)
    expect(outcome.kind).toBe("apply")
    if (outcome.kind !== "apply") return
    // The new cells travel only in confirmLock, so a caller that applies `rows` straight away
    // changes nothing before the answer.
    expect(outcome.rows).toEqual([])
    expect(outcome.confirmLock?.rows.map((change) => change.row)).toEqual([4])
    // Cancel: nothing was applied.
    expect(applied(grid, outcome).grid).toEqual(grid)
    expect(applied(grid, outcome, true).grid).toEqual(gridWith({ 4: [L, L, L] }))
  })

  it("clears the computed score on every change after completion, before the change", () => {
    const grid = gridWith({ 3: [P, F, F] })
    const outcome = mark(grid, "tap", 3, 1, FormState.Completed)
    expect(outcome.kind === "apply" && outcome.clearsScore).toBe(true)
    const result = applied(grid, outcome)
    expect(result.scoreCleared).toBe(true)
    // The tapped cell was F, so the tap asks for P. The row was already marked, so only position 1
    // changes and the first cell keeps its P.
    expect(result.grid[3]).toEqual([P, P, F])
    // While started, the flag is left alone.
    expect(applied(grid, mark(grid, "tap", 3, 1)).scoreCleared).toBe(false)
  })

  it("changes nothing on a submitted assessment or a row the grid no longer has", () => {
    const grid = gridWith({ 3: [P, F, F] })
    // Refusals share the "apply" kind with no rows, unlike the unstarted form, so a caller can
    // apply them like any other outcome.
    const unchanged = { kind: "apply", rows: [], clearsScore: false }
    expect(mark(grid, "tap", 3, 1, FormState.Submitted)).toEqual(unchanged)
    // Keeps rows 0 to 2, so row 3 is absent from the grid although ROWS still describes it as an
    // indicator.
    const short = grid.slice(0, 3)
    expect(mark(short, "tap", 3, 0)).toEqual(unchanged)
  })
})
