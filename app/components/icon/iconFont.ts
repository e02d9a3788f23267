import createIconSet from "@expo/vector-icons/createIconSet"

import { glyphMap } from "./glyphMap"

export { glyphMap, type GlyphName } from "./glyphMap"

// The package's font (1.3 MB) cut down to the glyphs of the map (scripts/subsetIconFont.ts),
// under the family name the package's own icon set uses.
const font = require("../../assets/fonts/MaterialCommunityIcons.subset.ttf") as number

/** The icon font (Material Design Icons) with only those glyphs named. */
export const IconFont = createIconSet(glyphMap, "material-community", font)
