import type { MarkGesture } from "app/components/grid/gridTypes"
import { AssessmentState } from "app/models/AssessmentState"
import { FormState } from "app/models/FormState"
import { isRowLocked, type ResultGrid } from "app/models/grid/gridPredicates"
import {
  type GridMark,
  type RowChange,
  rowWithAllResults,
  rowWithResult,
  rowWithResultsExceptForPosition,
} from "app/models/grid/rowUpdates"

const { Passed, Failed, NotAssessed, CouldNotAssess, CouldNotAssessLocked } = AssessmentState

/** What the marking reads of one grid row's template item. */
export interface MarkingRow {
  readonly isIndicator?: boolean
  readonly teamBased?: boolean
  readonly isGradientScored?: boolean
}

export interface MarkingInput {
  readonly state: FormState | undefined
  readonly grid: ResultGrid
  /** The template item of every grid row, in row order. */
  readonly rows: readonly (MarkingRow | undefined)[]
  readonly row: number
  readonly requested: AssessmentState
  /** The participant's column; absent for a team-based cell, the tick box and Check All. */
  readonly position?: number
}

export type MarkingOutcome =
  | { readonly kind: "notStarted" }
  | (GridMark & {
      readonly kind: "apply"
      /** Set when these rows change only after the assessor's "Yes". */
      readonly confirmLock?: GridMark
    })

/** A tap asks for ✖ on a ✔ and for ✔ on anything else; nothing before the start. */
export function requestedStateForTap(
  grid: ResultGrid,
  row: number,
  position: number | undefined,
): AssessmentState | undefined {
  if (grid.length === 0) return undefined
  const cell = grid[row]?.[position ?? 0]
  return cell === Passed ? Failed : Passed
}

/** The state a gesture asks for, read from the grid as it is when the gesture is handled. */
export function requestedState(
  gesture: MarkGesture,
  grid: ResultGrid,
  row: number,
  position: number | undefined,
): AssessmentState {
  switch (gesture) {
    case "tap":
      return requestedStateForTap(grid, row, position) ?? Passed
    case "hold":
      return CouldNotAssess
    case "tickBox":
      return CouldNotAssessLocked
    case "checkAll":
      return Passed
  }
}

const nothing: MarkingOutcome = { kind: "apply", rows: [], clearsScore: false }

/** A result the assessor gave: a lock on the row would discard it. */
function holdsResult(cell: number): boolean {
  return cell === Passed || cell === Failed || cell === CouldNotAssess
}

function isMarked(cells: readonly number[] | undefined): boolean {
  return cells !== undefined && cells.some((cell) => cell !== NotAssessed)
}

type RowRule = (cells: readonly number[]) => readonly number[]

const allResults =
  (state: AssessmentState, force: boolean): RowRule =>
  (cells) =>
    rowWithAllResults(cells, state, force)

const oneResult =
  (position: number, state: AssessmentState, force: boolean): RowRule =>
  (cells) =>
    rowWithResult(cells, position, state, force)

/** The participant takes `state`, everybody else ✖. */
const exceptForPosition =
  (position: number, state: AssessmentState, force: boolean): RowRule =>
  (cells) =>
    rowWithResultsExceptForPosition(cells, Failed, position, state, force)

/**
 * The rows that the rules change, each once and worked out from the grid as it was before the
 * gesture; a rule that leaves a row as it is adds nothing.
 */
class Changes {
  readonly rows: RowChange[] = []
  constructor(private readonly grid: ResultGrid) {}

  apply(row: number, rule: RowRule): this {
    const cells = this.grid[row]
    if (cells === undefined) return this
    const next = rule(cells)
    if (next !== cells) this.rows.push({ row, cells: next })
    return this
  }
}

/** The nearest row above that is not an indicator: the indicator's requirement. */
function requirementRowOf(rows: MarkingInput["rows"], row: number): number {
  let r = row - 1
  while (r >= 0 && rows[r]?.isIndicator === true) r--
  return r
}

function markPlainRow(input: MarkingInput, teamBased: boolean, changes: Changes): void {
  const { grid, row, requested, position } = input
  if (teamBased || position === undefined) changes.apply(row, allResults(requested, true))
  else if (isMarked(grid[row])) changes.apply(row, oneResult(position, requested, true))
  else changes.apply(row, exceptForPosition(position, Passed, true))
}

/*
 * The indicators of a graded requirement are levels of one scale: reaching a level means
 * reaching every level below it, and the levels above that nobody has marked are not reached.
 */
function markGradedScale(input: MarkingInput, requirementRow: number, changes: Changes): void {
  const { grid, rows, row, requested, position } = input
  const tappedIsTeamBased = rows[row]?.teamBased === true

  for (let r = row; r > requirementRow; r--) {
    if (r !== row && rows[r]?.teamBased === true && !tappedIsTeamBased) continue
    const force = r === row
    if (position === undefined) changes.apply(r, allResults(requested, force))
    else if (isMarked(grid[r])) changes.apply(r, oneResult(position, requested, force))
    else changes.apply(r, exceptForPosition(position, requested, force))
  }

  for (let r = row + 1; r < rows.length && rows[r]?.isIndicator === true; r++) {
    if (grid[r] === undefined || isMarked(grid[r])) continue
    changes.apply(r, allResults(Failed, false))
  }
}

/** What one gesture on an indicator row does to the grid. */
export function applyIndicatorResult(input: MarkingInput): MarkingOutcome {
  const { state, grid, rows, row, requested, position } = input
  if (grid.length === 0) return { kind: "notStarted" }
  if (state === FormState.Submitted) return nothing
  const cells = grid[row]
  // A grid that no longer fits its template is left as it is.
  if (cells === undefined || rows[row]?.isIndicator !== true) return nothing

  const clearsScore = state === FormState.Completed
  const outcome = (changes: Changes): MarkingOutcome => ({
    kind: "apply",
    rows: changes.rows,
    clearsScore,
  })
  const changes = new Changes(grid)
  const teamBased = rows[row]?.teamBased === true

  if (requested === CouldNotAssess) {
    const rule =
      teamBased || position === undefined
        ? allResults(CouldNotAssess, false)
        : oneResult(position, CouldNotAssess, false)
    return outcome(changes.apply(row, rule))
  }

  // The tick box acts on the whole row: a locked row becomes blank; any other row is locked in
  // every cell, after a question when some cell holds a result that the lock would discard.
  if (requested === CouldNotAssessLocked) {
    if (isRowLocked(cells)) return outcome(changes.apply(row, allResults(NotAssessed, true)))
    const lock = changes.apply(row, allResults(CouldNotAssessLocked, true))
    if (!cells.some(holdsResult)) return outcome(lock)
    return {
      kind: "apply",
      rows: [],
      clearsScore,
      confirmLock: { rows: lock.rows, clearsScore: false },
    }
  }

  const requirementRow = requirementRowOf(rows, row)
  if (requirementRow >= 0 && rows[requirementRow]?.isGradientScored === true) {
    markGradedScale(input, requirementRow, changes)
  } else {
    markPlainRow(input, teamBased, changes)
  }
  return outcome(changes)
}
