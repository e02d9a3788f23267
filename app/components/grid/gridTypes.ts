import type { HorizontalScroller } from "./scrollSync"
import type { GridIndicator } from "./StickyColumnIndicatorCell"

/** What a grid row reads of its template item. */
export interface GridItem extends GridIndicator {
  readonly isIndicator?: boolean
}

/** What the grid reads of the assessment. */
export interface GridFormInstance {
  readonly id: string
  readonly state?: number
  readonly users: { readonly length: number }
  readonly indicatorResultsState: readonly (readonly number[])[]
}

/** The screen's handlers; they are expected to keep their identity while the screen shows. */
export interface GridRowHandlers {
  toggleIndicatorResults(indicator: GridItem, row: number, position?: number): void
  longPressAssessmentCell(indicator: GridItem, row: number, position?: number): void
  onToggleCheckNotAssessPress(indicator: GridItem, row: number): void
  onCheckAllPress(indicator: GridItem, row: number): void
  onSectionHeaderPress(row: number): void
  onInfoOpen(indicator: GridIndicator): void
  onInfoClose(): void
  onHelpOpen(indicator: GridIndicator): void
  onHelpClose(): void
  onRefCreated(position: number, scroller: HorizontalScroller | null): void
  setContentPosition(position: number): void
  onHorizontalScroll(position: number, x: number): void
  checkIfCouldNotAssessLockedForIndicatorResults(
    formInstance: GridFormInstance,
    row: number,
  ): boolean
}
