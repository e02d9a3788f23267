/*
 * Checks which colour wins when the preset, the caller's style and the site's button colour
 * disagree, and how a button treats captions and presses. Most tests render through
 * `renderWithSite`, which takes the site's button colour; one renders with no provider at all. The
 * expectations read flattened styles, so they see the value left after all overrides.
 */
import "./testing/fontsLoaded"

import { fireEvent, render, screen } from "@testing-library/react-native"
import { StyleSheet } from "react-native"

import { palette } from "app/theme"

import { Button, type ButtonPresetName } from "./Button"
import { renderWithSite } from "./testing/renderWithSite"

/**
 * Differs from both the default pink and the green passed by callers, so a match shows where the
 * colour came from.
 */
const SITE = "#123456"

/**
 * The button's style is a list in which later entries override earlier ones; flattening gives the
 * value that takes effect.
 */
function buttonStyle() {
  return StyleSheet.flatten(screen.getByTestId("button").props.style)
}

function captionStyle() {
  return StyleSheet.flatten(screen.getByText("Go").props.style)
}

describe("Button colours", () => {
  // Covers a missing colour, an unknown name, a hex value with five digits and an `rgb` with two
  // channels, which all fall back to the default. A valid colour with blanks around it is used
  // trimmed.
  it.each([
    { preset: "primary", site: SITE, fill: SITE },
    { preset: "secondary", site: SITE, fill: SITE },
    { preset: "disabled", site: SITE, fill: SITE },
    { preset: "primary", site: undefined, fill: "#eb5380" },
    { preset: "secondary", site: undefined, fill: "#eb5380" },
    // A colour nobody can draw would leave a white caption on no fill at all.
    { preset: "primary", site: "banana", fill: "#eb5380" },
    { preset: "primary", site: "#12345", fill: "#eb5380" },
    { preset: "primary", site: "rgb(0, 0)", fill: "#eb5380" },
    { preset: "primary", site: " hsl(120, 50%, 40%) ", fill: "hsl(120, 50%, 40%)" },
    { preset: "primary", site: "rebeccapurple", fill: "rebeccapurple" },
  ] satisfies { preset: ButtonPresetName; site?: string; fill: string }[])(
    "$preset with site colour $site is filled $fill over the caller's background",
    ({ preset, site, fill }) => {
      // The green background would show up in the result if the caller's style were applied after
      // the preset's fill.
      renderWithSite(
        <Button testID="button" preset={preset} text="Go" style={{ backgroundColor: "#00ff00" }} />,
        { buttonColour: site },
      )
      expect(buttonStyle().backgroundColor).toBe(fill)
    },
  )

  it("keeps a link's caller background", () => {
    renderWithSite(
      <Button testID="button" preset="link" text="Go" style={{ backgroundColor: "#00ff00" }} />,
      { buttonColour: SITE },
    )
    expect(buttonStyle().backgroundColor).toBe("#00ff00")
  })

  it.each([
    { site: SITE, brand: SITE },
    { site: undefined, brand: palette.warmPink },
  ])("draws tertiary as an outline in $brand", ({ site, brand }) => {
    renderWithSite(
      <Button testID="button" preset="tertiary" text="Go" style={{ backgroundColor: "#00ff00" }} />,
      { buttonColour: site },
    )
    // The caller's green must give way to full transparency here too, leaving just the border and
    // the caption in the brand colour.
    expect(buttonStyle()).toMatchObject({
      backgroundColor: "rgba(0, 0, 0, 0)",
      borderColor: brand,
      borderWidth: 1,
    })
    expect(captionStyle().color).toBe(brand)
  })

  // Uses plain `render` on purpose: the lookup of the site's colours must cope with a missing
  // provider instead of throwing.
  it("works without the store provider, in the default colour", () => {
    render(<Button testID="button" text="Go" />)
    expect(buttonStyle().backgroundColor).toBe("#eb5380")
  })
})

describe("Button behaviour", () => {
  it("shows a key's caption over its text and calls onPress", () => {
    const onPress = jest.fn()
    renderWithSite(<Button testID="button" tx="common.ok" text="ignored" onPress={onPress} />)
    fireEvent.press(screen.getByText("OK"))
    expect(onPress).toHaveBeenCalledTimes(1)
    expect(screen.queryByText("ignored")).toBeNull()
  })

  it("ignores touches and fades to 30 % when disabled", () => {
    const onPress = jest.fn()
    // The opacity is checked along with the ignored press, since both follow from the `disabled`
    // prop and not from the preset of that name.
    renderWithSite(<Button testID="button" text="Go" disabled onPress={onPress} />)
    fireEvent.press(screen.getByTestId("button"))
    expect(onPress).not.toHaveBeenCalled()
    expect(buttonStyle().opacity).toBe(0.3)
  })
})
