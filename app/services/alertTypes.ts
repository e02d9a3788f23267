import type { AlertButton, AlertOptions } from "react-native"

export type { AlertButton, AlertOptions }

export type AlertButtonStyle = NonNullable<AlertButton["style"]>

/** Shows an alert with a title, an optional message and labelled buttons in order. */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void
