/*
 * Shows how one participant did in the selected assessment, as a list of collapsible headers with
 * ratings and indicators with results. The outer component takes the assessment and the
 * participant's position from interfaceStore and shows a fallback if either no longer fits. The
 * inner one builds the rows once per assessment, drops those hidden under collapsed headers and
 * looks up each remaining value in the result grid by row index and participant position. Results
 * are read-only here; notes are reached through the header.
 */
import { observer } from "mobx-react-lite"
import { memo, useCallback, useMemo, useState } from "react"
import { FlatList, StyleSheet, View } from "react-native"

import {
  ExpandCollapseControls,
  isRowHidden,
  useExpandCollapse,
} from "app/components/expandCollapse"
import {
  AssessedCell,
  AssessmentFormSectionHeader,
  levelColour,
  StickyColumnIndicatorCell,
  type GridIndicator,
} from "app/components/grid"
import { Header } from "app/components/Header"
import { ParticipantResultHeader } from "app/components/ParticipantResultHeader"
import { NoLongerOnDeviceView } from "app/components/NoLongerOnDeviceView"
import { AssessmentState } from "app/models/AssessmentState"
import { useStores } from "app/models"
import type { FormInstance } from "app/models/FormInstance"
import { FormState } from "app/models/FormState"
import { NotesState } from "app/models/NotesState"
import type { Vocabulary } from "app/models/Vocabulary"
import type { NavigationHandle, ScreenProps } from "app/navigation/NavigationHandle"
import { color } from "app/theme"
import { INDICATOR_DESCRIPTION_WIDTH } from "app/utils/constants"
import { resultRowsOf, type ResultRow } from "app/screens/assessmentResults/resultsPresentation"
import { useDeviceClass } from "app/utils/device"

/** One participant's result for every indicator and rating for every part, collapsible. */
export const ParticipantResultsScreen = observer(function ParticipantResultsScreen({
  navigation,
}: ScreenProps) {
  const { interfaceStore } = useStores()
  const formInstance = interfaceStore.selectedFormInstance
  // No selection becomes -1, so the range check below covers it together with positions that are
  // really out of range.
  const position = interfaceStore.selectedUserResultIndex ?? -1
  // With three users only positions 0 to 2 pass; 3 is rejected. The fallback names the assessment
  // as missing when there is none, otherwise the participant.
  if (!formInstance || position < 0 || position >= formInstance.users.length) {
    return (
      <NoLongerOnDeviceView
        missing={formInstance ? "participant" : "assessment"}
        onBack={() => navigation.goBack()}
        testID="participant-results-missing"
      />
    )
  }
  return (
    <ParticipantResults formInstance={formInstance} position={position} navigation={navigation} />
  )
})

interface ParticipantResultsProps {
  formInstance: FormInstance
  /**
   * Index into formInstance.users and equally into each row of the result grid, so both must keep
   * the same order of participants.
   */
  position: number
  navigation: NavigationHandle
}

/**
 * Kept apart from the screen so that its hooks run only with a valid assessment; the early return
 * above would otherwise change the number of hooks between renders.
 */
const ParticipantResults = observer(function ParticipantResults({
  formInstance,
  position,
  navigation,
}: ParticipantResultsProps) {
  const { userStore } = useStores()
  const { isTablet } = useDeviceClass()
  // Id of the indicator whose information is open, or the empty string for none. Opening another
  // one replaces it, so the first closes.
  const [openInfo, setOpenInfo] = useState("")

  const formInstanceId = formInstance.id
  // The rows are fixed when the assessment is made.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rows = useMemo(() => resultRowsOf(formInstance), [formInstanceId])
  // headerStates is looked up by row key, and true marks a collapsed header. The arrows and the
  // header taps both work through this one hook, which keeps them in step.
  const { headerStates, arrows, onHeaderPress, onArrowTapped } = useExpandCollapse(
    formInstance,
    rows,
  )
  // Both callbacks keep their identity, because a new function on each render would make every
  // memoised row draw again.
  const onInfoOpen = useCallback((indicator: GridIndicator) => setOpenInfo(indicator.id), [])
  const onInfoClose = useCallback(() => setOpenInfo(""), [])

  // Hidden rows are left out of the list's data altogether, so a row's place in the list can
  // differ from its index.
  const visible = useMemo(
    () => rows.filter((row) => !isRowHidden(row.parents, headerStates)),
    [rows, headerStates],
  )
  // Read by row.index and not by the place in the list. If collapsing leaves the row with index 3
  // in second place, it still reads grid[3].
  const grid = formInstance.indicatorResultsState
  const user = formInstance.users[position]
  // Trimming removes the stray space when only one of the two names is known; with neither the
  // result is empty.
  const participantName = user ? `${user.firstName ?? ""} ${user.lastName ?? ""}`.trim() : ""
  // Changes only the wording of the right header button; both wordings lead to the participant's
  // notes.
  const submitted = formInstance.state === FormState.Submitted

  // A row or position that the grid lacks counts as 0, and a header without an entry in
  // headerStates counts as not collapsed.
  return (
    <View testID="participant-results" style={styles.screen}>
      <Header
        customView={<ParticipantResultHeader user={formInstance.users[position]} />}
        leftIcon="back"
        onLeftPress={() => navigation.goBack()}
        rightTx={submitted ? "common.viewNotes" : "common.addNotes"}
        onRightPress={() =>
          navigation.navigate("assessmentNotes", { notesState: NotesState.Participant })
        }
      />
      <View style={styles.arrows}>
        <ExpandCollapseControls
          leftArrowState={arrows.leftArrowState}
          rightArrowState={arrows.rightArrowState}
          onArrowTapped={onArrowTapped}
        />
      </View>
      <FlatList
        testID="participant-result-rows"
        data={visible}
        keyExtractor={(row) => row.key}
        initialNumToRender={isTablet ? 10 : 5}
        renderItem={({ item: row }) => (
          <ResultRowView
            row={row}
            value={grid[row.index]?.[position] ?? 0}
            collapsed={headerStates[row.key] === true}
            vocabulary={userStore.vocabulary}
            formInstanceId={formInstanceId}
            participantName={participantName}
            showInfo={openInfo === row.item.id}
            onHeaderPress={onHeaderPress}
            onInfoOpen={onInfoOpen}
            onInfoClose={onInfoClose}
          />
        )}
      />
    </View>
  )
})

interface ResultRowViewProps {
  row: ResultRow
  /** The participant's result state, or rating for a header row. */
  value: number
  /**
   * Matters for header rows only; indicator rows ignore it.
   */
  collapsed: boolean
  vocabulary: readonly Vocabulary[]
  formInstanceId: string
  participantName: string
  showInfo: boolean
  /**
   * Called with the row's key, the same key that headerStates is read by.
   */
  onHeaderPress: (rowId: string) => void
  onInfoOpen: (indicator: GridIndicator) => void
  onInfoClose: () => void
}

/**
 * Takes plain values instead of the whole grid, so memo can compare them: opening one information
 * bubble changes showInfo only for the indicators concerned, and the other rows need not draw
 * again.
 */
const ResultRowView = memo(function ResultRowView({
  row,
  value,
  collapsed,
  vocabulary,
  formInstanceId,
  participantName,
  showInfo,
  onHeaderPress,
  onInfoOpen,
  onInfoClose,
}: ResultRowViewProps) {
  const { key } = row
  // Must stay above the header check, since hooks have to run in the same order for both kinds of
  // row.
  const action = useCallback(() => onHeaderPress(key), [onHeaderPress, key])
  // For a header the value is a rating and goes in as the score. The colour follows the nesting
  // depth: a header without parents is level 0, one inside it level 1.
  if (!row.item.isIndicator) {
    return (
      <AssessmentFormSectionHeader
        testID={`result-header-${row.index}`}
        data={row.item}
        expanded={collapsed}
        colour={levelColour(row.parents.length)}
        action={action}
        score={value}
        vocabulary={vocabulary}
      />
    )
  }
  // For an indicator the same number is an assessment state, hence the cast. Both cells are
  // disabled, while the information callbacks are still passed on.
  return (
    <View testID={`result-indicator-${row.index}`} style={styles.indicatorRow}>
      <View style={styles.description}>
        <StickyColumnIndicatorCell
          indicator={row.item}
          isChecked={false}
          enabled={false}
          showInfo={showInfo}
          onInfoOpen={onInfoOpen}
          onInfoClose={onInfoClose}
          formInstanceId={formInstanceId}
          testIDSuffix={`result-${row.index}`}
        />
      </View>
      <AssessedCell
        identifierIndex={`result-cell-${row.index}`}
        state={value as AssessmentState}
        enabled={false}
        style={styles.result}
        participantName={participantName}
        indicatorName={row.item.displayName ?? ""}
      />
    </View>
  )
})

/**
 * The description has a fixed width and the result cell takes the rest, so the results line up in
 * one column.
 */
const styles = StyleSheet.create({
  arrows: {
    backgroundColor: color.white,
    alignItems: "flex-start",
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderBottomColor: color.veryLightPink,
  },
  description: {
    width: INDICATOR_DESCRIPTION_WIDTH,
  },
  indicatorRow: {
    flexDirection: "row",
    backgroundColor: color.white,
  },
  result: {
    flex: 1,
  },
  screen: {
    flex: 1,
    backgroundColor: color.background,
  },
})
