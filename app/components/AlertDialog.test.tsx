/*
 * Drives the dialog through `showAlert` and checks what reaches the screen and which callbacks
 * run. The alerts wait in a queue outside React, so a test mounts the dialog, adds alerts with
 * `show`, then reads or presses elements by test ID. The queue outlives a mounted dialog, which is
 * why it is emptied after each test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native"
import { StyleSheet } from "react-native"

import { showAlert } from "app/services/alert.web"
import { clearAlerts } from "app/services/alertQueue"
import { color } from "app/theme"

import { AlertDialog } from "./AlertDialog"

// An alert still open at the end of a test, as in the "not cancelable" case, would otherwise be
// the first one the next test sees.
afterEach(() => act(() => clearAlerts()))

/**
 * `act` flushes the redraw caused by the queue change, so queries on the next line already see the
 * new alert.
 */
function show(...args: Parameters<typeof showAlert>) {
  act(() => showAlert(...args))
}

describe("web alerts", () => {
  it("shows one alert at a time, in order, and runs a button's action after closing", () => {
    const order: string[] = []
    render(<AlertDialog />)
    show("Delete assessment?", "This cannot be undone.", [
      { text: "Cancel", style: "cancel" },
      { text: "Delete", style: "destructive", onPress: () => order.push("delete") },
    ])
    show("Second")

    expect(screen.getByTestId("alert-title")).toHaveTextContent("Delete assessment?")
    expect(screen.getByTestId("alert-message")).toHaveTextContent("This cannot be undone.")
    // Searching inside `alert` leaves out the backdrop, a sibling that also has the button role.
    // The matches come in tree order, so the comparison also checks the order of the buttons.
    const captions = within(screen.getByTestId("alert"))
      .getAllByRole("button")
      .map((button) => within(button).getByText(/.+/).props.children)
    expect(captions).toEqual(["Cancel", "Delete"])
    const captionColour = (text: string) =>
      StyleSheet.flatten(
        within(screen.getByTestId(`alert-button-${text}`)).getByText(text).props.style,
      )
    expect(captionColour("Delete").color).toBe(color.error)
    expect(captionColour("Cancel").fontWeight).toBe("bold")

    fireEvent.press(screen.getByTestId("alert-button-Delete"))
    expect(order).toEqual(["delete"])
    expect(screen.getByTestId("alert-title")).toHaveTextContent("Second")
    expect(screen.queryByTestId("alert-message")).toBeNull()

    fireEvent.press(screen.getByTestId("alert-button-OK"))
    expect(screen.queryByTestId("alert")).toBeNull()
  })

  it("runs an action once however often its button is tapped", () => {
    const onPress = jest.fn()
    render(<AlertDialog />)
    show("Upload", undefined, [{ text: "Yes", onPress }])
    const button = screen.getByTestId("alert-button-Yes")
    fireEvent.press(button)
    // `button` was looked up before the first press, so this press reaches a button of an alert
    // that has already closed.
    fireEvent.press(button)
    expect(onPress).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: "cancelable", cancelable: true, closes: true },
    { name: "not cancelable", cancelable: false, closes: false },
    { name: "without options", cancelable: undefined, closes: false },
  ])("a tap on the backdrop of an alert $name closes it: $closes", ({ cancelable, closes }) => {
    const onDismiss = jest.fn()
    const onPress = jest.fn()
    render(<AlertDialog />)
    show("Offline", "Try later", [{ text: "OK", onPress }], {
      cancelable,
      onDismiss,
    })
    fireEvent.press(screen.getByTestId("alert-backdrop"))
    expect(screen.queryByTestId("alert") === null).toBe(closes)
    expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0)
    // Dismissing reports through `onDismiss` alone, even when the alert has a single button.
    expect(onPress).not.toHaveBeenCalled()
  })
})
