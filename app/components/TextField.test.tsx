/*
 * Renders the field with the testing library and checks what a user would meet: the masking with
 * its toggle icon, a plain field without a toggle, and the colon after a horizontal label.
 * Elements are found by the test ids that the field derives from its own `testID`, or by their
 * visible text.
 */
import "./testing/fontsLoaded"

import { fireEvent, render, screen } from "@testing-library/react-native"

import { TextField } from "./TextField"

describe("TextField", () => {
  it("toggles the icon and the masking on every tap of a password field", () => {
    render(<TextField testID="password" label="Password" isPassword />)
    const toggle = () => fireEvent.press(screen.getByTestId("password-toggle"))
    // Reads the screen afresh on each call, since a tap redraws the field. The icon names the
    // present state: `hide` goes with masked text, `show` with readable text.
    const state = () => ({
      masked: screen.getByTestId("password").props.secureTextEntry,
      hide: screen.queryByTestId("icon-passwordHide") !== null,
      show: screen.queryByTestId("icon-passwordShow") !== null,
    })
    expect(state()).toEqual({ masked: true, hide: true, show: false })
    toggle()
    expect(state()).toEqual({ masked: false, hide: false, show: true })
    toggle()
    expect(state()).toEqual({ masked: true, hide: true, show: false })
  })

  it("has no toggle and no masking without password masking", () => {
    render(<TextField testID="name" labelTx="common.add" placeholder="Name" />)
    expect(screen.queryByTestId("name-toggle")).toBeNull()
    expect(screen.getByTestId("name").props.secureTextEntry).toBeFalsy()
    expect(screen.getByText("Add")).toBeTruthy()
    expect(screen.getByPlaceholderText("Name")).toBeTruthy()
  })

  it("puts the label and a colon before the input in the horizontal preset", () => {
    render(<TextField testID="crew" preset="horizontal" label="Crew" />)
    expect(screen.getByText("Crew:")).toBeTruthy()
  })
})
