/*
 * Renders the popup and presses its buttons by their visible wording, so the tests depend on the
 * translated texts as well as on the show, hide and dismiss behaviour.
 */
import { fireEvent, render, screen } from "@testing-library/react-native"

import { ErrorView } from "./ErrorView"

const DETAILS = "URL: https://lms.example/api\n\nStatus: 500"

describe("ErrorView", () => {
  it("shows the details only on request and hides them again", () => {
    render(<ErrorView errorText={DETAILS} onDismiss={jest.fn()} />)
    expect(screen.getByText("Oops! Something went wrong.")).toBeTruthy()
    expect(screen.getByText("Please click the details to see more information")).toBeTruthy()
    expect(screen.queryByText(DETAILS)).toBeNull()

    fireEvent.press(screen.getByText("Show"))
    expect(screen.getByText(DETAILS)).toBeTruthy()
    expect(screen.getByText("Hide")).toBeTruthy()

    fireEvent.press(screen.getByText("Hide"))
    expect(screen.queryByText(DETAILS)).toBeNull()
  })

  it("calls the dismiss action on OK and starts a new failure with its details hidden", () => {
    const onDismiss = jest.fn()
    const { rerender } = render(<ErrorView errorText={DETAILS} onDismiss={onDismiss} />)
    fireEvent.press(screen.getByText("Show"))
    fireEvent.press(screen.getByText("OK"))
    expect(onDismiss).toHaveBeenCalledTimes(1)

    // The parent's part is played here: the popup goes away because errorText is cleared, not
    // because OK was pressed.
    rerender(<ErrorView errorText={undefined} onDismiss={onDismiss} />)
    expect(screen.queryByTestId("error-view")).toBeNull()
    // A different text from the one opened before, so the remembered details no longer match and
    // the button reads Show again.
    rerender(<ErrorView errorText="Status: 404" onDismiss={onDismiss} />)
    expect(screen.getByText("Show")).toBeTruthy()
    expect(screen.queryByText("Status: 404")).toBeNull()
  })
})
