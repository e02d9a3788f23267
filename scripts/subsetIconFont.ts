/*
 * Writes app/assets/fonts/MaterialCommunityIcons.subset.ttf: the icon package's font with only
 * the glyphs of app/components/icon/glyphMap.ts, about 1 % of its 1.3 MB. Run it after adding a
 * glyph to the map: `npx tsx scripts/subsetIconFont.ts` (needs Python's fontTools, Debian's
 * python3-fonttools). The names inside the font stay the package's, so every platform finds it
 * under the same family as before.
 */
import { spawnSync } from "node:child_process"
import { resolve } from "node:path"

import { glyphMap } from "../app/components/icon/glyphMap"

const ROOT = resolve(__dirname, "..")
const FULL = resolve(
  ROOT,
  "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf",
)
export const SUBSET = resolve(ROOT, "app/assets/fonts/MaterialCommunityIcons.subset.ttf")

function main() {
  const unicodes = Object.values(glyphMap)
    .map((code) => code.toString(16))
    .join(",")
  const python = process.env.PYTHON ?? "python3"
  const run = spawnSync(
    python,
    [
      "-m",
      "fontTools.subset",
      FULL,
      `--unicodes=${unicodes}`,
      `--output-file=${SUBSET}`,
      // Icons are single glyphs: no shaping tables, no hinting, every name kept.
      "--layout-features=",
      "--no-hinting",
      "--name-IDs=*",
      "--notdef-outline",
    ],
    { stdio: "inherit" },
  )
  if (run.status !== 0) throw new Error(`fontTools.subset failed (exit code ${run.status})`)
  console.log(`Wrote ${SUBSET}`)
}

if (require.main === module) main()
