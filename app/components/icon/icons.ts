/*
 * Gives each icon name a glyph of the icon font and the colour it has by default. The glyph is
 * typed by the glyph map, so a glyph name missing there fails to compile, and the theme supplies
 * the colours. The table keeps its literal keys, from which the union of icon names is derived, so
 * a new entry widens that type by itself.
 */
import { color, palette } from "app/theme"

import type { GlyphName } from "./iconFont"

export interface IconPicture {
  /**
   * An icon's name need not be its glyph's: the icon `delete` draws `trash-can-outline`, while the
   * glyph `delete` belongs to `deleteWhite`. Several icons may share one glyph and differ in
   * colour, as `help` and `helpWhite` do.
   */
  glyph: GlyphName
  /** The picture's own colour; a caller's tint replaces it. */
  color: string
}

/** Every icon name the screens use, drawn from one maintained icon font. */
export const icons = {
  back: { glyph: "chevron-left", color: color.white },
  bullet: { glyph: "circle-medium", color: palette.marineBlue },
  sync: { glyph: "sync", color: color.white },
  right: { glyph: "chevron-right", color: color.dim },
  rightBold: { glyph: "chevron-right-circle", color: palette.seaBlue },
  expand: { glyph: "plus-circle-outline", color: palette.seaBlue },
  minus: { glyph: "minus-circle-outline", color: palette.seaBlue },
  info: { glyph: "information-outline", color: palette.turquoiseBlue },
  help: { glyph: "help-circle-outline", color: palette.marineBlue },
  helpWhite: { glyph: "help-circle-outline", color: color.white },
  notification: { glyph: "bell-ring-outline", color: color.yellowishOrange },
  no: { glyph: "close-circle", color: color.pinkish },
  yes: { glyph: "check-circle", color: color.greenishBlue },
  stopwatch: { glyph: "timer-outline", color: color.white },
  empty: { glyph: "circle-outline", color: color.dim },
  checkboxEmpty: { glyph: "checkbox-blank-outline", color: color.primaryDarker },
  checkboxChecked: { glyph: "checkbox-marked", color: color.primary },
  options: { glyph: "dots-horizontal", color: color.dim },
  delete: { glyph: "trash-can-outline", color: color.white },
  duplicate: { glyph: "content-copy", color: color.white },
  inProgressDelete: { glyph: "trash-can-outline", color: color.white },
  inProgressOptions: { glyph: "dots-vertical", color: color.white },
  cancel: { glyph: "close-circle", color: color.dim },
  search: { glyph: "magnify", color: color.white },
  checkmark: { glyph: "check", color: palette.turquoiseBlue },
  newParticipant: { glyph: "account-plus", color: color.yellowishOrange },
  deleteWhite: { glyph: "delete", color: color.white },
  passwordShow: { glyph: "eye-off-outline", color: color.dim },
  passwordHide: { glyph: "eye-outline", color: color.dim },
  sectionLeft: { glyph: "chevron-left", color: color.white },
  sectionRight: { glyph: "chevron-right", color: color.white },
  sectionDown: { glyph: "chevron-down", color: color.white },
  sectionUpHires: { glyph: "chevron-up", color: palette.marineBlue },
  sectionDownHires: { glyph: "chevron-down", color: palette.marineBlue },
} as const satisfies Record<string, IconPicture>

/**
 * This stays a union of exact names because `satisfies` checks the entries without widening the
 * keys to string; a plain Record annotation would let any string through.
 */
export type IconTypes = keyof typeof icons
