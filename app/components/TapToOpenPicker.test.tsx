/*
 * Tests the picker by pressing its row with no, one and two options. A small stateful parent holds
 * the value and records each one reported, so a test can check both the callback and what the row
 * shows afterwards.
 */
import "./testing/fontsLoaded"

import { fireEvent, render, screen } from "@testing-library/react-native"
import { useState } from "react"

import { TapToOpenPicker } from "./TapToOpenPicker"

/**
 * The picker does not store the choice itself, so without this state the row would still show the
 * placeholder after a press.
 */
function Harness({ options, initial }: { options: string[]; initial?: string }) {
  const [value, setValue] = useState(initial)
  return (
    <TapToOpenPicker
      label="Vessel"
      placeholder="Choose a vessel"
      options={options}
      selectedValue={value}
      onValueChange={(next) => {
        chosen(next)
        setValue(next)
      }}
    />
  )
}

/**
 * Read only when the change handler runs, by which time the module has loaded; that is why it may
 * stand below its use.
 */
const chosen = jest.fn()

// All tests share this mock, so calls left from an earlier one would fail the
// `not.toHaveBeenCalled` checks.
beforeEach(() => chosen.mockClear())

describe("TapToOpenPicker", () => {
  it("chooses the only option at once, without opening the list", () => {
    render(<Harness options={["Aurora"]} />)
    expect(screen.getByTestId("picker-value")).toHaveTextContent("Choose a vessel")
    fireEvent.press(screen.getByTestId("picker"))
    expect(chosen).toHaveBeenCalledWith("Aurora")
    expect(screen.getByTestId("picker-value")).toHaveTextContent("Aurora")
    expect(screen.queryByTestId("picker-list")).toBeNull()
  })

  it("does nothing without options", () => {
    render(<Harness options={[]} />)
    fireEvent.press(screen.getByTestId("picker"))
    expect(chosen).not.toHaveBeenCalled()
    expect(screen.queryByTestId("picker-list")).toBeNull()
  })

  it("takes the first option and opens the list when nothing is chosen", () => {
    render(<Harness options={["Aurora", "Borealis"]} />)
    fireEvent.press(screen.getByTestId("picker"))
    expect(chosen).toHaveBeenCalledWith("Aurora")
    expect(screen.getByTestId("picker-list")).toBeTruthy()
  })

  it("keeps an existing choice when opening the list", () => {
    // The initial value is the second option on purpose: falling back to the first would call the
    // mock and change the row.
    render(<Harness options={["Aurora", "Borealis"]} initial="Borealis" />)
    fireEvent.press(screen.getByTestId("picker"))
    expect(chosen).not.toHaveBeenCalled()
    expect(screen.getByTestId("picker-list")).toBeTruthy()
    expect(screen.getByTestId("picker-value")).toHaveTextContent("Borealis")
  })
})
