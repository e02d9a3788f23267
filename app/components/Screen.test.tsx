/*
 * Checks how the screen wrapper picks its layout, its background and its keyboard offset. The
 * layouts are told apart by the suffix on the test ID, `-fixed` or `-scroll`. The first import is
 * there for its side effects and runs before the component's module is loaded.
 */
import "./testing/fontsLoaded"

import { screen } from "@testing-library/react-native"
import { StyleSheet, Text } from "react-native"

import { Screen, keyboardOffsetFor } from "./Screen"
import { renderWithSite } from "./testing/renderWithSite"

describe("Screen", () => {
  // Anything but a known preset must fall back to the fixed layout, including an empty string or a
  // name that does not exist.
  it.each([
    { name: "absent", preset: undefined },
    { name: "empty", preset: "" },
    { name: "unknown", preset: "sideways" },
    { name: "fixed", preset: "fixed" },
  ])("lays out without scrolling when the preset is $name", ({ preset }) => {
    renderWithSite(
      <Screen testID="screen" preset={preset}>
        <Text>content</Text>
      </Screen>,
    )
    expect(screen.getByTestId("screen-fixed")).toBeTruthy()
    expect(screen.queryByTestId("screen-scroll")).toBeNull()
  })

  it("scrolls with the scroll preset and shows the wallpaper behind it", () => {
    renderWithSite(
      <Screen testID="screen" preset="scroll" wallpaper>
        <Text>content</Text>
      </Screen>,
    )
    expect(screen.getByTestId("screen-scroll")).toBeTruthy()
    expect(screen.getByTestId("wallpaper").props.resizeMode).toBe("cover")
  })

  // The rows fix the order of precedence: the caller's colour beats the site's, and the marine
  // blue applies when neither is given.
  it.each([
    { name: "site colour", site: "#222222", given: undefined, expected: "#222222" },
    { name: "marine blue", site: undefined, given: undefined, expected: "#013558" },
    { name: "caller's colour", site: "#222222", given: "#333333", expected: "#333333" },
  ])("takes the $name as background", ({ site, given, expected }) => {
    renderWithSite(<Screen testID="screen" backgroundColor={given} />, {
      backgroundColour: site,
    })
    // Flattening merges nested style arrays with later entries winning, so this reads the colour
    // that takes effect.
    expect(StyleSheet.flatten(screen.getByTestId("screen").props.style).backgroundColor).toBe(
      expected,
    )
  })

  // `as const` keeps the names as literal types instead of plain strings. The login rows show that
  // one name can give different offsets, -200 on a tablet and -120 on a phone.
  it.each([
    { name: "none", tablet: true, offset: 0 },
    { name: "login", tablet: true, offset: -200 },
    { name: "login", tablet: false, offset: -120 },
    { name: "assessmentResults", tablet: false, offset: -256 },
  ] as const)(
    "keyboard offset $name on a tablet: $tablet is $offset",
    ({ name, tablet, offset }) => {
      expect(keyboardOffsetFor(name, tablet)).toBe(offset)
    },
  )
})
