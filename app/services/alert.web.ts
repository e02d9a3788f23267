import { enqueueAlert } from "./alertQueue"
import type { ShowAlert } from "./alertTypes"

export type { AlertButton, AlertButtonStyle, AlertOptions, ShowAlert } from "./alertTypes"

/**
 * The browser has no native alert dialog that takes several buttons, so alerts queue for the
 * in-app dialog that AlertHost draws.
 */
export const showAlert: ShowAlert = (title, message, buttons, options) => {
  enqueueAlert(title, message, buttons, options)
}
