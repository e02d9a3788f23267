import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react"
import {
  FlatList,
  type ListRenderItemInfo,
  StyleSheet,
  useWindowDimensions,
  View,
} from "react-native"

import {
  type ArrowStateModel,
  ExpandCollapseControls,
  type HeaderStates,
} from "app/components/expandCollapse"
import { AssessmentFormContentCell } from "app/components/grid/AssessmentFormContentCell"
import { assessmentFormParticipantCellHeight, getGridLayout } from "app/components/grid/gridLayout"
import type { OnMark, OnTooltip, RowCells } from "app/components/grid/gridTypes"
import { HorizontalScrollSync } from "app/components/grid/scrollSync"
import type { FormInstance } from "app/models/FormInstance"
import { color } from "app/theme"
import { useDeviceClass } from "app/utils/device"

import { type GridRow, rowHeight, shownRows } from "./gridRows"
import { ParticipantHeaderRow } from "./ParticipantHeaderRow"
import { followRowCells } from "./rowCells"

export interface AssessmentGridProps {
  formInstance: FormInstance
  formState: number
  rows: readonly GridRow[]
  headerStates: HeaderStates
  arrows: ArrowStateModel
  onArrowTapped: (collapse: boolean) => void
  /** A tap on a header row, by the row's id. */
  onHeaderPress: (rowKey: string) => void
  openInfo: string
  openHelp: string
  onTooltip: OnTooltip
  indicatorOnboarding: boolean
  onMark: OnMark
}

const EMPTY_ROW: readonly number[] = []
const FOOTER_HEIGHT = 120
/** Rows kept drawn around the visible part, in screen heights. */
const WINDOW_SIZE = 5
/** Rows drawn in one go after the first: a few at a time keep every task short. */
const ROWS_PER_BATCH = 3
/** The share of the window's height whose rows are drawn with the screen. */
const FIRST_DRAWN_SHARE = 0.5

/** Header rows hold no cells. */
const NO_CELLS: RowCells = { get: () => EMPTY_ROW }

/** The indicator grid: corner box, participant header row and the lazily drawn rows. */
export function AssessmentGrid({
  formInstance,
  formState,
  rows,
  headerStates,
  arrows,
  onArrowTapped,
  onHeaderPress,
  openInfo,
  openHelp,
  onTooltip,
  indicatorOnboarding,
  onMark,
}: AssessmentGridProps) {
  const { width: windowWidth, height: windowHeight } = useWindowDimensions()
  const { isTablet } = useDeviceClass()
  const [sync] = useState(() => new HorizontalScrollSync())
  // A row's cells keep one object for the grid's life: the cells follow it, not the row.
  const rowCells = useMemo(() => followRowCells(formInstance.indicatorResultsState), [formInstance])
  const participants = formInstance.users.length
  const layout = getGridLayout(windowWidth, participants, isTablet)
  // One string that only changes with the names, so the rows keep their props otherwise.
  const nameKey = formInstance.users
    .map((user) => (user ? `${user.firstName ?? ""} ${user.lastName ?? ""}`.trim() : "?"))
    .join("\n")
  const participantNames = useMemo(() => nameKey.split("\n"), [nameKey])

  // Kept for the grid's life, so the memoised rows are not redrawn for it.
  const latest = useRef({ rows, onHeaderPress })
  useLayoutEffect(() => {
    latest.current = { rows, onHeaderPress }
  })
  const onRowHeaderPress = useCallback((row: number) => {
    const rowKey = latest.current.rows[row]?.key
    if (rowKey !== undefined) latest.current.onHeaderPress(rowKey)
  }, [])

  const { visible, offsets } = useMemo(() => shownRows(rows, headerStates), [rows, headerStates])
  // The top of the first screenful comes with the screen; the rest of it follows in the next
  // tasks, a few rows at a time, so that no task draws a whole screen of rows.
  const below = offsets.findIndex((offset) => offset >= windowHeight * FIRST_DRAWN_SHARE)
  const firstScreenful = below < 0 ? visible.length : Math.max(1, below)
  const getItemLayout = useCallback(
    (_data: ArrayLike<GridRow> | null | undefined, position: number) => ({
      length: visible[position] ? rowHeight(visible[position]) : 0,
      offset: offsets[position] ?? 0,
      index: position,
    }),
    [visible, offsets],
  )

  const { indicatorColumnWidth, participantColumnWidth } = layout
  const extraData = useMemo(
    () => ({
      headerStates,
      openInfo,
      openHelp,
      formState,
      indicatorColumnWidth,
      participantColumnWidth,
      indicatorOnboarding,
      participantNames,
    }),
    [
      headerStates,
      openInfo,
      openHelp,
      formState,
      indicatorColumnWidth,
      participantColumnWidth,
      indicatorOnboarding,
      participantNames,
    ],
  )

  const renderItem = ({ item: row }: ListRenderItemInfo<GridRow>) => {
    const shared = {
      item: row.item,
      index: row.index,
      isShowing: false,
      showHeader: headerStates[row.key] === true,
      noOfParents: row.parents.length,
      participantNames,
      formState,
      stickyIndicatorViewWidth: layout.indicatorColumnWidth,
      rowWidth: layout.rowWidth,
      participantColumnWidth: layout.participantColumnWidth,
      resultsWidth: layout.resultsWidth,
      shouldShowIndicatorOnboarding: indicatorOnboarding,
      showInfoForIndicator: openInfo,
      showHelpForIndicator: openHelp,
      onMark,
      onTooltip,
      onHeaderPress: onRowHeaderPress,
      sync,
    }
    return (
      <AssessmentFormContentCell
        {...shared}
        formInstance={formInstance}
        cells={row.item.isIndicator ? rowCells.row(row.index) : NO_CELLS}
      />
    )
  }

  return (
    <View testID="assessment-grid" style={styles.grid}>
      <View style={styles.top}>
        <View testID="grid-corner" style={[styles.corner, { width: layout.indicatorColumnWidth }]}>
          <ExpandCollapseControls
            leftArrowState={arrows.leftArrowState}
            rightArrowState={arrows.rightArrowState}
            onArrowTapped={onArrowTapped}
          />
        </View>
        <ParticipantHeaderRow
          formInstance={formInstance}
          rowWidth={layout.rowWidth}
          width={layout.resultsWidth}
          sync={sync}
        />
      </View>
      <FlatList
        testID="grid-rows"
        data={visible}
        extraData={extraData}
        keyExtractor={(row) => row.key}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        initialNumToRender={firstScreenful}
        windowSize={WINDOW_SIZE}
        maxToRenderPerBatch={ROWS_PER_BATCH}
        showsVerticalScrollIndicator={false}
        bounces={false}
        ListFooterComponent={<View style={styles.footer} />}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  corner: {
    height: assessmentFormParticipantCellHeight,
    backgroundColor: color.white,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: color.veryLightPink,
    alignItems: "center",
    justifyContent: "center",
  },
  footer: {
    height: FOOTER_HEIGHT,
  },
  grid: {
    flex: 1,
    backgroundColor: color.white,
    overflow: "hidden",
  },
  top: {
    flexDirection: "row",
    height: assessmentFormParticipantCellHeight,
  },
})
