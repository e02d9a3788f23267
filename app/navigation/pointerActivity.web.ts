// A browser reports a mouse moving over the page without a button pressed, which the responder
// system ignores; it counts as activity like a finger moving. Keys do not.
const EVENTS = ["pointerdown", "pointermove"] as const
const OPTIONS: AddEventListenerOptions = { capture: true, passive: true }

/** Calls `onActivity` for every pointer press and move anywhere in the page. */
export function listenToPointerActivity(onActivity: () => void): () => void {
  if (typeof window === "undefined") return () => {}
  for (const name of EVENTS) window.addEventListener(name, onActivity, OPTIONS)
  return () => {
    for (const name of EVENTS) window.removeEventListener(name, onActivity, OPTIONS)
  }
}
