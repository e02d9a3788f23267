/*
 * Maps each scheme name to its button and background colours, with the type of valid names derived
 * from the table itself.
 */
import { palette } from "./palette"

export interface SchemeColors {
  primaryButton: string
  secondaryButton: string
  background: string
}

export const schemes = {
  Sorvane: {
    primaryButton: palette.skyBlue,
    secondaryButton: palette.greenishBlue,
    background: palette.lightNavy,
  },
  Tavrelle: {
    primaryButton: palette.warmPink,
    secondaryButton: palette.warmPink,
    background: palette.lightNavy,
  },
} as const satisfies Record<string, SchemeColors>

export type SchemeName = keyof typeof schemes

export const DEFAULT_SCHEME: SchemeName = "Tavrelle"

/** Colours of a scheme by name; an unknown name falls back to the default scheme. */
export function getSchemeColors(name: string): SchemeColors {
  // The own-property check keeps an inherited name such as toString from passing as a scheme; it
  // gets the Tavrelle colours instead.
  return Object.prototype.hasOwnProperty.call(schemes, name)
    ? schemes[name as SchemeName]
    : schemes[DEFAULT_SCHEME]
}
