/*
 * Checks that the icon names, the glyph map and the shipped font file agree with one another. The
 * first test compares code points with the package's full map, for the glyphs the icons draw and
 * then for the whole map. The second reads the font's bytes and compares the code points found
 * there with the map's.
 */
import { readFileSync } from "node:fs"
import { resolve } from "node:path"

import fullGlyphMap from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json"

import { glyphMap } from "./iconFont"
import { icons } from "./icons"

/** The code points a TrueType font maps to a glyph, read from its cmap's format 12 subtable. */
function mappedCodePoints(file: string): Set<number> {
  const font = readFileSync(file)
  const tables = font.readUInt16BE(4)
  let cmap = -1
  for (let i = 0; i < tables; i++) {
    const entry = 12 + 16 * i
    // A table record is 16 bytes long, with its tag first and the table's offset at byte 8.
    if (font.toString("latin1", entry, entry + 4) === "cmap") cmap = font.readUInt32BE(entry + 8)
  }
  const mapped = new Set<number>()
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const subtable = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4)
    if (font.readUInt16BE(subtable) !== 12) continue
    for (let g = 0; g < font.readUInt32BE(subtable + 12); g++) {
      const group = subtable + 16 + 12 * g
      const [first, last, glyph] = [0, 4, 8].map((at) => font.readUInt32BE(group + at))
      // Glyph 0 is the font's missing-glyph picture, so a code mapped to it does not count.
      for (let code = first; code <= last; code++) if (glyph + code - first > 0) mapped.add(code)
    }
  }
  return mapped
}

describe("the icon font's glyphs", () => {
  it("name every glyph an icon draws, at the font's own code point", () => {
    const full = fullGlyphMap as Record<string, number>
    for (const [name, { glyph }] of Object.entries(icons)) {
      expect([name, glyphMap[glyph]]).toEqual([name, full[glyph]])
    }
    for (const [glyph, code] of Object.entries(glyphMap))
      expect([glyph, code]).toEqual([glyph, full[glyph]])
  })

  it("are all in the shipped font file, which holds no others", () => {
    const shipped = mappedCodePoints(
      resolve(__dirname, "../../assets/fonts/MaterialCommunityIcons.subset.ttf"),
    )
    // Both sides sort as strings, the default even for numbers, so their orders agree.
    expect([...shipped].sort()).toEqual(Object.values(glyphMap).sort())
  })
})
