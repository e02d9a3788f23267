import {
  color,
  colorForRole,
  customFontsToLoad,
  isLightColour,
  palette,
  typography,
} from "app/theme"

describe("colour roles", () => {
  it("resolves a role by name", () => {
    expect(colorForRole("navbar")).toBe(color.navbar)
  })

  it.each(["nope", "palette", "toString", "__proto__", ""])("%p resolves to no colour", (role) => {
    expect(colorForRole(role)).toBeUndefined()
  })

  it("only holds valid colour texts", () => {
    const valid =
      /^(#[0-9a-fA-F]{6}|#[0-9a-fA-F]{8}|rgba\(\d{1,3}, \d{1,3}, \d{1,3}, [01](\.\d+)?\))$/
    for (const value of Object.values(palette)) expect(value).toMatch(valid)
  })
})

it("loads a font file for every type face", () => {
  expect(Object.keys(customFontsToLoad).sort()).toEqual(Object.values(typography).sort())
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
