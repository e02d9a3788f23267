import { computed } from "mobx"
import { observer } from "mobx-react-lite"
import { useCallback, useEffect, useMemo, useRef } from "react"
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from "react-native"

import { translate } from "app/localisation"
import { AssessmentState } from "app/models/AssessmentState"
import { FormState } from "app/models/FormState"
import { isRowLocked } from "app/models/grid/gridPredicates"

import { AssessedCell, type AssessedCellProps } from "./AssessedCell"
import type { GridFormInstance, GridItem, OnMark, OnTooltip, RowCells } from "./gridTypes"
import { type HorizontalScrollSync, leaderEvents } from "./scrollSync"
import { StickyColumnIndicatorCell } from "./StickyColumnIndicatorCell"

export interface AssessedContainerCellProps {
  indicator: GridItem
  index: number
  formInstance: GridFormInstance
  /** Full names in column order, kept in one array while they do not change. */
  participantNames?: readonly string[]
  formState?: number
  /** The row's cells in the store: the row follows only what it draws of them, each cell its own. */
  cells: RowCells
  stickyIndicatorViewWidth: number
  /** The participant column width of the fitted layout, absent in the scrolling one. */
  rowWidth?: number
  /** All participant columns together. */
  width: number
  participantColumnWidth: number
  isFirstIndicator: boolean
  showInfo: boolean
  showHelp: boolean
  onMark: OnMark
  onTooltip: OnTooltip
  /** Keeps this row's cells under the participants' names. */
  sync: HorizontalScrollSync
}

const later = (work: () => void) => setTimeout(work, 0)

interface RowShape {
  readonly count: number
  readonly checked: boolean
  readonly anyUnlocked: boolean
}

const sameShape = (a: RowShape, b: RowShape) =>
  a.count === b.count && a.checked === b.checked && a.anyUnlocked === b.anyUnlocked

/** One result cell that follows its own result: a mark draws again only the cells it changed. */
const ObservedCell = observer(function ObservedCell({
  cells,
  position,
  ...props
}: Omit<AssessedCellProps, "state"> & { cells: RowCells; position: number }) {
  const state = useMemo(
    () => computed(() => (cells.get()[position] ?? AssessmentState.NotAssessed) as AssessmentState),
    [cells, position],
  ).get()
  return <AssessedCell {...props} state={state} />
})

/**
 * An indicator row: the indicator column and the row's result cells, scrolling sideways. It
 * follows only the row's shape (its number of cells, whether any or all of them are locked), so
 * an ordinary mark leaves the row, its scroller and the indicator column as they are.
 */
export const AssessedContainerCell = observer(function AssessedContainerCell({
  indicator,
  index,
  formInstance,
  participantNames,
  formState,
  cells,
  stickyIndicatorViewWidth,
  rowWidth,
  width,
  participantColumnWidth,
  isFirstIndicator,
  showInfo,
  showHelp,
  onMark,
  onTooltip,
  sync,
}: AssessedContainerCellProps) {
  const enabled = formState !== FormState.Submitted
  const scroller = useRef<ScrollView>(null)

  useEffect(() => {
    sync.onRefCreated(index, scroller.current)
    return () => sync.onRefCreated(index, null)
  }, [sync, index])

  const lead = useCallback(() => sync.setContentPosition(index), [sync, index])
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      sync.onHorizontalScroll(index, event.nativeEvent.contentOffset.x),
    [sync, index],
  )

  const teamBased = indicator.teamBased === true
  const shape = useMemo(
    () =>
      computed<RowShape>(
        () => {
          const row = cells.get()
          const shown = teamBased ? row.slice(0, 1) : row
          return {
            count: row.length,
            // Clear only while the whole row is locked, not just a cell of it.
            checked: !isRowLocked(row),
            anyUnlocked:
              shown.length === 0 ||
              shown.some((state) => state !== AssessmentState.CouldNotAssessLocked),
          }
        },
        { equals: sameShape },
      ),
    [cells, teamBased],
  ).get()

  const participants = formInstance.users.length
  const columns = teamBased ? 1 : Math.max(shape.count, participants)
  // Kept while the row's inputs stay, so that a mark draws again only the cells it changed.
  const cellWidth = indicator.teamBased ? width : participantColumnWidth
  const cellStyle = useMemo(() => ({ width: cellWidth }), [cellWidth])
  const gestures = useMemo(
    () =>
      Array.from({ length: columns }, (_, column) => {
        const position = indicator.teamBased ? undefined : column
        return {
          // At once: the cell's new look is drawn in the frame after the tap.
          onSelect: () => onMark(index, "tap", position),
          onLongPress: () => onMark(index, "hold", position),
        }
      }),
    [columns, onMark, indicator.teamBased, index],
  )
  let results
  if (teamBased) {
    results = (
      <ObservedCell
        cells={cells}
        position={0}
        enabled={enabled}
        isFirstIndicator={isFirstIndicator}
        onSelect={gestures[0].onSelect}
        onLongPress={gestures[0].onLongPress}
        style={cellStyle}
        identifierIndex={`cell-${index}-team`}
        participantName={translate("accessibility.team")}
        indicatorName={indicator.displayName ?? ""}
      />
    )
  } else {
    // A row not started yet shows a blank cell per participant.
    results = Array.from(
      { length: shape.count > 0 ? shape.count : participants },
      (_, position) => (
        <ObservedCell
          key={position}
          cells={cells}
          position={position}
          enabled={enabled}
          isFirstIndicator={isFirstIndicator && position === 0}
          onSelect={gestures[position]?.onSelect}
          onLongPress={gestures[position]?.onLongPress}
          style={cellStyle}
          identifierIndex={`cell-${index}-${position}`}
          participantName={participantNames?.[position] ?? ""}
          indicatorName={indicator.displayName ?? ""}
        />
      ),
    )
  }

  const anyCellReacts = enabled && shape.anyUnlocked

  return (
    <View testID={`row-${index}`} style={styles.row}>
      <View style={{ width: stickyIndicatorViewWidth }}>
        <StickyColumnIndicatorCell
          indicator={indicator}
          isChecked={shape.checked}
          enabled={enabled}
          onToggleCheckNotAssessPress={() => onMark(index, "tickBox")}
          onCheckAllPress={() => later(() => onMark(index, "checkAll"))}
          showInfo={showInfo}
          onInfoOpen={() => onTooltip("info", indicator.id)}
          onInfoClose={() => onTooltip("info", "")}
          showHelp={showHelp}
          onHelpOpen={() => onTooltip("help", indicator.id)}
          onHelpClose={() => onTooltip("help", "")}
          formInstanceId={formInstance.id}
          testIDSuffix={String(index)}
          width={stickyIndicatorViewWidth}
        />
      </View>
      <ScrollView
        ref={scroller}
        testID={`row-scroller-${index}`}
        // With no cell to focus, the row itself takes the focus so a keyboard can scroll it.
        focusable={!anyCellReacts}
        role="group"
        accessibilityLabel={translate("accessibility.rowResults", {
          indicator: indicator.displayName ?? "",
        })}
        horizontal
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        {...leaderEvents(lead)}
        onMomentumScrollEnd={sync.onScrollEnded}
        contentContainerStyle={rowWidth !== undefined ? styles.fitted : undefined}
        style={styles.results}
      >
        <View style={[styles.cells, { width }]}>{results}</View>
      </ScrollView>
    </View>
  )
})

const styles = StyleSheet.create({
  cells: {
    flexDirection: "row",
  },
  fitted: {
    flexGrow: 1,
  },
  results: {
    flex: 1,
  },
  row: {
    flexDirection: "row",
  },
})
