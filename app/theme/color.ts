import { palette } from "./palette"

/**
 * Colour roles: what a colour is for, so screens never pick palette entries directly.
 */
export const color = {
  /** The palette itself, for the theme and common controls; screens use the roles. */
  palette,
  /** Clear backgrounds. */
  transparent: "rgba(0, 0, 0, 0)",
  /** The light veil over a screen while its heavy work runs. */
  busyVeil: "rgba(255, 255, 255, 0.4)",
  /** The dark backdrop behind a dialog of the screen's own, such as a new participant's. */
  dialogBackdrop: "rgba(52, 52, 52, 0.8)",
  /** The dim behind an alert, an error popup or a busy spinner over the whole screen. */
  dimBackdrop: "rgba(0, 0, 0, 0.45)",
  /** The faint backdrop of a tooltip bubble. */
  bubbleBackdrop: "rgba(0.1,0.1,0.1,0.05)",
  /** Screen background when the site gives none. */
  background: palette.lightNavy,
  /** Header bars and selection when the site gives no top bar colour. */
  navbar: palette.turquoiseBlue,
  /** The section level of the hierarchy. */
  profile: palette.peacockBlue,
  /** Error panels. */
  errorBackground: palette.lightPeach,
  /** Check box fill. */
  primary: palette.orange,
  /** Check box outline. */
  primaryDarker: palette.orangeDarker,
  /** Form row borders. */
  line: palette.offWhite,
  /** Text on dark backgrounds. */
  text: palette.white,
  /** Activity indicators and field borders. */
  dim: palette.lightGrey,
  /** Inactive expand and collapse arrows. */
  dimmerGrey: palette.lighterGrey,
  /** Fill of a result cell that cannot be assessed. */
  notAssessedIndicator: palette.veryLighterGrey,
  /** Error texts and marks. */
  error: palette.angry,
  /** Text on light backgrounds. */
  darkTextColor: palette.black,
  /** White panels and fills. */
  white: palette.white,
  /** Separators and cell borders. */
  veryLightPink: palette.veryLightPink,
  /** Dividers in the stopwatch panel. */
  veryLightPink33: palette.veryLightPink33,
  /** Fill of a passed result cell. */
  greenishBlue: palette.greenishBlue,
  /** Fill of a failed result cell. */
  pinkish: palette.pinkish,
  /** The duplicate action behind an assessment row. */
  dustyOrange: palette.dustyOrange,
  /** The delete action behind an assessment row. */
  dustyRed: palette.dustyRed,
  /** The domain level of the hierarchy. */
  purpleBrown: palette.purpleBrown,
  /** The requirement level of the hierarchy. */
  yellowishOrange: palette.yellowishOrange,
  /** Light panels (the stopwatch panel). */
  paleGrey: palette.paleGrey,
  /** Text of a result cell that cannot be assessed. */
  notAssessedText: palette.darkGrey,
  /** Translucent light fill. */
  paleGrey33: palette.paleGrey33,
  /** Rating 3. */
  resultGreen: palette.resultGreen,
  /** Rating 1. */
  resultRed: palette.resultRed,
  /** Rating 2. */
  resultYellow: palette.resultYellow,
  /** Rating 4. */
  resultPurple: palette.resultPurple,
  /** Dark blue accents on light panels. */
  bdazzledBlue: palette.bdazzledBlue,
  /** Disabled icons and buttons. */
  disabledButton: palette.disabledButton,
  /** Secondary text on light backgrounds. */
  lightText: palette.lightText,
  /** The fourth expand and collapse level. */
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
