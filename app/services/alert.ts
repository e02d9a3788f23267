import { Alert, type AlertButton, type AlertOptions } from "react-native"

export type { AlertButton, AlertOptions }

export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void

/** One place for alerts, so another platform can show them its own way. */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons, options)
}
