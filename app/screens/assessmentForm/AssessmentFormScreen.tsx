import { getSnapshot } from "mobx-state-tree"
import { observer } from "mobx-react-lite"
import { useLayoutEffect, useMemo, useRef, useState } from "react"
import { ActivityIndicator, StyleSheet, View } from "react-native"

import { CurrentAssessmentView } from "app/components/CurrentAssessmentView"
import { useExpandCollapse } from "app/components/expandCollapse"
import { AssessmentFormHeaderTabletView, AssessmentFormHeaderView } from "app/components/formHeader"
import type { GridFormInstance, GridIndicator, GridRowHandlers } from "app/components/grid"
import { SelectedAssessment, type SelectedAssessmentProps } from "app/components/SelectedAssessment"
import { translate } from "app/localisation"
import { useStores } from "app/models"
import { AssessmentState } from "app/models/AssessmentState"
import type { FormInstance } from "app/models/FormInstance"
import { FormState } from "app/models/FormState"
import {
  checkIfCouldNotAssessLockedForIndicatorResults,
  hasAllUserResultsHaveBeenSet,
} from "app/models/grid/gridPredicates"
import { walkHierarchy } from "app/models/grid/hierarchy"
import { isAssessmentPaused } from "app/models/grid/timing"
import { NotesState } from "app/models/NotesState"
import type { ScreenProps } from "app/navigation/NavigationHandle"
import { showAlert } from "app/services/alert"
import { color } from "app/theme"
import { useDeviceClass } from "app/utils/device"

import { AssessmentGrid, type GridRow } from "./AssessmentGrid"
import { applyIndicatorResult, requestedStateForTap, type MarkingRow } from "./markingRules"
import { SwitchAssessmentList } from "./SwitchAssessmentList"
import { UprightPrompt } from "./UprightPrompt"

/** Runs store work in the next turn, after the busy overlay has been drawn. */
const nextTurn = (work: () => void) => setTimeout(work, 0)

interface GridRowSource extends GridRow {
  readonly marking: MarkingRow
}

interface ItemRecord {
  readonly id: string
  readonly displayName?: string
  readonly tooltip?: string
  readonly isIndicator?: boolean
  readonly teamBased?: boolean
  readonly isGradientScored?: boolean
}

function rowSource(
  entry: { id: string; parents: readonly string[] },
  index: number,
  record: ItemRecord,
  isIndicator: boolean,
): GridRowSource {
  return {
    key: entry.id,
    index,
    item: {
      id: record.id,
      displayName: record.displayName,
      tooltip: record.tooltip,
      isIndicator,
      teamBased: record.teamBased === true,
    },
    parents: [...entry.parents],
    marking: {
      isIndicator,
      teamBased: record.teamBased === true,
      isGradientScored: record.isGradientScored === true,
    },
  }
}

/**
 * The grid's rows from the template's hierarchy walk, under the ids the assessment stored. An
 * assessment whose template is gone or no longer matches its rows falls back on the stored rows.
 */
function gridRowsOf(formInstance: FormInstance): GridRowSource[] {
  const entries = formInstance.formData
  // Stored ids, read without resolving: a record a synchronisation dropped must not throw here.
  const itemIds = getSnapshot(entries).map((entry) => String(entry.item))
  const walk = formInstance.version ? walkHierarchy(formInstance.version.sections) : []
  if (walk.length === entries.length && walk.every((step, i) => step.record.id === itemIds[i])) {
    return walk.map((step) =>
      rowSource(entries[step.row], step.row, step.record as ItemRecord, step.level === "indicator"),
    )
  }
  return entries.map((entry, index) => {
    const record = (entry.itemIfPresent as ItemRecord | undefined) ?? { id: itemIds[index] }
    return rowSource(entry, index, record, record.isIndicator === true)
  })
}

/** Where a drill is conducted: the grid of the selected assessment with its header. */
export function AssessmentFormScreen({ navigation }: ScreenProps) {
  return (
    <SelectedAssessment
      navigation={navigation}
      Body={AssessmentForm}
      missingTestID="assessment-form-missing"
    />
  )
}

const AssessmentForm = observer(function AssessmentForm({
  formInstance,
  navigation,
}: SelectedAssessmentProps) {
  const { interfaceStore, configStore, onboardingStore } = useStores()
  const { isTablet, isSmallPhone } = useDeviceClass()

  const [openInfo, setOpenInfo] = useState("")
  const [openHelp, setOpenHelp] = useState("")
  const [isStopWatchOpen, setIsStopWatchOpen] = useState(false)
  const [isSwitchListOpen, setIsSwitchListOpen] = useState(false)
  const [isBusy, setIsBusy] = useState(false)
  const [indicatorOnboarding, setIndicatorOnboarding] = useState(false)

  const formInstanceId = formInstance.id
  const state = formInstance.state ?? FormState.NotStarted
  // The rows and the level lists are fixed when the assessment is made.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rows = useMemo(() => gridRowsOf(formInstance), [formInstanceId])
  const markingRows = useMemo(() => rows.map((row) => row.marking), [rows])
  // Each assessment keeps its own collapsed rows while the screen shows, across switches.
  const { headerStates, arrows, onHeaderPress, onArrowTapped } = useExpandCollapse(
    formInstance,
    rows,
    formInstanceId,
  )

  // The handlers keep their identity for the screen's life, so memoised rows are not redrawn
  // for them; they read the newest values through this reference. A mark changes no state of
  // this screen: each drawn row follows its own cells in the store.
  const latest = useRef({ formInstance, rows, markingRows })
  useLayoutEffect(() => {
    latest.current = { formInstance, rows, markingRows }
  })

  const handlers = useMemo<GridRowHandlers>(() => {
    const mark = (row: number, requested: AssessmentState, position?: number) => {
      const { formInstance: assessment, markingRows: current } = latest.current
      const outcome = applyIndicatorResult({
        state: assessment.state,
        grid: assessment.indicatorResultsState,
        rows: current,
        row,
        requested,
        position,
      })
      if (outcome.kind === "notStarted") {
        showAlert(
          translate("assessmentFormScreen.notYetStartedTitle"),
          translate("assessmentFormScreen.notYetStartedDescription"),
          [{ text: translate("common.ok") }],
          { cancelable: true },
        )
        return
      }
      if (outcome.updates.length > 0) assessment.applyResultUpdates(outcome.updates)
      const lock = outcome.confirmLock
      if (lock) {
        showAlert(
          translate("common.warning"),
          translate("assessmentFormScreen.markPIAsCouldNotAssessConfirmation"),
          [
            {
              text: translate("common.yes"),
              onPress: () => assessment.applyResultUpdates(lock.updates),
            },
            { text: translate("common.cancel"), style: "cancel" },
          ],
          { cancelable: true },
        )
      }
    }
    return {
      toggleIndicatorResults: (_indicator, row, position) => {
        const grid = latest.current.formInstance.indicatorResultsState
        mark(row, requestedStateForTap(grid, row, position) ?? AssessmentState.Passed, position)
      },
      longPressAssessmentCell: (_indicator, row, position) =>
        mark(row, AssessmentState.CouldNotAssess, position),
      onToggleCheckNotAssessPress: (_indicator, row) =>
        mark(row, AssessmentState.CouldNotAssessLocked),
      onCheckAllPress: (_indicator, row) => mark(row, AssessmentState.Passed),
      onSectionHeaderPress: (row) => {
        const rowId = latest.current.rows[row]?.key
        if (rowId !== undefined) onHeaderPress(rowId)
      },
      onInfoOpen: (indicator: GridIndicator) => setOpenInfo(indicator.id),
      onInfoClose: () => setOpenInfo(""),
      onHelpOpen: (indicator: GridIndicator) => setOpenHelp(indicator.id),
      onHelpClose: () => setOpenHelp(""),
      // Filled in by the grid, which owns the scroll synchronisation.
      onRefCreated: () => undefined,
      setContentPosition: () => undefined,
      onHorizontalScroll: () => undefined,
      checkIfCouldNotAssessLockedForIndicatorResults: (assessment: GridFormInstance, row) =>
        checkIfCouldNotAssessLockedForIndicatorResults(assessment, row),
    }
  }, [onHeaderPress])

  const runBusy = (work: () => void) => {
    setIsBusy(true)
    nextTurn(() => {
      try {
        work()
      } finally {
        setIsBusy(false)
      }
    })
  }

  const complete = () =>
    runBusy(() => {
      if (formInstance.completeForm(configStore.scoringConfiguration)) {
        navigation.navigate("assessmentResults")
        return
      }
      showAlert(
        translate("assessmentFormScreen.templateCannotBeScoredTitle"),
        translate("assessmentFormScreen.templateCannotBeScoredDescription"),
        [{ text: translate("common.ok") }],
        { cancelable: true },
      )
    })

  const onToggleStatePress = () => {
    switch (state) {
      case FormState.NotStarted:
        showAlert(
          translate("assessmentFormScreen.startAssessmentAlertTitle"),
          translate("assessmentFormScreen.startAssessmentAlertDescription"),
          [
            {
              text: translate("common.yes"),
              onPress: () => runBusy(() => formInstance.startForm()),
            },
            { text: translate("common.cancel"), style: "cancel" },
          ],
          { cancelable: true },
        )
        return
      case FormState.Started:
        if (hasAllUserResultsHaveBeenSet(formInstance)) {
          complete()
          return
        }
        showAlert(
          translate("assessmentFormScreen.completeAssessmentAlertTitle"),
          translate("assessmentFormScreen.completeAssessmentAlertDescription"),
          [
            {
              text: translate("common.yes"),
              onPress: () => {
                formInstance.updateUnassessedResults()
                complete()
              },
            },
            { text: translate("common.cancel"), style: "cancel" },
          ],
          { cancelable: true },
        )
        return
      case FormState.Completed:
        if (hasAllUserResultsHaveBeenSet(formInstance)) {
          navigation.navigate("assessmentResults")
          return
        }
        showAlert(
          translate("common.warning"),
          translate("assessmentFormScreen.ensureAllIndicatorsHaveBeenCompleted"),
          undefined,
          { cancelable: true },
        )
        return
      default:
        navigation.navigate("assessmentResults")
    }
  }

  const started = interfaceStore.loginUserFormInstances.filter(
    (assessment) => assessment.state === FormState.Started,
  )
  const canSwitch = state === FormState.Started && started.length >= 2

  const headerProps = {
    formInstance,
    isPaused: isAssessmentPaused(formInstance),
    isStopWatchOpen,
    onClosePress: () =>
      navigation.navigate(state === FormState.NotStarted ? "assessmentSetup" : "assessmentsScreen"),
    onAddNotesPress: () =>
      navigation.navigate("assessmentNotes", { notesState: NotesState.General }),
    onToggleStatePress,
    onPausePress: () => formInstance.togglePause(),
    toggleStopWatch: () => setIsStopWatchOpen((open) => !open),
    onStopWatchOnboardingComplete: () => {
      if (isTablet || !isSmallPhone) {
        onboardingStore.setShowIndicatorHelpInfo(true)
        setIndicatorOnboarding(true)
      }
    },
  }

  const switchTo = (assessment: FormInstance) => {
    setIsSwitchListOpen(false)
    runBusy(() => interfaceStore.setSelectedFormInstance(assessment))
  }

  return (
    <View testID="assessment-form" style={styles.screen}>
      <SwitchAssessmentList
        isVisible={isSwitchListOpen}
        assessments={started}
        selectedId={formInstance.id}
        onSelect={switchTo}
        onClose={() => setIsSwitchListOpen(false)}
      >
        <CurrentAssessmentView
          formInstance={formInstance}
          shouldAllowInteraction={canSwitch}
          onSelect={() => setIsSwitchListOpen((open) => !open)}
        />
      </SwitchAssessmentList>
      {isTablet ? (
        <AssessmentFormHeaderTabletView {...headerProps} />
      ) : (
        <AssessmentFormHeaderView {...headerProps} />
      )}
      <UprightPrompt>
        <AssessmentGrid
          formInstance={formInstance}
          formState={state}
          rows={rows}
          headerStates={headerStates}
          openInfo={openInfo}
          openHelp={openHelp}
          indicatorOnboarding={indicatorOnboarding}
          arrows={arrows}
          onArrowTapped={onArrowTapped}
          handlers={handlers}
        />
      </UprightPrompt>
      {isBusy ? (
        <View testID="form-busy" style={styles.busy}>
          <ActivityIndicator size="large" color={color.background} />
        </View>
      ) : null}
    </View>
  )
})

const styles = StyleSheet.create({
  busy: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: color.busyVeil,
  },
  screen: {
    flex: 1,
    backgroundColor: color.background,
  },
})
