/*
 * Renders three small shared components and checks what they show and how they answer a press. The
 * font mock comes first so that it is in place before the components load. With the font counted
 * as loaded, the icons are there on the first render and can be found by their `icon-` test IDs.
 */
import "./testing/fontsLoaded"

import { fireEvent, render, screen } from "@testing-library/react-native"

import { AssessmentHeaderViewCell } from "./AssessmentHeaderViewCell"
import { CheckMarkBox } from "./CheckMarkBox"
import { InitialsView } from "./InitialsView"

describe("InitialsView", () => {
  it.each([
    { name: "both names", participant: { firstName: "ada", lastName: "lovelace" }, text: "AL" },
    { name: "no last name", participant: { firstName: "grace" }, text: "G" },
    { name: "no names", participant: {}, text: "" },
  ])("shows the initials with $name", ({ participant, text }) => {
    render(<InitialsView testID="initials" participant={participant} />)
    // The exact match makes the empty case mean no text at all; the other rows show lower-case
    // names turned into capital initials.
    expect(screen.getByTestId("initials")).toHaveTextContent(text, { exact: true })
  })

  it("shows the new-participant icon for a participant added on the device", () => {
    render(<InitialsView participant={{ firstName: "Ada", isFloatingParticipant: true }} />)
    expect(screen.getByTestId("icon-newParticipant")).toBeTruthy()
    expect(screen.queryByText("A")).toBeNull()
  })
})

describe("AssessmentHeaderViewCell", () => {
  // Both rows pass the count 3, but only the section with index 0 shows it. An open section has
  // the minus icon, a closed one the expand icon.
  it.each([
    { index: 0, isShowing: true, heading: "IN PROGRESS (3)", icon: "icon-minus" },
    { index: 1, isShowing: false, heading: "COMPLETED", icon: "icon-expand" },
  ])("section $index reads $heading", ({ index, isShowing, heading, icon }) => {
    const action = jest.fn()
    render(
      <AssessmentHeaderViewCell
        testID="section"
        title={index === 0 ? "In progress" : "Completed"}
        isShowing={isShowing}
        index={index}
        extraData={3}
        action={action}
      />,
    )
    expect(screen.getByText(heading)).toBeTruthy()
    expect(screen.getByTestId(icon)).toBeTruthy()
    fireEvent.press(screen.getByTestId("section"))
    expect(action).toHaveBeenCalledTimes(1)
  })
})

describe("CheckMarkBox", () => {
  it("is a button only when given onSelect", () => {
    const onSelect = jest.fn()
    const { rerender } = render(<CheckMarkBox testID="box" isChecked onSelect={onSelect} />)
    expect(screen.getByTestId("icon-checkboxChecked")).toBeTruthy()
    fireEvent.press(screen.getByTestId("box"))
    expect(onSelect).toHaveBeenCalledTimes(1)

    rerender(<CheckMarkBox testID="box" isChecked={false} />)
    expect(screen.getByTestId("icon-checkboxEmpty")).toBeTruthy()
    // Without `onSelect` the box still draws its icon but has no checkbox role.
    expect(screen.queryByRole("checkbox")).toBeNull()
  })
})
