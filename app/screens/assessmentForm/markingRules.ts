import { AssessmentState } from "app/models/AssessmentState"
import { FormState } from "app/models/FormState"
import { isRowLocked, type ResultGrid } from "app/models/grid/gridPredicates"
import type { ResultUpdate } from "app/models/grid/resultUpdates"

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

/** Updates to make at once, and the rows whose look they may change. */
export interface MarkingChanges {
  readonly updates: readonly ResultUpdate[]
  readonly redraw: readonly number[]
}

export type MarkingOutcome =
  | { readonly kind: "notStarted" }
  | (MarkingChanges & {
      readonly kind: "apply"
      /** Set when the changes below wait for the assessor's "Yes". */
      readonly confirmLock?: MarkingChanges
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

const nothing: MarkingOutcome = { kind: "apply", updates: [], redraw: [] }

/** A result the assessor gave: a lock on the row would discard it. */
function holdsResult(cell: number): boolean {
  return cell === Passed || cell === Failed || cell === CouldNotAssess
}

function isMarked(cells: readonly number[] | undefined): boolean {
  return cells !== undefined && cells.some((cell) => cell !== NotAssessed)
}

function allResults(row: number, state: AssessmentState, force: boolean): ResultUpdate {
  return { op: "updateAllResultsForIndex", row, state, force }
}

function oneResult(
  row: number,
  position: number,
  state: AssessmentState,
  force: boolean,
): ResultUpdate {
  return { op: "updateResults", row, position, state, force }
}

function exceptForPosition(
  row: number,
  position: number,
  state: AssessmentState,
  force: boolean,
): ResultUpdate {
  return {
    op: "updateAllResultsForIndexExceptForPostion",
    row,
    othersState: Failed,
    position,
    positionState: state,
    force,
  }
}

/** The nearest row above that is not an indicator: the indicator's requirement. */
function requirementRowOf(rows: MarkingInput["rows"], row: number): number {
  let r = row - 1
  while (r >= 0 && rows[r]?.isIndicator === true) r--
  return r
}

function markPlainRow(input: MarkingInput, teamBased: boolean): MarkingChanges {
  const { grid, row, requested, position } = input
  let update: ResultUpdate
  if (teamBased || position === undefined) update = allResults(row, requested, true)
  else if (isMarked(grid[row])) update = oneResult(row, position, requested, true)
  else update = exceptForPosition(row, position, Passed, true)
  return { updates: [update], redraw: [row] }
}

/*
 * The indicators of a graded requirement are levels of one scale: reaching a level means
 * reaching every level below it, and the levels above that nobody has marked are not reached.
 */
function markGradedScale(input: MarkingInput, requirementRow: number): MarkingChanges {
  const { grid, rows, row, requested, position } = input
  const tappedIsTeamBased = rows[row]?.teamBased === true
  const updates: ResultUpdate[] = []
  const redraw: number[] = []

  for (let r = row; r > requirementRow; r--) {
    if (r !== row && rows[r]?.teamBased === true && !tappedIsTeamBased) continue
    const force = r === row
    if (position === undefined) updates.push(allResults(r, requested, force))
    else if (isMarked(grid[r])) updates.push(oneResult(r, position, requested, force))
    else updates.push(exceptForPosition(r, position, requested, force))
    redraw.push(r)
  }

  for (let r = row + 1; r < rows.length && rows[r]?.isIndicator === true; r++) {
    if (grid[r] === undefined || isMarked(grid[r])) continue
    updates.push(allResults(r, Failed, false))
    redraw.push(r)
  }
  return { updates, redraw }
}

/** What one gesture on an indicator row does to the grid. */
export function applyIndicatorResult(input: MarkingInput): MarkingOutcome {
  const { state, grid, rows, row, requested, position } = input
  if (grid.length === 0) return { kind: "notStarted" }
  if (state === FormState.Submitted) return nothing
  const cells = grid[row]
  // A grid that no longer fits its template is left as it is.
  if (cells === undefined || rows[row]?.isIndicator !== true) return nothing

  const before: ResultUpdate[] =
    state === FormState.Completed ? [{ op: "setHasCalculatedScoreFalse" }] : []
  const withBefore = (changes: MarkingChanges): MarkingOutcome => ({
    kind: "apply",
    updates: [...before, ...changes.updates],
    redraw: changes.redraw,
  })
  const teamBased = rows[row]?.teamBased === true

  if (requested === CouldNotAssess) {
    const update =
      teamBased || position === undefined
        ? allResults(row, CouldNotAssess, false)
        : oneResult(row, position, CouldNotAssess, false)
    return withBefore({ updates: [update], redraw: [row] })
  }

  // The tick box acts on the whole row: a locked row becomes blank; any other row is locked in
  // every cell, after a question when some cell holds a result that the lock would discard.
  if (requested === CouldNotAssessLocked) {
    if (isRowLocked(cells)) {
      return withBefore({ updates: [allResults(row, NotAssessed, true)], redraw: [row] })
    }
    const lock: MarkingChanges = {
      updates: [allResults(row, CouldNotAssessLocked, true)],
      redraw: [row],
    }
    if (!cells.some(holdsResult)) return withBefore(lock)
    return { kind: "apply", updates: before, redraw: [], confirmLock: lock }
  }

  const requirementRow = requirementRowOf(rows, row)
  const graded = requirementRow >= 0 && rows[requirementRow]?.isGradientScored === true
  return withBefore(
    graded ? markGradedScale(input, requirementRow) : markPlainRow(input, teamBased),
  )
}
