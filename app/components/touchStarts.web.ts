import { useEffect } from "react"
import type { ViewProps } from "react-native"

import type { OnTouchStart } from "./touchStarts"

// The page's own pointer presses: a pressable control takes its press before the responder
// system sees it. Watched in the capture phase, so each press goes on to its target unchanged.
const OPTIONS: AddEventListenerOptions = { capture: true, passive: true }

const NO_PROPS: ViewProps = {}

/** Reports every pointer press on the page, without taking it. */
export function useTouchStarts(onTouchStart: OnTouchStart): ViewProps {
  useEffect(() => {
    if (typeof window === "undefined") return
    const onDown = (event: PointerEvent) => onTouchStart(event.clientX, event.clientY)
    window.addEventListener("pointerdown", onDown, OPTIONS)
    return () => window.removeEventListener("pointerdown", onDown, OPTIONS)
  }, [onTouchStart])
  return NO_PROPS
}
