import type { StyleProp, ViewStyle } from "react-native"

import type { AssessmentState } from "app/models/AssessmentState"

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

/** What the assessor did on an indicator row. */
export type MarkGesture = "tap" | "hold" | "tickBox" | "checkAll"

/**
 * A gesture on a grid row; `participant` is the column, absent for a team-based cell, the tick
 * box and Check All. Expected to keep its identity while the grid shows.
 */
export type OnMark = (row: number, gesture: MarkGesture, participant?: number) => void

/** The two bubbles of an indicator row: its description and its tick box's help. */
export type TooltipKind = "info" | "help"

/** Opens a row's bubble of that kind, closing any other; the empty id closes it. */
export type OnTooltip = (kind: TooltipKind, indicatorId: string) => void

/** A grid row's cells as the store holds them, read inside whatever follows them. */
export interface RowCells {
  get(): readonly number[]
}

/** A result cell's pressable surface and look; the platforms draw it their own way. */
export interface CellButtonProps {
  state: AssessmentState
  /** Taps and presses are reported only when it reacts. */
  reacts: boolean
  onPress?: () => void
  onLongPress?: () => void
  testID?: string
  /** What assistive technology calls it. */
  label: string
  /** Its width, or its share of the row. */
  style?: StyleProp<ViewStyle>
}
