import { computed } from "mobx"
import { observer } from "mobx-react-lite"
import { useCallback, useEffect, useMemo, useRef, useState } from "react"
import {
  FlatList,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from "react-native"

import { translate } from "app/localisation"
import {
  type ArrowStateModel,
  ExpandCollapseControls,
  type HeaderStates,
  isRowHidden,
} from "app/components/expandCollapse"
import {
  AssessmentFormContentCell,
  type AssessmentFormContentCellProps,
  assessmentFormIndicatorRowHeight,
  assessmentFormParticipantCellHeight,
  assessmentFormSectionHeaderHeight,
  getGridLayout,
  type GridItem,
  type GridRowHandlers,
  HEADER_ROW_POSITION,
  HorizontalScrollSync,
  leaderEvents,
  StickyRowParticipantCell,
} from "app/components/grid"
import type { FormInstance } from "app/models/FormInstance"
import { color } from "app/theme"
import { useDeviceClass } from "app/utils/device"

export interface GridRow {
  /** The row's own id in the assessment. */
  readonly key: string
  /** Position in the assessment's rows. */
  readonly index: number
  readonly item: GridItem
  readonly parents: readonly string[]
}

export interface AssessmentGridProps {
  formInstance: FormInstance
  formState: number
  rows: readonly GridRow[]
  headerStates: HeaderStates
  openInfo: string
  openHelp: string
  indicatorOnboarding: boolean
  arrows: ArrowStateModel
  onArrowTapped: (collapse: boolean) => void
  handlers: GridRowHandlers
}

const EMPTY_ROW: readonly number[] = []
const FOOTER_HEIGHT = 120
/** Rows kept drawn around the visible part, in screen heights. */
const WINDOW_SIZE = 5

function heightOf(row: GridRow): number {
  return row.item.isIndicator ? assessmentFormIndicatorRowHeight : assessmentFormSectionHeaderHeight
}

/**
 * An indicator row that follows its own cells: a mark draws again only the rows whose cells it
 * changed (a row's cells are a new array exactly when they change), not the list around them.
 */
const IndicatorRow = observer(function IndicatorRow(
  props: Omit<AssessmentFormContentCellProps, "formInstance" | "indicatorResultsState"> & {
    formInstance: FormInstance
  },
) {
  const { formInstance, index } = props
  const cells = useMemo(
    () => computed(() => formInstance.indicatorResultsState[index] ?? EMPTY_ROW),
    [formInstance, index],
  ).get()
  return <AssessmentFormContentCell {...props} indicatorResultsState={cells} />
})

/** The participant header row; drawn again only when the participants change. */
const ParticipantHeaderRow = observer(function ParticipantHeaderRow({
  formInstance,
  rowWidth,
  width,
  sync,
}: {
  formInstance: FormInstance
  rowWidth?: number
  width: number
  sync: HorizontalScrollSync
}) {
  const scroller = useRef<ScrollView>(null)
  useEffect(() => {
    sync.onRefCreated(HEADER_ROW_POSITION, scroller.current)
    return () => sync.onRefCreated(HEADER_ROW_POSITION, null)
  }, [sync])
  const ids = formInstance.userIds
  const participants = formInstance.users.map((user, position) =>
    user
      ? {
          id: user.id,
          firstName: user.firstName,
          lastName: user.lastName,
          isFloatingParticipant: user.isFloatingParticipant,
        }
      : { id: ids[position] ?? String(position), firstName: "?", lastName: "" },
  )
  return (
    <ScrollView
      ref={scroller}
      testID="participant-header-row"
      // Reachable by keyboard, so its columns can be scrolled without a pointer.
      focusable
      role="group"
      accessibilityLabel={translate("accessibility.participants")}
      horizontal
      bounces={false}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) =>
        sync.onHorizontalScroll(HEADER_ROW_POSITION, event.nativeEvent.contentOffset.x)
      }
      {...leaderEvents(() => sync.setContentPosition(HEADER_ROW_POSITION))}
      onMomentumScrollEnd={sync.onScrollEnded}
      contentContainerStyle={rowWidth !== undefined ? styles.fitted : undefined}
      style={styles.headerScroller}
    >
      <View style={[styles.participants, { width }]}>
        {participants.map((participant) => (
          <StickyRowParticipantCell
            key={participant.id}
            participant={participant}
            formInstanceId={formInstance.id}
            rowWidth={rowWidth}
          />
        ))}
      </View>
    </ScrollView>
  )
})

/** The indicator grid: corner box, participant header row and the lazily drawn rows. */
export function AssessmentGrid({
  formInstance,
  formState,
  rows,
  headerStates,
  openInfo,
  openHelp,
  indicatorOnboarding,
  arrows,
  onArrowTapped,
  handlers,
}: AssessmentGridProps) {
  const { width: windowWidth } = useWindowDimensions()
  const { isTablet } = useDeviceClass()
  const [sync] = useState(() => new HorizontalScrollSync())
  const participants = formInstance.users.length
  const layout = getGridLayout(windowWidth, participants, isTablet)
  // One string that only changes with the names, so the rows keep their props otherwise.
  const nameKey = formInstance.users
    .map((user) => (user ? `${user.firstName ?? ""} ${user.lastName ?? ""}`.trim() : "?"))
    .join("\n")
  const participantNames = useMemo(() => nameKey.split("\n"), [nameKey])

  const rowHandlers = useMemo<GridRowHandlers>(
    () => ({
      ...handlers,
      onRefCreated: sync.onRefCreated,
      setContentPosition: (position: number) =>
        position === HEADER_ROW_POSITION ? sync.onScrollEnded() : sync.setContentPosition(position),
      onHorizontalScroll: sync.onHorizontalScroll,
    }),
    [handlers, sync],
  )

  const visible = useMemo(
    () => rows.filter((row) => !isRowHidden(row.parents, headerStates)),
    [rows, headerStates],
  )
  const offsets = useMemo(() => {
    const list: number[] = []
    let offset = 0
    for (const row of visible) {
      list.push(offset)
      offset += heightOf(row)
    }
    return list
  }, [visible])

  const getItemLayout = useCallback(
    (_data: ArrayLike<GridRow> | null | undefined, position: number) => ({
      length: visible[position] ? heightOf(visible[position]) : 0,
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
      handlers: rowHandlers,
    }
    return row.item.isIndicator ? (
      <IndicatorRow {...shared} formInstance={formInstance} />
    ) : (
      <AssessmentFormContentCell
        {...shared}
        formInstance={formInstance}
        indicatorResultsState={EMPTY_ROW}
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
        initialNumToRender={isTablet ? 10 : 5}
        windowSize={WINDOW_SIZE}
        maxToRenderPerBatch={10}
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
  fitted: {
    flexGrow: 1,
  },
  footer: {
    height: FOOTER_HEIGHT,
  },
  grid: {
    flex: 1,
    backgroundColor: color.white,
    overflow: "hidden",
  },
  headerScroller: {
    flex: 1,
    borderBottomWidth: 1,
    borderBottomColor: color.veryLightPink,
  },
  participants: {
    flexDirection: "row",
  },
  top: {
    flexDirection: "row",
    height: assessmentFormParticipantCellHeight,
  },
})
