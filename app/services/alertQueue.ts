import { translate } from "app/localisation"

import type { AlertButton, AlertOptions } from "./alertTypes"

export interface QueuedAlert {
  id: number
  title: string
  message?: string
  buttons: AlertButton[]
  cancelable: boolean
  onDismiss?: () => void
}

type Listener = () => void

let queue: readonly QueuedAlert[] = []
let nextId = 1
const listeners = new Set<Listener>()

function publish(next: readonly QueuedAlert[]) {
  queue = next
  for (const listener of listeners) listener()
}

/** Adds an alert behind those already waiting; an alert without buttons gets "OK". */
export function enqueueAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): QueuedAlert {
  const alert: QueuedAlert = {
    id: nextId++,
    title,
    message,
    buttons: buttons && buttons.length > 0 ? [...buttons] : [{ text: translate("common.ok") }],
    cancelable: options?.cancelable === true,
    onDismiss: options?.onDismiss,
  }
  publish([...queue, alert])
  return alert
}

/** The alert on screen, or undefined. */
export function currentAlert(): QueuedAlert | undefined {
  return queue[0]
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

function remove(id: number): boolean {
  if (!queue.some((alert) => alert.id === id)) return false
  publish(queue.filter((alert) => alert.id !== id))
  return true
}

/** Closes the alert and then runs the button's action, so an action may show the next alert. */
export function pressAlertButton(id: number, index: number): void {
  const alert = queue.find((entry) => entry.id === id)
  // A second tap on a closing dialog must not run the action twice.
  if (!alert || !remove(id)) return
  alert.buttons[index]?.onPress?.()
}

/** A tap outside the dialog (or Escape) closes it only when it was shown as cancelable. */
export function cancelAlert(id: number): void {
  const alert = queue.find((entry) => entry.id === id)
  if (!alert?.cancelable || !remove(id)) return
  alert.onDismiss?.()
}

/** Empties the queue without running any action (tests, sign-out). */
export function clearAlerts(): void {
  publish([])
}
