import { useActionSheet } from "@expo/react-native-action-sheet"
import { reaction } from "mobx"
import { useCallback, useEffect, useMemo, useState } from "react"

import { listSyncSteps } from "app/actions/listSynchronisation"
import { translate } from "app/localisation"
import { useStores } from "app/models"
import type { FormInstance } from "app/models/FormInstance"
import { FormState } from "app/models/FormState"
import { afterTreeComplete } from "app/models/treeCompletion"
import type { User } from "app/models/User"
import type { NavigationHandle } from "app/navigation/NavigationHandle"
import { showAlert } from "app/services/alert"
import { reportMessage } from "app/services/crashReporting"
import { PerformLogout } from "app/services/performLogout"
import { isOnline } from "app/utils/isOnline"
import { uuid } from "app/utils/uuid"

import { ListSyncController, type ListSyncAlert } from "./ListSyncController"

export interface MatchingDialog {
  shown: boolean
  key: string
  participants: readonly User[]
}

const ALERT_TITLES: Record<ListSyncAlert, Parameters<typeof translate>[0]> = {
  offline: "errors.offline",
  authentication: "errors.authentication.general",
  syncing: "errors.syncing.general",
}

const CLOSED_DIALOG: MatchingDialog = { shown: false, key: "", participants: [] }

/**
 * What the assessor does on the list: synchronise and upload (also when the results screen asks
 * for it), resolve the floating participants in the matching dialog, open, delete or duplicate
 * an assessment, and log out. The list may be drawn before the rest of a reopened tree is built:
 * each of these waits for it (`afterTreeComplete`).
 */
export function useAssessmentsActions(navigation: NavigationHandle) {
  const { rootStore, userStore, interfaceStore } = useStores()
  const { showActionSheetWithOptions } = useActionSheet()
  const [isSyncing, setIsSyncing] = useState(false)
  const [dialog, setDialog] = useState<MatchingDialog>(CLOSED_DIALOG)

  // One controller per showing of the screen, so that two runs never overlap.
  const controller = useMemo(
    () =>
      new ListSyncController(listSyncSteps(rootStore, setIsSyncing), {
        isOnline,
        openMatching: (participants) => setDialog({ shown: true, key: uuid(), participants }),
        closeMatching: () => setDialog(CLOSED_DIALOG),
        alert: (kind) => showAlert(translate(ALERT_TITLES[kind])),
        reportCrash: reportMessage,
      }),
    [rootStore],
  )

  // The results screen asks for a synchronisation by raising this flag before it comes here.
  useEffect(
    () =>
      reaction(
        () => interfaceStore.shouldTryAndSyncApp,
        (requested) => {
          if (!requested) return
          afterTreeComplete(rootStore, () => {
            interfaceStore.setShouldTryAndSyncAppFalse()
            void controller.synchronise()
          })
        },
        { fireImmediately: true },
      ),
    [rootStore, interfaceStore, controller],
  )

  const resolveFloatingParticipant = useCallback(
    (participant: User) => {
      const remaining = interfaceStore.submittedFloatingParticipants
      // Reopened on those left before the record goes, so no view draws a removed record.
      setDialog(
        remaining.length > 0
          ? { shown: true, key: uuid(), participants: remaining }
          : CLOSED_DIALOG,
      )
      // Another assessor's assessment may still name this participant; its record stays then.
      const stillNamed = interfaceStore.formInstances.some((assessment) =>
        assessment.userIds.includes(participant.id),
      )
      if (!stillNamed) userStore.removeFloatingUser(participant)
      void controller.recheck()
    },
    [interfaceStore, userStore, controller],
  )

  /** Asks before deleting; `closeRow` closes the swiped row whatever the answer. */
  const confirmDelete = useCallback(
    (assessment: FormInstance, closeRow: () => void) =>
      afterTreeComplete(rootStore, () => {
        const alreadyUploaded =
          assessment.state === FormState.Submitted && assessment.synced === true
        showAlert(
          alreadyUploaded ? "" : translate("common.warning"),
          translate(
            alreadyUploaded
              ? "assessmentsScreen.assessmentAlreadySubmittedToServer"
              : "assessmentsScreen.deleteAssessmentAlertDescription",
          ),
          [
            { text: translate("common.cancel"), style: "cancel", onPress: closeRow },
            {
              text: translate("common.delete"),
              style: "destructive",
              onPress: () => {
                closeRow()
                interfaceStore.setSelectedFormInstance(undefined)
                interfaceStore.deleteFormInstance(assessment)
              },
            },
          ],
          { cancelable: true },
        )
      }),
    [rootStore, interfaceStore],
  )

  const duplicate = useCallback(
    (assessment: FormInstance) =>
      afterTreeComplete(rootStore, () => {
        const made = interfaceStore.duplicateFormInstance(assessment, interfaceStore.getLoginUser())
        // Nothing is made once the template has left the device.
        showAlert(
          translate(
            made
              ? "assessmentsScreen.assessmentDuplicated"
              : "assessmentsScreen.assessmentNotDuplicated",
          ),
          translate(
            made
              ? "assessmentsScreen.duplicatedAssessmentAlertDescription"
              : "assessmentsScreen.templateNoLongerOnDevice",
          ),
          [{ text: translate("common.ok") }],
        )
      }),
    [rootStore, interfaceStore],
  )

  const open = useCallback(
    (assessment: FormInstance) =>
      afterTreeComplete(rootStore, () => {
        interfaceStore.setSelectedFormInstance(assessment)
        switch (assessment.state ?? FormState.NotStarted) {
          case FormState.NotStarted:
            navigation.navigate("assessmentSetup")
            break
          case FormState.Started:
            navigation.navigate("assessmentForm")
            break
          default:
            navigation.navigate("assessmentResults")
        }
      }),
    [rootStore, interfaceStore, navigation],
  )

  const logOut = () =>
    afterTreeComplete(rootStore, () =>
      PerformLogout(interfaceStore, () => navigation.navigate("authStack")),
    )

  const askToLogOut = () =>
    afterTreeComplete(rootStore, () => {
      const title = translate("assessmentsScreen.logoutTitle")
      showActionSheetWithOptions(
        {
          title: `${title}?`,
          options: [title, translate("common.cancel")],
          destructiveButtonIndex: 0,
          cancelButtonIndex: 1,
        },
        (chosen) => {
          if (chosen === 0) logOut()
        },
      )
    })

  return {
    isSyncing,
    synchronise: () => afterTreeComplete(rootStore, () => void controller.synchronise()),
    startNewAssessment: () =>
      afterTreeComplete(rootStore, () => navigation.navigate("newAssessment")),
    dialog,
    closeDialog: () => setDialog(CLOSED_DIALOG),
    resolveFloatingParticipant,
    confirmDelete,
    duplicate,
    open,
    logOut,
    askToLogOut,
  }
}
