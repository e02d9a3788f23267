import { act, fireEvent, render, screen } from "@testing-library/react-native"
import { Pressable, Text } from "react-native"

import {
  color,
  colorForRole,
  ColorSchemeProvider,
  customFontsToLoad,
  isLightColour,
  palette,
  schemes,
  spacing,
  typography,
  useColorSchemeContext,
  useSchemeColors,
} from "app/theme"

describe("colour roles", () => {
  it.each([
    ["background", "#13476a"],
    ["navbar", "#03a4da"],
    ["primary", "#FBA928"],
    ["notAssessedText", "#a7a7a7"],
    ["veryLightPink33", "#54bcbcbc"],
    ["paleGrey33", "rgba(246, 252, 253, 0.33)"],
    ["transparent", "rgba(0, 0, 0, 0)"],
    ["level4Arrow", "#2b5985"],
  ])("%s is %s", (role, value) => {
    expect(colorForRole(role)).toBe(value)
  })

  it.each(["nope", "palette", "toString", "__proto__", ""])("%p resolves to no colour", (role) => {
    expect(colorForRole(role)).toBeUndefined()
  })

  it("gives access to the palette and only holds valid colour texts", () => {
    expect(color.palette).toBe(palette)
    const valid =
      /^(#[0-9a-fA-F]{6}|#[0-9a-fA-F]{8}|rgba\(\d{1,3}, \d{1,3}, \d{1,3}, [01](\.\d+)?\))$/
    for (const value of Object.values(palette)) expect(value).toMatch(valid)
  })
})

it("loads a font file for every type face", () => {
  expect(Object.keys(customFontsToLoad).sort()).toEqual(Object.values(typography).sort())
})

it("has nine ascending spacing steps", () => {
  expect(spacing).toHaveLength(9)
  expect([...spacing].sort((a, b) => a - b)).toEqual([...spacing])
})

function SchemeProbe() {
  const { scheme, setScheme } = useColorSchemeContext()
  const colors = useSchemeColors()
  return (
    <Pressable testID="switch" onPress={() => setScheme("Sorvane")}>
      <Text testID="probe">{`${scheme} ${colors.primaryButton} ${colors.secondaryButton}`}</Text>
    </Pressable>
  )
}

describe("ColorSchemeContext", () => {
  it("gives the Tavrelle colours and a no-op change without a provider", () => {
    render(<SchemeProbe />)
    fireEvent.press(screen.getByTestId("switch"))
    expect(screen.getByTestId("probe")).toHaveTextContent("Tavrelle #eb5380 #eb5380")
  })

  it("starts on Tavrelle and switches scheme inside a provider", () => {
    render(
      <ColorSchemeProvider>
        <SchemeProbe />
      </ColorSchemeProvider>,
    )
    expect(screen.getByTestId("probe")).toHaveTextContent("Tavrelle #eb5380 #eb5380")
    act(() => fireEvent.press(screen.getByTestId("switch")))
    expect(screen.getByTestId("probe")).toHaveTextContent(
      `Sorvane ${schemes.Sorvane.primaryButton} ${schemes.Sorvane.secondaryButton}`,
    )
  })
})

describe("isLightColour", () => {
  it.each([
    ["#f2f5f8", true],
    ["#fff", true],
    ["rgba(255, 255, 255, 0.5)", true],
    ["#013558", false],
    ["#13476aff", false],
    ["not a colour", false],
    [undefined, false],
  ] as const)("%s is light: %s", (text, light) => {
    expect(isLightColour(text)).toBe(light)
  })
})
