/*
 * Renders the current assessment's view inside the providers it needs and checks the shown id, the
 * tap handler and the timed help bubble. `setUp` builds a fresh store for each test and a `wrap`
 * function that is used again on every rerender, so the tree around the view stays the same and
 * only its props change. The bubble is drawn by `HelpBubbleHost`, not by the view, so the host has
 * to be part of the tree.
 */
import "./testing/fontsLoaded"

import { act, fireEvent, render, screen } from "@testing-library/react-native"
import Popover from "react-native-popover-view"
import { SafeAreaProvider } from "react-native-safe-area-context"

import { RootStoreModel, StoresProvider } from "app/models"

import { CurrentAssessmentView } from "./CurrentAssessmentView"
import { HelpBubbleHost } from "./HelpBubbleHost"

/**
 * With initial metrics the safe-area provider draws its children at once; otherwise it waits for a
 * native measurement that does not come in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 1024, height: 768 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
}

/**
 * `true` means the switch help has already been dismissed, which keeps the bubble out of tests
 * about other things; `undefined` means it is still to be shown.
 */
function setUp(switchAssessmentInfo?: boolean) {
  const rootStore = RootStoreModel.create({
    onboardingStore: { switchAssessmentInfo },
    interfaceStore: {
      formInstances: [
        { id: "a", assessmentId: "V-1:100" },
        { id: "b", assessmentId: "V-1:200" },
      ],
    },
  })
  const [first, second] = rootStore.interfaceStore.formInstances
  // Closes over one store, so a rerender updates the mounted view instead of starting over with
  // new data.
  const wrap = (ui: React.ReactElement) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoresProvider rootStore={rootStore}>
        <HelpBubbleHost>{ui}</HelpBubbleHost>
      </StoresProvider>
    </SafeAreaProvider>
  )
  return { rootStore, first, second, wrap }
}

describe("CurrentAssessmentView", () => {
  // The help waits on a timer, so the clock is faked and moved by hand; real timers are restored
  // after each test.
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  it("names the assessment and switches on a tap only while interaction is allowed", () => {
    const { first, wrap } = setUp(true)
    const onSelect = jest.fn()
    const view = render(
      wrap(
        <CurrentAssessmentView formInstance={first} onSelect={onSelect} shouldAllowInteraction />,
      ),
    )
    expect(screen.getByTestId("current-assessment-id")).toHaveTextContent("V-1:100")
    fireEvent.press(screen.getByTestId("current-assessment"))
    expect(onSelect).toHaveBeenCalledTimes(1)

    view.rerender(
      wrap(
        <CurrentAssessmentView
          formInstance={first}
          onSelect={onSelect}
          shouldAllowInteraction={false}
        />,
      ),
    )
    expect(screen.queryByTestId("current-assessment-switch")).toBeNull()
    // The row itself is still there when interaction is off, but a press must leave the call count
    // at 1.
    fireEvent.press(screen.getByTestId("current-assessment"))
    expect(onSelect).toHaveBeenCalledTimes(1)
  })

  it("redraws for another assessment and calls the latest handler", () => {
    const { first, second, wrap } = setUp(true)
    const firstHandler = jest.fn()
    const secondHandler = jest.fn()
    const view = render(
      wrap(
        <CurrentAssessmentView
          formInstance={first}
          onSelect={firstHandler}
          shouldAllowInteraction
        />,
      ),
    )
    // Only `onSelect` differs from the first render, so this fails if the view skips the redraw
    // and keeps an outdated handler.
    view.rerender(
      wrap(
        <CurrentAssessmentView
          formInstance={first}
          onSelect={secondHandler}
          shouldAllowInteraction
        />,
      ),
    )
    fireEvent.press(screen.getByTestId("current-assessment"))
    expect(firstHandler).not.toHaveBeenCalled()
    expect(secondHandler).toHaveBeenCalledTimes(1)

    // Now only the form instance changes, and the id on screen has to follow it.
    view.rerender(
      wrap(
        <CurrentAssessmentView
          formInstance={second}
          onSelect={secondHandler}
          shouldAllowInteraction
        />,
      ),
    )
    expect(screen.getByTestId("current-assessment-id")).toHaveTextContent("V-1:200")
  })

  it("shows the switch help 500 ms after it is drawn until it is dismissed", () => {
    const { first, rootStore, wrap } = setUp(undefined)
    render(
      wrap(
        <CurrentAssessmentView formInstance={first} onSelect={jest.fn()} shouldAllowInteraction />,
      ),
    )
    // The application's bubble host draws it.
    const bubble = () => screen.UNSAFE_queryByType(Popover)
    // Stops one millisecond short, so that the next step of 1 ms lands exactly on 500 and pins
    // down the delay from both sides.
    act(() => jest.advanceTimersByTime(499))
    expect(bubble()).toBeNull()
    act(() => jest.advanceTimersByTime(1))
    expect(bubble()?.props.isVisible).toBe(true)
    // A touch outside the bubble counts as "Got it".
    fireEvent(screen.getByTestId("help-bubble-host"), "startShouldSetResponderCapture", {
      nativeEvent: { pageX: 1, pageY: 1 },
    })
    // Dismissing is recorded in the store as well as hiding the bubble; the flag started as
    // `undefined` in this test.
    expect(rootStore.onboardingStore.switchAssessmentInfo).toBe(true)
    expect(bubble()).toBeNull()
  })
})
