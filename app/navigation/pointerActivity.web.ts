// Watched on the page itself, so a press or a drag counts wherever it lands, scroll bars
// included. A mouse passing over the page with no button held is nobody at the device, whereas
// a finger or a dragged mouse moving is. Keys do not count.
const OPTIONS: AddEventListenerOptions = { capture: true, passive: true }

/** Calls `onActivity` for every pointer press, and every move with a button or touch down. */
export function listenToPointerActivity(onActivity: () => void): () => void {
  if (typeof window === "undefined") return () => {}
  const onDown = () => onActivity()
  const onMove = (event: PointerEvent) => {
    if (event.buttons !== 0) onActivity()
  }
  window.addEventListener("pointerdown", onDown, OPTIONS)
  window.addEventListener("pointermove", onMove, OPTIONS)
  return () => {
    window.removeEventListener("pointerdown", onDown, OPTIONS)
    window.removeEventListener("pointermove", onMove, OPTIONS)
  }
}
