import { useState } from "react"

import { uploadAssessment, type UploadOutcome } from "app/actions/uploadAssessment"
import { translate } from "app/localisation"
import { useStores } from "app/models"
import { hasFloatingParticipants, type FormInstance } from "app/models/FormInstance"
import type { NavigationHandle } from "app/navigation/NavigationHandle"
import { showAlert } from "app/services/alert"

const showOffline = () =>
  showAlert(translate("errors.offline"), translate("assessmentResultsScreen.keptOffline"))

const showKept = (title: "errors.authentication.general" | "errors.syncing.general") =>
  showAlert(translate(title), translate("assessmentResultsScreen.keptServerError"))

/**
 * SUBMIT on the results screen: the completeness check in the store operation, the question
 * when a participant still has to be matched, and the upload, telling whether it went through
 * or why the assessment stays on the device.
 */
export function useSubmitAssessment(formInstance: FormInstance, navigation: NavigationHandle) {
  const { rootStore, interfaceStore, navigationStore } = useStores()
  const [uploading, setUploading] = useState(false)
  const [errorText, setErrorText] = useState<string>()

  // The assessor may have moved on while the upload ran; only this screen leaves for the list.
  const isShowing = () => navigationStore.findCurrentRoute().key === navigation.routeKey

  const show = (outcome: UploadOutcome) => {
    switch (outcome.kind) {
      case "ok":
        if (isShowing()) navigation.navigate("assessmentsScreen")
        showAlert(
          translate("assessmentResultsScreen.uploadedTitle"),
          translate("assessmentResultsScreen.uploadedMessage"),
        )
        return
      case "offline":
        showOffline()
        return
    }
    const { presentation } = outcome
    switch (presentation.kind) {
      case "authentication":
        showKept("errors.authentication.general")
        return
      case "details":
        if (isShowing()) setErrorText(presentation.errorText)
        else if (presentation.otherwise === "offline") showOffline()
        else showKept("errors.syncing.general")
        return
      case "syncing":
        showKept("errors.syncing.general")
        return
    }
  }

  const upload = async () => {
    setUploading(true)
    const outcome = await uploadAssessment(rootStore, formInstance)
    setUploading(false)
    show(outcome)
  }

  const keptForMatching = () =>
    showAlert(
      translate("assessmentResultsScreen.keptOnDeviceTitle"),
      translate("assessmentResultsScreen.keptUnknownParticipant"),
    )

  const submit = () => {
    if (uploading) return
    // Refused with a blank cell, which the assessor can still mark; otherwise submitted before
    // the upload, so an assessment that does not go now goes with a later synchronisation.
    if (!formInstance.submitForm()) {
      showAlert(
        translate("common.warning"),
        translate("assessmentFormScreen.ensureAllIndicatorsHaveBeenCompleted"),
        undefined,
        { cancelable: true },
      )
      return
    }
    if (hasFloatingParticipants(formInstance)) {
      showAlert(
        "",
        translate("floatingParticipantModal.uploadOrKeepAssessing"),
        [
          {
            text: translate("common.upload"),
            onPress: () => {
              interfaceStore.setShouldTryAndSyncAppTrue()
              navigation.navigate("assessmentsScreen")
            },
          },
          { text: translate("common.continue"), style: "cancel", onPress: keptForMatching },
        ],
        { cancelable: true, onDismiss: keptForMatching },
      )
      return
    }
    void upload()
  }

  return { uploading, errorText, dismissError: () => setErrorText(undefined), submit }
}
