/*
 * Renders three screens that depend on a selected assessment and checks that each shows the same
 * message with a working way back. The table holds what differs: the screen, the back icon's
 * spoken label and the navigation call expected after a press.
 */
import { fireEvent, screen } from "@testing-library/react-native"
import type { ComponentType } from "react"

import type { NavigationHandle, ScreenProps } from "app/navigation/NavigationHandle"
import { AssessmentFormScreen } from "app/screens/assessmentForm/AssessmentFormScreen"
import { AssessmentResultsScreen } from "app/screens/assessmentResults/AssessmentResultsScreen"
import { ParticipantResultsScreen } from "app/screens/participantResults/ParticipantResultsScreen"

import { renderWithSite } from "./testing/renderWithSite"

/**
 * Makes new mocks at each call, so one case's navigation calls cannot satisfy another's. The cast
 * is needed because only these members are supplied.
 */
function navigationStub() {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    routeName: "assessmentResults",
    routeKey: "k",
  } as unknown as NavigationHandle & { goBack: jest.Mock }
}

describe("a screen whose selected assessment is gone", () => {
  it.each<{
    name: string
    Screen: ComponentType<ScreenProps>
    label: string | undefined
    leadsTo: (navigation: ReturnType<typeof navigationStub>) => void
  }>([
    {
      name: "the form",
      Screen: AssessmentFormScreen,
      label: "Back to the assessments",
      // Each row carries its own expectation since the exits differ: the first two navigate to a
      // named screen, the last uses `goBack`.
      leadsTo: (navigation) =>
        expect(navigation.navigate).toHaveBeenCalledWith("assessmentsScreen"),
    },
    {
      name: "the results",
      Screen: AssessmentResultsScreen,
      label: "Back to the assessments",
      leadsTo: (navigation) =>
        expect(navigation.navigate).toHaveBeenCalledWith("assessmentsScreen"),
    },
    {
      name: "the participant results",
      Screen: ParticipantResultsScreen,
      label: "Back",
      leadsTo: (navigation) => expect(navigation.goBack).toHaveBeenCalled(),
    },
  ])("$name says so and leads back", ({ Screen, label, leadsTo }) => {
    const navigation = navigationStub()
    renderWithSite(<Screen navigation={navigation} />)
    expect(screen.getByText("This assessment is no longer on the device.")).toBeTruthy()
    const back = screen.getByTestId("header-left")
    expect(back.props.accessibilityLabel).toBe(label)
    fireEvent.press(back)
    // Runs after the press, because the mocks have recorded nothing before it.
    leadsTo(navigation)
  })
})
