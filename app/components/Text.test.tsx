/*
 * Checks which content the text component shows and which style a preset name leads to. The
 * content tests render and search the screen; most preset tests call the style function directly
 * with the tablet flag, so no device has to be simulated.
 */
import { render, screen } from "@testing-library/react-native"
import { StyleSheet } from "react-native"

import { en, i18n } from "app/localisation"
import { palette, typography } from "app/theme"

import { Text, TEXT_PRESET_NAMES, textPresetStyle } from "./Text"

describe("Text content", () => {
  // Taken while the tests are being collected, before any of them runs, so it holds the
  // catalogue's wording and not the emptied one.
  const original = en.common.notYetStarted

  afterEach(() => {
    i18n.store({ en: { common: { notYetStarted: original } } })
  })

  it("shows the key's translation over the plain text and the children", () => {
    render(
      <Text tx="common.ok" text="plain">
        child
      </Text>,
    )
    expect(screen.getByText("OK")).toBeTruthy()
  })

  it("falls back to the plain text when the key's translation is empty", () => {
    // The key still exists but translates to nothing, which is the case where the plain text has
    // to step in.
    i18n.store({ en: { common: { notYetStarted: "" } } })
    render(<Text tx="common.notYetStarted" text="plain" />)
    expect(screen.getByText("plain")).toBeTruthy()
  })

  it("shows its children without key or text", () => {
    render(<Text>child</Text>)
    expect(screen.getByText("child")).toBeTruthy()
  })

  it("does not grow with the device's font size", () => {
    render(<Text text="plain" />)
    expect(screen.getByText("plain").props.allowFontScaling).toBe(false)
  })
})

describe("Text presets", () => {
  it("starts every preset from the base face", () => {
    // Walking the exported names covers presets added later too. On a phone the sizes run from 9
    // to 52, and a missing size becomes 0 and fails the range.
    for (const name of TEXT_PRESET_NAMES) {
      expect(textPresetStyle(name, true).fontFamily).toBeDefined()
      const size = textPresetStyle(name, false).fontSize ?? 0
      expect(size >= 9 && size <= 52).toBe(true)
    }
  })

  it.each([
    { preset: "tertiaryHeader", tablet: true, style: { fontSize: 24, color: palette.marineBlue } },
    { preset: "tertiaryHeader", tablet: false, style: { fontSize: 22, lineHeight: 32 } },
    { preset: "assessmentHeader", tablet: false, style: { fontSize: 24, textAlign: "left" } },
    { preset: "checkAllText", tablet: true, style: { fontFamily: typography.alternate } },
    { preset: "proficiancyLevelDescription", tablet: false, style: { fontSize: 9 } },
    { preset: "offlineText", tablet: true, style: { color: "#ff9f1c", textAlign: "right" } },
    { preset: "no-such-preset", tablet: true, style: { fontSize: 15, color: "#ffffff" } },
  ])("$preset on a tablet: $tablet", ({ preset, tablet, style }) => {
    // `toMatchObject` compares only the properties a row names, so each row lists just what sets
    // its case apart.
    expect(textPresetStyle(preset, tablet)).toMatchObject(style)
  })

  it("merges the caller's style over the preset", () => {
    render(<Text preset="stopwatch" text="00:00" style={{ color: "#000001" }} />)
    // The style prop is a list; flattening lets later entries win, so the colour is the caller's
    // while the preset's 52 stays.
    expect(StyleSheet.flatten(screen.getByText("00:00").props.style)).toMatchObject({
      fontSize: 52,
      color: "#000001",
    })
  })
})
