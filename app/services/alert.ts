import { Alert } from "react-native"

import type { ShowAlert } from "./alertTypes"

export type { AlertButton, AlertButtonStyle, AlertOptions, ShowAlert } from "./alertTypes"

/** One place for alerts: the platform's own dialog on phones and tablets. */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, options)
}
