import { palette } from "./palette"

/**
 * Colour roles: what a colour is for, so screens never pick palette entries directly.
 */
export const color = {
  palette,
  transparent: "rgba(0, 0, 0, 0)",
  background: palette.lightNavy,
  navbar: palette.turquoiseBlue,
  profile: palette.peacockBlue,
  errorBackground: palette.lightPeach,
  primary: palette.orange,
  primaryDarker: palette.orangeDarker,
  line: palette.offWhite,
  text: palette.white,
  dim: palette.lightGrey,
  dimmerGrey: palette.lighterGrey,
  notAssessedIndicator: palette.veryLighterGrey,
  error: palette.angry,
  darkTextColor: palette.black,
  white: palette.white,
  veryLightPink: palette.veryLightPink,
  veryLightPink33: palette.veryLightPink33,
  greenishBlue: palette.greenishBlue,
  pinkish: palette.pinkish,
  dustyOrange: palette.dustyOrange,
  dustyRed: palette.dustyRed,
  purpleBrown: palette.purpleBrown,
  yellowishOrange: palette.yellowishOrange,
  paleGrey: palette.paleGrey,
  notAssessedText: palette.darkGrey,
  paleGrey33: palette.paleGrey33,
  resultGreen: palette.resultGreen,
  resultRed: palette.resultRed,
  resultYellow: palette.resultYellow,
  resultPurple: palette.resultPurple,
  bdazzledBlue: palette.bdazzledBlue,
  disabledButton: palette.disabledButton,
  lightText: palette.lightText,
  level4Arrow: palette.level4Arrow,
} as const

export type ColorRole = Exclude<keyof typeof color, "palette">

/**
 * The colour of a role given by name, or undefined for a name that is no role, so the caller
 * falls back to the platform's default instead of drawing with a bogus value.
 */
export function colorForRole(role: string): string | undefined {
  if (role === "palette" || !Object.prototype.hasOwnProperty.call(color, role)) return undefined
  return color[role as ColorRole]
}
