import { untracked } from "mobx"
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from "react"

import { useExpandCollapse } from "app/components/expandCollapse"
import type { MarkGesture, OnTooltip } from "app/components/grid/gridTypes"
import { translate } from "app/localisation"
import { useStores } from "app/models"
import type { FormInstance } from "app/models/FormInstance"
import { FormState } from "app/models/FormState"
import { hasAllUserResultsHaveBeenSet } from "app/models/grid/gridPredicates"
import { isAssessmentPaused } from "app/models/grid/timing"
import { NotesState } from "app/models/NotesState"
import type { NavigationHandle } from "app/navigation/NavigationHandle"
import { showAlert } from "app/services/alert"
import { useDeviceClass } from "app/utils/device"

import { gridRowsOf } from "./gridRows"
import { applyIndicatorResult, requestedState } from "./markingRules"

/** Runs store work in the next turn, after the busy overlay has been drawn. */
const nextTurn = (work: () => void) => setTimeout(work, 0)

/**
 * What the form screen does: its view state, and the one store operation behind each of the
 * assessor's actions. The views only draw what this returns.
 */
export function useAssessmentForm(formInstance: FormInstance, navigation: NavigationHandle) {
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
  // The rows and the level lists are fixed when the assessment is made. Read untracked: the
  // screen would otherwise follow every record of the template, and each tap would check them.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const rows = useMemo(() => untracked(() => gridRowsOf(formInstance)), [formInstanceId])
  const markingRows = useMemo(() => rows.map((row) => row.marking), [rows])
  // Each assessment keeps its own collapsed rows while the screen shows, across switches.
  const expandCollapse = useExpandCollapse(formInstance, rows, formInstanceId)

  // The grid's callbacks keep their identity for the screen's life, so memoised rows are not
  // redrawn for them; they read the newest values through this reference. A mark changes no
  // state of this screen: each drawn row follows its own cells in the store.
  const latest = useRef({ formInstance, markingRows })
  useLayoutEffect(() => {
    latest.current = { formInstance, markingRows }
  })

  const onMark = useCallback((row: number, gesture: MarkGesture, position?: number) => {
    const { formInstance: assessment, markingRows: current } = latest.current
    const grid = assessment.indicatorResultsState
    const outcome = applyIndicatorResult({
      state: assessment.state,
      grid,
      rows: current,
      row,
      requested: requestedState(gesture, grid, row, position),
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
    if (outcome.rows.length > 0 || outcome.clearsScore) assessment.applyMark(outcome)
    const lock = outcome.confirmLock
    if (lock) {
      showAlert(
        translate("common.warning"),
        translate("assessmentFormScreen.markPIAsCouldNotAssessConfirmation"),
        [
          { text: translate("common.yes"), onPress: () => assessment.applyMark(lock) },
          { text: translate("common.cancel"), style: "cancel" },
        ],
        { cancelable: true },
      )
    }
  }, [])

  const onTooltip = useCallback<OnTooltip>((kind, indicatorId) => {
    if (kind === "info") setOpenInfo(indicatorId)
    else setOpenHelp(indicatorId)
  }, [])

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

  /** START, FINISH or REVIEW, by the assessment's state. */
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

  const header = {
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

  const switching = {
    isOpen: isSwitchListOpen,
    assessments: started,
    canSwitch: state === FormState.Started && started.length >= 2,
    toggle: () => setIsSwitchListOpen((open) => !open),
    close: () => setIsSwitchListOpen(false),
    switchTo: (assessment: FormInstance) => {
      setIsSwitchListOpen(false)
      runBusy(() => interfaceStore.setSelectedFormInstance(assessment))
    },
  }

  const grid = {
    formInstance,
    formState: state,
    rows,
    headerStates: expandCollapse.headerStates,
    arrows: expandCollapse.arrows,
    onArrowTapped: expandCollapse.onArrowTapped,
    onHeaderPress: expandCollapse.onHeaderPress,
    openInfo,
    openHelp,
    onTooltip,
    indicatorOnboarding,
    onMark,
  }

  return { header, switching, grid, isTablet, isBusy }
}
