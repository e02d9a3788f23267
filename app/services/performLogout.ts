import { translate } from "app/localisation"
import type { InterfaceStore } from "app/models/InterfaceStore"

import { showAlert } from "./alert"

const UNSUBMITTED_WARNING =
  "You have unsubmitted assessments, which could be lost if you log out. Are you sure you don't want to submit them first?"

/** What logging out needs of the interface store. */
export type LogoutStore = Pick<InterfaceStore, "loginUserFormInstances" | "logoutUser">

/**
 * Signs the assessor out and opens the sign-in stack, first asking for confirmation while any of
 * the assessor's assessments has not reached the server. The assessments stay on the device.
 */
export function PerformLogout(interfaceStore: LogoutStore, navigateToAuthStack: () => void): void {
  const logOut = () => {
    interfaceStore.logoutUser()
    navigateToAuthStack()
  }
  const holdsUnsynced = interfaceStore.loginUserFormInstances.some(
    (assessment) => assessment.synced !== true,
  )
  if (!holdsUnsynced) {
    logOut()
    return
  }
  showAlert(
    translate("common.warning"),
    UNSUBMITTED_WARNING,
    [
      { text: "Confirm", onPress: logOut },
      { text: translate("common.cancel"), style: "cancel" },
    ],
    { cancelable: true },
  )
}
