import { memo, useCallback, useEffect, useMemo, useRef } from "react"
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

import { AssessedCell } from "./AssessedCell"
import type { GridFormInstance, GridItem, OnMark, OnTooltip } from "./gridTypes"
import { type HorizontalScrollSync, leaderEvents } from "./scrollSync"
import { StickyColumnIndicatorCell } from "./StickyColumnIndicatorCell"

export interface AssessedContainerCellProps {
  indicator: GridItem
  index: number
  formInstance: GridFormInstance
  /** Full names in column order, kept in one array while they do not change. */
  participantNames?: readonly string[]
  formState?: number
  indicatorResultsState: readonly number[]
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

/** An indicator row: the indicator column and the row's result cells, scrolling sideways. */
export const AssessedContainerCell = memo(function AssessedContainerCell({
  indicator,
  index,
  formInstance,
  participantNames,
  formState,
  indicatorResultsState: cells,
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

  const participants = formInstance.users.length
  const columns = indicator.teamBased ? 1 : Math.max(cells.length, participants)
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
  if (indicator.teamBased) {
    const state = (cells[0] ?? AssessmentState.NotAssessed) as AssessmentState
    results = (
      <AssessedCell
        state={state}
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
    const states: number[] =
      cells.length > 0
        ? [...cells]
        : new Array<number>(participants).fill(AssessmentState.NotAssessed)
    results = states.map((state, position) => (
      <AssessedCell
        key={position}
        state={state as AssessmentState}
        enabled={enabled}
        isFirstIndicator={isFirstIndicator && position === 0}
        onSelect={gestures[position]?.onSelect}
        onLongPress={gestures[position]?.onLongPress}
        style={cellStyle}
        identifierIndex={`cell-${index}-${position}`}
        participantName={participantNames?.[position] ?? ""}
        indicatorName={indicator.displayName ?? ""}
      />
    ))
  }

  const statesShown = indicator.teamBased ? cells.slice(0, 1) : cells
  const anyCellReacts =
    enabled &&
    (statesShown.length === 0 ||
      statesShown.some((state) => state !== AssessmentState.CouldNotAssessLocked))

  return (
    <View testID={`row-${index}`} style={styles.row}>
      <View style={{ width: stickyIndicatorViewWidth }}>
        <StickyColumnIndicatorCell
          indicator={indicator}
          // Clear only while the whole row is locked, not just a cell of it.
          isChecked={!isRowLocked(cells)}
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
