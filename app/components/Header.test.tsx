/*
 * Checks which of its competing props the header shows, that its buttons call their actions, and
 * where its background colour comes from. Each case renders a header through the site helper and
 * finds the parts by the test IDs derived from the default `header`. The fonts import stands first
 * so that it runs before the header's modules load.
 */
import "./testing/fontsLoaded"

import { fireEvent, screen } from "@testing-library/react-native"
import { StyleSheet } from "react-native"

import { color } from "app/theme"

import { Header } from "./Header"
import { renderWithSite } from "./testing/renderWithSite"

describe("Header", () => {
  it("shows the right icon, not the right key's caption, when given both", () => {
    const onRightPress = jest.fn()
    renderWithSite(<Header rightIcon="sync" rightTx="common.done" onRightPress={onRightPress} />)
    expect(screen.getByTestId("icon-sync")).toBeTruthy()
    // The query form returns null for a missing element, where the get form would throw before the
    // expectation ran.
    expect(screen.queryByText("Done")).toBeNull()
    fireEvent.press(screen.getByTestId("header-right"))
    expect(onRightPress).toHaveBeenCalledTimes(1)
  })

  it("shows the right key's caption as a button when there is no right icon", () => {
    const onRightPress = jest.fn()
    renderWithSite(<Header rightTx="common.done" onRightPress={onRightPress} />)
    // The press is fired on the caption and travels up to the button around it, which holds the
    // handler.
    fireEvent.press(screen.getByText("Done"))
    expect(onRightPress).toHaveBeenCalledTimes(1)
  })

  // The last case pins down that an empty text counts as no text: a fallback for null and
  // undefined alone would leave the title blank.
  it.each([
    {
      name: "text beats key",
      props: { headerText: "Drill", headerTx: "common.ok" },
      title: "Drill",
    },
    { name: "key alone", props: { headerTx: "common.ok" }, title: "OK" },
    {
      name: "empty text falls to key",
      props: { headerText: "", headerTx: "common.ok" },
      title: "OK",
    },
  ] as const)("title: $name", ({ props, title }) => {
    renderWithSite(<Header {...props} />)
    expect(screen.getByTestId("header-title")).toHaveTextContent(title)
  })

  it("shows no title without text or key, and a back button that calls the left action", () => {
    const onLeftPress = jest.fn()
    renderWithSite(<Header leftIcon="back" onLeftPress={onLeftPress} />)
    expect(screen.queryByTestId("header-title")).toBeNull()
    fireEvent.press(screen.getByTestId("header-left"))
    expect(onLeftPress).toHaveBeenCalledTimes(1)
  })

  // Without a site colour the theme's `navbar` colour must appear.
  it.each([
    { topBarColour: "#101010", expected: "#101010" },
    { topBarColour: undefined, expected: color.navbar },
  ])("is coloured $expected for the site colour $topBarColour", ({ topBarColour, expected }) => {
    renderWithSite(<Header headerText="Drill" />, { topBarColour })
    // The bar's style is a nested array, so it is flattened to get the colour that wins.
    expect(StyleSheet.flatten(screen.getByTestId("header").props.style).backgroundColor).toBe(
      expected,
    )
  })
})
