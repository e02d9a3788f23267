import { AlertDialog } from "./AlertDialog"

/** Draws the queued alerts of the browser build; mounted once at the root. */
export function AlertHost() {
  return <AlertDialog />
}
