/**
 * The code points of the icon font's glyphs the application draws. The font's full map names
 * some 7,000 glyphs (186 kB of the bundle); a new icon adds its glyph here, and
 * `npx tsx scripts/subsetIconFont.ts` writes the font file with the glyphs named here.
 */
export const glyphMap = {
  "account-plus": 0xf0014,
  "bell-ring-outline": 0xf009f,
  check: 0xf012c,
  "check-circle": 0xf05e0,
  "checkbox-blank-outline": 0xf0131,
  "checkbox-marked": 0xf0132,
  "chevron-down": 0xf0140,
  "chevron-left": 0xf0141,
  "chevron-right": 0xf0142,
  "chevron-right-circle": 0xf0b2a,
  "chevron-up": 0xf0143,
  "circle-medium": 0xf09de,
  "circle-outline": 0xf0766,
  "close-circle": 0xf0159,
  "content-copy": 0xf018f,
  delete: 0xf01b4,
  "dots-horizontal": 0xf01d8,
  "dots-vertical": 0xf01d9,
  "eye-off-outline": 0xf06d1,
  "eye-outline": 0xf06d0,
  "help-circle-outline": 0xf0625,
  "information-outline": 0xf02fd,
  magnify: 0xf0349,
  "minus-circle-outline": 0xf0377,
  "plus-circle-outline": 0xf0419,
  sync: 0xf04e6,
  "timer-outline": 0xf051b,
  "trash-can-outline": 0xf0a7a,
} as const

export type GlyphName = keyof typeof glyphMap
