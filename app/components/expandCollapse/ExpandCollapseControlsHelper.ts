import {
  ArrowStateModel,
  ExpandCollapseControlButtonState as Level,
} from "./ExpandCollapseControlButtonState"

/** Row id to collapsed flag; a missing entry means expanded. */
export type HeaderStates = Readonly<Record<string, boolean>>

/** What the helper reads of a grid row: its own id and its template item's id. */
export interface HeaderRow {
  readonly id: string
  readonly itemId: string
}

export interface TemplateIdLists {
  readonly sectionIDs: readonly string[]
  readonly domainIDs: readonly string[]
  readonly requirementIDs: readonly string[]
  readonly indicatorIDs: readonly string[]
}

function rowIdsOf(rows: readonly HeaderRow[], itemIds: readonly string[]): string[] {
  const wanted = new Set(itemIds)
  return rows.filter((row) => wanted.has(row.itemId)).map((row) => row.id)
}

/**
 * The level logic of the expand and collapse arrows. Made afresh for each drawing, so every
 * uniform view it gives starts from all headers expanded.
 */
export class ExpandCollapseControlsHelper {
  readonly sectionIDs: readonly string[]
  readonly domainIDs: readonly string[]
  readonly requirementIDs: readonly string[]
  readonly indicatorIDs: readonly string[]
  readonly headerStates: HeaderStates

  constructor(ids: TemplateIdLists, rows: readonly HeaderRow[]) {
    this.sectionIDs = rowIdsOf(rows, ids.sectionIDs)
    this.domainIDs = rowIdsOf(rows, ids.domainIDs)
    this.requirementIDs = rowIdsOf(rows, ids.requirementIDs)
    this.indicatorIDs = rowIdsOf(rows, ids.indicatorIDs)
    const states: Record<string, boolean> = {}
    for (const id of [...this.sectionIDs, ...this.domainIDs, ...this.requirementIDs]) {
      states[id] = false
    }
    this.headerStates = states
  }

  /** The header states of the uniform view an arrow in `state` leads to. */
  getNewHeaderStates(state: Level, collapse: boolean): HeaderStates {
    const states: Record<string, boolean> = { ...this.headerStates }
    const set = (ids: readonly string[], collapsed: boolean) => {
      for (const id of ids) states[id] = collapsed
    }
    switch (state) {
      case Level.Level1:
        set(this.sectionIDs, true)
        break
      case Level.Level2:
        if (!collapse) set(this.sectionIDs, false)
        set(this.requirementIDs, true)
        set(this.domainIDs, true)
        break
      case Level.Level3:
        set(this.domainIDs, false)
        if (!collapse) set(this.indicatorIDs, true)
        set(this.requirementIDs, true)
        break
      case Level.Level4:
        set(this.requirementIDs, false)
        set(this.indicatorIDs, true)
        break
      default:
        break
    }
    return states
  }

  /** Both arrows one step on, after an arrow tap. */
  shiftExpandCollapseControlStates(arrows: ArrowStateModel, collapse: boolean): ArrowStateModel {
    const { leftArrowState: left, rightArrowState: right } = arrows
    if (collapse) {
      return new ArrowStateModel(left === Level.LowerLimit ? left : left - 1, right - 1)
    }
    return new ArrowStateModel(left + 1, right === Level.UpperLimit ? right : right + 1)
  }

  /** The arrows that match a tap on one header row, given the row's new collapsed flag. */
  getNewArrowStates(arrows: ArrowStateModel, rowId: string, collapsed: boolean): ArrowStateModel {
    if (this.sectionIDs.includes(rowId)) {
      return collapsed
        ? new ArrowStateModel(Level.LowerLimit, Level.Level2)
        : new ArrowStateModel(Level.Level2, Level.Level4)
    }
    if (this.domainIDs.includes(rowId)) {
      return collapsed
        ? new ArrowStateModel(Level.Level1, Level.Level3)
        : new ArrowStateModel(Level.Level2, Level.Level4)
    }
    if (this.requirementIDs.includes(rowId)) {
      return collapsed
        ? new ArrowStateModel(Level.Level2, Level.Level4)
        : new ArrowStateModel(Level.Level3, Level.UpperLimit)
    }
    return arrows
  }
}

/** True when some parent of the row is collapsed. */
export function isRowHidden(parents: readonly string[], headerStates: HeaderStates): boolean {
  return parents.some((parent) => headerStates[parent] === true)
}

export interface ExpandCollapseView {
  readonly headerStates: HeaderStates
  readonly arrows: ArrowStateModel
}

/** An arrow tap: nothing at a limit, else the uniform view of its level and shifted arrows. */
export function tapArrow(
  helper: ExpandCollapseControlsHelper,
  arrows: ArrowStateModel,
  collapse: boolean,
): ExpandCollapseView | undefined {
  const state = collapse ? arrows.leftArrowState : arrows.rightArrowState
  if (state === Level.LowerLimit || state === Level.UpperLimit) return undefined
  return {
    headerStates: helper.getNewHeaderStates(state, collapse),
    arrows: helper.shiftExpandCollapseControlStates(arrows, collapse),
  }
}

/** A tap on one header row flips it and sets the arrows to match. */
export function tapHeader(
  helper: ExpandCollapseControlsHelper,
  view: ExpandCollapseView,
  rowId: string,
): ExpandCollapseView {
  const collapsed = view.headerStates[rowId] !== true
  return {
    headerStates: { ...view.headerStates, [rowId]: collapsed },
    arrows: helper.getNewArrowStates(view.arrows, rowId, collapsed),
  }
}
