import { useMemo } from "react"
import type { GestureResponderEvent, ViewProps } from "react-native"

/** Where a touch began, in the window. */
export type OnTouchStart = (x: number, y: number) => void

/**
 * Reports every touch that begins on the view given the returned props, without taking it: on
 * phones and tablets every touch passes the responder capture of the views it lands in.
 */
export function useTouchStarts(onTouchStart: OnTouchStart): ViewProps {
  return useMemo(
    () => ({
      onStartShouldSetResponderCapture: (event: GestureResponderEvent) => {
        onTouchStart(event.nativeEvent.pageX, event.nativeEvent.pageY)
        return false
      },
    }),
    [onTouchStart],
  )
}
