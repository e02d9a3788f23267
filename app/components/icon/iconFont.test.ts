import fullGlyphMap from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json"

import { glyphMap } from "./iconFont"
import { icons } from "./icons"

describe("the icon font's glyphs", () => {
  it("name every glyph an icon draws, at the font's own code point", () => {
    const full = fullGlyphMap as Record<string, number>
    for (const [name, { glyph }] of Object.entries(icons)) {
      expect([name, glyphMap[glyph]]).toEqual([name, full[glyph]])
    }
    for (const [glyph, code] of Object.entries(glyphMap))
      expect([glyph, code]).toEqual([glyph, full[glyph]])
  })
})
