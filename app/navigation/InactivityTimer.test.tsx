/*
 * Checks the inactivity countdown on fake timers, through the calls its `onAction` receives: false
 * when the time runs out, true at the first activity afterwards. The helpers mount the timer
 * around a small view, send it touches and keyboard events, and move the clock. Expected call
 * lists are compared whole where the order of reports matters.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native"
import { AppState, type AppStateStatus, DeviceEventEmitter, Text, View } from "react-native"

import { InactivityTimer, type InactivityTimerProps } from "./InactivityTimer"

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/**
 * The given props are spread last, so they replace the defaults here; an explicit undefined brings
 * back the component's own default. `renders` counts how often the content is drawn.
 */
function renderTimer(props: Partial<InactivityTimerProps> = {}) {
  const onAction = jest.fn()
  const renders = jest.fn()
  function Content() {
    renders()
    return (
      <View testID="content">
        <Text>Inside</Text>
      </View>
    )
  }
  const view = render(
    <InactivityTimer timeForInactivity={HOUR} onAction={onAction} {...props}>
      <Content />
    </InactivityTimer>,
  )
  return { onAction, renders, view }
}

/**
 * The content has no handler of its own, so the event climbs to the timer's wrapper. The result is
 * what that handler returned; true would mean the wrapper claimed the touch.
 */
function touch(kind: "start" | "move" = "start") {
  const event =
    kind === "start" ? "startShouldSetResponderCapture" : "moveShouldSetResponderCapture"
  let taken: unknown
  act(() => {
    taken = fireEvent(screen.getByTestId("content"), event, {})
  })
  return taken
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms)
  })
}

function keyboard(event: "keyboardDidShow" | "keyboardDidHide") {
  act(() => {
    DeviceEventEmitter.emit(event, {})
  })
}

// The countdown starts on mount, so the fake clock has to be in place before a test renders.
beforeEach(() => jest.useFakeTimers())
afterEach(() => jest.useRealTimers())

describe("InactivityTimer", () => {
  it("runs out once after the time without a touch, and reports nothing at start", () => {
    const { onAction } = renderTimer()
    advance(HOUR - 1)
    expect(onAction).not.toHaveBeenCalled()
    advance(1)
    expect(onAction).toHaveBeenCalledTimes(1)
    expect(onAction).toHaveBeenLastCalledWith(false)
    // It does not start again by itself.
    advance(5 * HOUR)
    expect(onAction).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: "a touch starting", act: () => touch("start") },
    { name: "a touch moving", act: () => touch("move") },
    { name: "the keyboard opening", act: () => keyboard("keyboardDidShow") },
    { name: "the keyboard closing", act: () => keyboard("keyboardDidHide") },
  ])("restarts the whole time on $name", ({ act: activity }) => {
    // The activity comes at minute 59 and the next check at minute 118, only 59 minutes later. One
    // more minute completes the full hour.
    const { onAction } = renderTimer()
    advance(59 * MINUTE)
    activity()
    advance(59 * MINUTE)
    expect(onAction).not.toHaveBeenCalled()
    advance(MINUTE)
    expect(onAction).toHaveBeenCalledWith(false)
  })

  it("leaves the touch to the views inside", () => {
    renderTimer()
    expect(touch("start")).toBe(false)
    expect(touch("move")).toBe(false)
  })

  it("ignores the keyboard with skipKeyboard", () => {
    const { onAction } = renderTimer({ skipKeyboard: true })
    advance(59 * MINUTE)
    // Had this event counted, the hour would end at minute 119 instead of minute 60.
    keyboard("keyboardDidShow")
    advance(MINUTE)
    expect(onAction).toHaveBeenCalledWith(false)
  })

  it("reports true at the first activity after running out, and only then", () => {
    const { onAction } = renderTimer()
    // The countdown starts out active, so a touch before it has run out restarts it but reports
    // nothing.
    touch()
    expect(onAction).not.toHaveBeenCalled()
    advance(HOUR)
    touch()
    touch("move")
    expect(onAction.mock.calls).toEqual([[false], [true]])
    advance(HOUR)
    expect(onAction.mock.calls).toEqual([[false], [true], [false]])
  })

  it("does not redraw its content on a touch", () => {
    const { renders } = renderTimer()
    // The baseline is taken after mounting, so only redraws caused by touches or by running out
    // would change the count.
    const before = renders.mock.calls.length
    touch()
    touch("move")
    advance(HOUR)
    touch()
    expect(renders).toHaveBeenCalledTimes(before)
  })

  it("counts nothing while inactive and starts afresh when made active", () => {
    const { onAction, view } = renderTimer({ isActive: false })
    advance(2 * HOUR)
    touch()
    expect(onAction).not.toHaveBeenCalled()
    // A timer mounted inactive begins in the run-out state. Switching it on counts as activity,
    // which reports true at once and starts a full hour.
    view.rerender(
      <InactivityTimer timeForInactivity={HOUR} onAction={onAction} isActive>
        <View testID="content" />
      </InactivityTimer>,
    )
    expect(onAction.mock.calls).toEqual([[true]])
    advance(HOUR)
    expect(onAction.mock.calls).toEqual([[true], [false]])
  })

  describe("coming back from the background", () => {
    function returnAfter(ms: number) {
      const { onAction } = renderTimer()
      // The mock may hold calls from earlier renders, so the last one is taken: the listener of
      // the timer just mounted.
      const calls = jest.mocked(AppState.addEventListener).mock.calls
      const onChange = calls[calls.length - 1][1] as (state: AppStateStatus) => void
      // The clock moves on while no timer fires, as on a suspended device.
      jest.setSystemTime(Date.now() + ms)
      act(() => onChange("active"))
      return onAction
    }

    it("runs out at once when the time has passed meanwhile", () => {
      const onAction = returnAfter(2 * HOUR)
      expect(onAction.mock.calls).toEqual([[false]])
      // The pending timer was cancelled when the elapsed time was noticed, so letting the clock
      // run on brings no second report.
      advance(2 * HOUR)
      expect(onAction.mock.calls).toEqual([[false]])
    })

    it("keeps counting when it has not", () => {
      const onAction = returnAfter(30 * MINUTE)
      expect(onAction).not.toHaveBeenCalled()
    })
  })

  it("stops counting when unmounted", () => {
    const { onAction, view } = renderTimer()
    view.unmount()
    advance(2 * HOUR)
    expect(onAction).not.toHaveBeenCalled()
  })

  it("runs on the timer functions it is given, ten seconds by default", () => {
    // This fake never runs its callback; it only hands out the handle 7, which must come back to
    // `clearTimeout` when a touch restarts the countdown. The two `setTimeout` calls are the mount
    // and the touch.
    const handler = { setTimeout: jest.fn(() => 7), clearTimeout: jest.fn() }
    renderTimer({ timeForInactivity: undefined, timeoutHandler: handler })
    expect(handler.setTimeout).toHaveBeenLastCalledWith(expect.any(Function), 10_000)
    touch()
    expect(handler.clearTimeout).toHaveBeenCalledWith(7)
    expect(handler.setTimeout).toHaveBeenCalledTimes(2)
  })
})
