import { fireEvent, screen } from "@testing-library/react-native"
import type { ComponentType } from "react"

import type { NavigationHandle, ScreenProps } from "app/navigation/NavigationHandle"
import { AssessmentFormScreen } from "app/screens/assessmentForm/AssessmentFormScreen"
import { AssessmentResultsScreen } from "app/screens/assessmentResults/AssessmentResultsScreen"
import { ParticipantResultsScreen } from "app/screens/participantResults/ParticipantResultsScreen"

import { renderWithSite } from "./testing/renderWithSite"

function navigationStub() {
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    routeName: "assessmentResults",
    routeKey: "k",
  } as unknown as NavigationHandle & { goBack: jest.Mock }
}

describe("a screen whose selected assessment is gone", () => {
  it.each<{ name: string; Screen: ComponentType<ScreenProps>; back: boolean }>([
    { name: "the form", Screen: AssessmentFormScreen, back: false },
    { name: "the results", Screen: AssessmentResultsScreen, back: false },
    { name: "the participant results", Screen: ParticipantResultsScreen, back: true },
  ])("$name says so and offers the way back it has", ({ Screen, back }) => {
    const navigation = navigationStub()
    renderWithSite(<Screen navigation={navigation} />)
    expect(screen.getByText("This assessment is no longer on the device.")).toBeTruthy()
    const backIcons = screen.queryAllByTestId("header-left")
    expect(backIcons.length > 0).toBe(back)
    if (back) {
      fireEvent.press(backIcons[0])
      expect(navigation.goBack).toHaveBeenCalled()
    }
  })
})
