import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef } from "react"
import { AppState, Keyboard, type StyleProp, StyleSheet, View, type ViewStyle } from "react-native"

import { listenToPointerActivity } from "./pointerActivity"

/** The timer functions the countdown runs on. */
export interface TimeoutHandler {
  setTimeout(callback: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

// Looked up on every call, so timers swapped in after start (tests) are the ones used.
export const defaultTimeoutHandler: TimeoutHandler = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

export interface InactivityTimerProps {
  /** While false nothing is counted and nothing is reported. */
  isActive?: boolean
  /** False when the countdown runs out; true at the first activity after that. */
  onAction: (active: boolean) => void
  /** Leaves the on-screen keyboard opening and closing out of the activity. */
  skipKeyboard?: boolean
  timeForInactivity?: number
  timeoutHandler?: TimeoutHandler
  style?: StyleProp<ViewStyle>
  children?: ReactNode
}

interface CountdownSettings {
  enabled: boolean
  timeForInactivity: number
  timeoutHandler: TimeoutHandler
  onAction: (active: boolean) => void
}

/**
 * The countdown lives outside React state: a touch only restarts a timer and never redraws the
 * application beneath.
 */
class Countdown {
  settings: CountdownSettings
  active: boolean
  lastActivityAt: number | undefined
  private timer: unknown = undefined

  constructor(settings: CountdownSettings) {
    this.settings = settings
    this.active = settings.enabled
  }

  recordActivity = () => {
    const { enabled, timeForInactivity, timeoutHandler, onAction } = this.settings
    if (!enabled) return
    this.cancel()
    this.timer = timeoutHandler.setTimeout(this.runOut, timeForInactivity)
    this.lastActivityAt = Date.now()
    if (!this.active) {
      this.active = true
      onAction(true)
    }
  }

  /** Runs out now when the time has passed while the timer could not fire (app in background). */
  checkElapsed = () => {
    const { enabled, timeForInactivity } = this.settings
    if (!enabled || this.timer === undefined || this.lastActivityAt === undefined) return
    if (Date.now() - this.lastActivityAt < timeForInactivity) return
    this.cancel()
    this.runOut()
  }

  cancel() {
    if (this.timer === undefined) return
    this.settings.timeoutHandler.clearTimeout(this.timer)
    this.timer = undefined
  }

  private runOut = () => {
    this.timer = undefined
    this.active = false
    this.settings.onAction(false)
  }
}

/**
 * Wraps its content and reports when nobody has touched it for `timeForInactivity`. It sees every
 * touch before the views inside and never takes it from them.
 */
export function InactivityTimer({
  isActive = true,
  onAction,
  skipKeyboard = false,
  timeForInactivity = 10_000,
  timeoutHandler = defaultTimeoutHandler,
  style,
  children,
}: InactivityTimerProps) {
  const countdownRef = useRef<Countdown | null>(null)
  if (countdownRef.current === null) {
    countdownRef.current = new Countdown({
      enabled: isActive,
      timeForInactivity,
      timeoutHandler,
      onAction,
    })
  }

  // The latest handler, without restarting the countdown when a parent passes a new one.
  useLayoutEffect(() => {
    if (countdownRef.current) countdownRef.current.settings.onAction = onAction
  })

  useEffect(() => {
    const countdown = countdownRef.current
    if (!countdown) return
    countdown.settings = {
      ...countdown.settings,
      enabled: isActive,
      timeForInactivity,
      timeoutHandler,
    }
    if (!isActive) return
    countdown.recordActivity()
    return () => countdown.cancel()
  }, [isActive, timeForInactivity, timeoutHandler])

  useEffect(() => {
    if (skipKeyboard) return
    const record = () => countdownRef.current?.recordActivity()
    const shown = Keyboard.addListener("keyboardDidShow", record)
    const hidden = Keyboard.addListener("keyboardDidHide", record)
    return () => {
      shown.remove()
      hidden.remove()
    }
  }, [skipKeyboard])

  useEffect(() => {
    const subscription = AppState.addEventListener("change", (state) => {
      if (state === "active") countdownRef.current?.checkElapsed()
    })
    return () => subscription.remove()
  }, [])

  useEffect(() => listenToPointerActivity(() => countdownRef.current?.recordActivity()), [])

  const onTouch = useCallback(() => {
    countdownRef.current?.recordActivity()
    return false
  }, [])

  return (
    <View
      style={[styles.fill, style]}
      onStartShouldSetResponderCapture={onTouch}
      onMoveShouldSetResponderCapture={onTouch}
    >
      {children}
    </View>
  )
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
})
