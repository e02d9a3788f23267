/*
 * Draws text in named styles and picks the content to show. The preset table is resolved twice
 * when the module loads, once for tablets and once for phones, so drawing only looks up a finished
 * style by name and device class. Content comes from a translation key, a plain text or the
 * children, in that order, and the caller's style is laid over the preset's. The order of the
 * constants matters, because building the two tables reads those declared above them.
 */
import type { TranslateOptions } from "i18n-js"
import type { ReactNode } from "react"
import {
  Text as RNText,
  type StyleProp,
  StyleSheet,
  type TextProps as RNTextProps,
  type TextStyle,
} from "react-native"

import { translate, type TxKeyPath } from "app/localisation"
import { color, palette, typography } from "app/theme"
import { useDeviceClass } from "app/utils/device"

/** A font size for tablets and phones, or one size for both. */
type Size = number | readonly [tablet: number, phone: number]

/**
 * A text style whose size may still be a pair; `resolve` makes it a plain `TextStyle` before React
 * Native gets it.
 */
interface PresetDefinition extends Omit<TextStyle, "fontSize"> {
  fontSize?: Size
}

/**
 * Lies under each preset and fills in the face, colour or size it leaves out: `bold` adds only a
 * weight and so keeps size 15.
 */
const BASE: TextStyle = {
  fontFamily: typography.primary,
  color: color.text,
  fontSize: 15,
}

const BOLD = "bold" as const

/**
 * A pair of sizes reads tablet first: `secondaryHeader` is 20 on a tablet and 18 on a phone.
 * `satisfies` checks the entries but keeps their names in the type, from which `TextPresetName` is
 * derived; annotating the constant as a `Record<string, ...>` instead would let any string pass as
 * a preset name.
 */
const PRESET_DEFINITIONS = {
  default: {},
  secondary: { fontSize: 13, color: color.dim },
  bold: { fontWeight: BOLD },
  header: { fontSize: 24, fontFamily: typography.secondary, textAlign: "center" },
  secondaryHeader: { fontSize: [20, 18], fontFamily: typography.secondary, textAlign: "center" },
  tertiaryHeader: {
    fontSize: [24, 22],
    color: palette.marineBlue,
    fontFamily: typography.secondary,
    textAlign: "center",
    lineHeight: 32,
  },
  fieldLabel: { fontSize: 13, color: color.dim, textAlign: "left" },
  fieldLeftLabel: {
    fontSize: [16, 14],
    color: palette.marineBlue,
    fontFamily: typography.secondary,
    textAlign: "left",
  },
  fieldLeftRight: { fontSize: [16, 14], color: palette.marineBlue, textAlign: "right" },
  fieldLeftTitleLabel: { fontSize: [15, 13], color: color.dim, textAlign: "left" },
  assessmentPropertyTitleLabel: {
    fontSize: [18, 16],
    color: palette.marineBlue,
    fontFamily: typography.secondary,
  },
  assessmentPropertyKeyLabel: {
    fontSize: [16, 14],
    color: color.lightText,
    fontFamily: typography.secondary,
  },
  assessmentPropertyKeyValueLabel: { fontSize: [16, 14], color: palette.marineBlue },
  assessmentPropertyValueLabel: { fontSize: [16, 14], color: color.darkTextColor },
  fieldLeftTitleBoldLabel: {
    fontSize: [15, 13],
    color: palette.marineBlue,
    fontWeight: BOLD,
    textAlign: "left",
  },
  fieldCenterLabel: {
    fontSize: 17,
    color: palette.lightNavy,
    textAlign: "center",
    lineHeight: 32,
  },
  pickerLabel: {
    fontSize: 14,
    color: palette.marineBlue,
    fontFamily: typography.secondary,
    textAlign: "left",
  },
  pickerValue: { fontSize: 18, color: palette.marineBlue, fontFamily: typography.secondary },
  copyright: { fontSize: 11, color: color.text, textAlign: "center" },
  debugSettingHeader: { fontSize: 18, color: color.darkTextColor, fontWeight: BOLD },
  sectionHeader: {
    fontSize: [18, 16],
    color: palette.marineBlue,
    fontFamily: typography.alternate,
  },
  rowHeader: { fontSize: 20, color: palette.seaBlue, fontWeight: BOLD },
  rowSubHeader: { fontSize: [15, 13], color: color.lightText },
  templateFilterText: {
    fontSize: [15, 13],
    color: palette.marineBlue,
    fontFamily: typography.secondary,
  },
  cellHeader: { fontSize: [16, 15], color: palette.seaBlue, fontFamily: typography.secondary },
  checkAllText: { fontSize: [16, 15], color: palette.seaBlue, fontFamily: typography.alternate },
  assessmentHeader: {
    fontSize: [32, 24],
    fontFamily: typography.secondary,
    textAlign: "left",
  },
  assessmentSubHeaderPrimary: { fontSize: [18, 15], fontFamily: typography.secondary },
  assessmentSubHeader: { fontSize: [16, 13], color: color.paleGrey },
  assessmentAllFieldsRequired: { fontSize: [14, 12], color: color.error, fontStyle: "italic" },
  assessmentParticipantHeader: {
    fontSize: [16, 14],
    color: color.darkTextColor,
    fontFamily: typography.secondary,
    textAlign: "center",
  },
  assessmentIndicatorHeader: {
    fontSize: [16, 14],
    color: color.darkTextColor,
    fontFamily: typography.secondary,
  },
  assessmentIndicatorHeaderSecondary: { fontSize: [14, 12], color: color.lightText },
  assessmentRowCell: { fontSize: 20, color: color.veryLightPink, fontWeight: BOLD },
  popupText: { fontSize: 16, color: color.darkTextColor, fontWeight: BOLD, textAlign: "left" },
  onboardingButton: {
    fontSize: 16,
    color: palette.warmPink,
    fontFamily: typography.secondary,
    textAlign: "center",
    letterSpacing: 1,
  },
  timer: { fontSize: 42, textAlign: "center" },
  timerLeft: { fontSize: [42, 34], textAlign: "left" },
  stopwatch: { fontSize: 52, color: color.darkTextColor, textAlign: "center" },
  performanceHeader: {
    fontSize: [24, 20],
    color: color.darkTextColor,
    fontFamily: typography.secondary,
    textAlign: "center",
  },
  performanceSubHeader: { fontSize: [16, 14], color: color.lightText, textAlign: "center" },
  performanceTitle: {
    fontSize: [18, 16],
    color: color.darkTextColor,
    fontFamily: typography.secondary,
  },
  performanceUsername: {
    fontSize: [18, 16],
    color: palette.marineBlue,
    fontFamily: typography.secondary,
  },
  performanceValue: { fontSize: [18, 16], color: color.darkTextColor },
  performanceScore: {
    fontSize: 34,
    color: color.darkTextColor,
    fontWeight: BOLD,
    textAlign: "center",
  },
  performancePercent: {
    fontSize: 26,
    color: color.darkTextColor,
    fontWeight: BOLD,
    textAlign: "center",
  },
  proficiancyLevelFraction: { fontSize: [14, 12], fontWeight: BOLD, textAlign: "center" },
  proficiancyLevelDescription: { fontSize: [11, 9], textAlign: "center" },
  performanceColor: { fontSize: [16, 14], fontWeight: BOLD, textAlign: "center" },
  participantHeader: {
    fontSize: [20, 17],
    color: palette.marineBlue,
    fontFamily: typography.secondary,
  },
  participantScore: { fontSize: [20, 17], color: color.darkTextColor, fontWeight: BOLD },
  floatingParticipant: {
    fontSize: 18,
    color: color.darkTextColor,
    fontFamily: typography.secondary,
  },
  floatingParticipantDescription: { fontSize: 15, color: color.darkTextColor },
  floatingParticipantDescriptionLight: { fontSize: 15, color: color.lightText },
  assessmentIdTitle: { fontSize: 12, color: color.lightText },
  lightTextSmall: { fontSize: 11, color: color.lightText, textAlign: "left" },
  errorViewTitle: {
    fontSize: 24,
    color: color.darkTextColor,
    fontWeight: BOLD,
    textAlign: "center",
  },
  errorViewDescription: { fontSize: 16, color: color.lightText, textAlign: "center" },
  errorViewContent: { fontSize: 13, color: color.darkTextColor, textAlign: "left" },
  offlineText: {
    fontSize: 15,
    color: color.yellowishOrange,
    fontWeight: BOLD,
    textAlign: "right",
  },
  indicatorWeight: { fontSize: [13, 11], color: color.lightText },
} as const satisfies Record<string, PresetDefinition>

export type TextPresetName = keyof typeof PRESET_DEFINITIONS

/**
 * The size is split off because React Native does not take a pair as `fontSize`. Later spreads
 * win, so the preset overrides the base: `tertiaryHeader` on a phone gets size 22, its own colour
 * and line height 32.
 */
function resolve(definition: PresetDefinition, tablet: boolean): TextStyle {
  const { fontSize, ...rest } = definition
  // A preset without a size adds an empty object here; `fontSize: undefined` would overwrite the
  // base's 15 in the spread below.
  const size = fontSize === undefined ? {} : { fontSize: sizeFor(fontSize, tablet) }
  return { ...BASE, ...rest, ...size }
}

/**
 * A single number serves both devices, while [24, 22] gives 24 for a tablet and 22 for a phone.
 */
function sizeFor(size: Size, tablet: boolean): number {
  return typeof size === "number" ? size : tablet ? size[0] : size[1]
}

/**
 * `Object.entries` and `Object.fromEntries` lose the exact preset names in their types. The cast
 * back holds because each name is carried over unchanged.
 */
function buildPresets(tablet: boolean): Record<TextPresetName, TextStyle> {
  const entries = Object.entries(PRESET_DEFINITIONS).map(([name, definition]) => [
    name,
    resolve(definition as PresetDefinition, tablet),
  ])
  return StyleSheet.create(Object.fromEntries(entries) as Record<TextPresetName, TextStyle>)
}

/**
 * Both variants are built up front, since the device class comes from a hook and is known only
 * while a component renders. These lines have to stay below `BASE` and `PRESET_DEFINITIONS`, which
 * cannot be read before they are initialised.
 */
const TABLET_PRESETS = buildPresets(true)
const PHONE_PRESETS = buildPresets(false)

/**
 * Keeps the order of the table; the cast is needed because `Object.keys` is typed as plain
 * strings.
 */
export const TEXT_PRESET_NAMES = Object.keys(PRESET_DEFINITIONS) as TextPresetName[]

/** The style of a preset by name; an unknown name is `default`. */
export function textPresetStyle(preset: string | undefined, tablet: boolean): TextStyle {
  const presets = tablet ? TABLET_PRESETS : PHONE_PRESETS
  // Asks for an own property, because a plain lookup of a name like "toString" would find the
  // method inherited from `Object.prototype` and not fall back. A missing preset ends at `default`
  // as well.
  return Object.prototype.hasOwnProperty.call(presets, preset ?? "")
    ? presets[preset as TextPresetName]
    : presets.default
}

/**
 * The text a control shows: the translation of its key when that is not empty, else its plain
 * text. Shared by every control that takes a key and a text.
 */
export function resolveText(
  tx: TxKeyPath | undefined,
  text: string | undefined,
  txOptions?: TranslateOptions,
): string | undefined {
  if (tx) {
    const translated = translate(tx, txOptions)
    // Tested for truth so that an empty translation does not blank the control: with "" for the
    // key and "plain" as the text, the result is "plain".
    if (translated) return translated
  }
  // Can be undefined, which leaves the caller to add a last resort with `??`, as `Text` does with
  // its children.
  return text
}

export interface TextProps extends RNTextProps {
  /** A named style; an unknown name draws as `default`. */
  preset?: TextPresetName
  /** A catalogue key; wins over `text` and the children unless its translation is empty. */
  tx?: TxKeyPath
  /**
   * Handed to `translate` together with `tx`; without a key these options have no effect.
   */
  txOptions?: TranslateOptions
  text?: string
  style?: StyleProp<TextStyle>
  children?: ReactNode
}

export function Text({ preset, tx, txOptions, text, style, children, ...rest }: TextProps) {
  const { isTablet } = useDeviceClass()
  // `??` passes over only null and undefined, so an empty `text` still wins over the children and
  // draws nothing.
  const content = resolveText(tx, text, txOptions) ?? children
  // `allowFontScaling` comes after the spread, so a caller's own value for it cannot win. The
  // caller's style stands last in the list and overrides single properties of the preset while the
  // others remain.
  return (
    <RNText {...rest} allowFontScaling={false} style={[textPresetStyle(preset, isTablet), style]}>
      {content}
    </RNText>
  )
}
