// Bundles the app for Android and iOS (Hermes bytecode) into a temporary folder and throws the
// result away: code that only works on the web fails here, before anyone builds a device app.
import { spawnSync } from "node:child_process"
import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"

const platforms = process.argv.slice(2).length > 0 ? process.argv.slice(2) : ["android", "ios"]
const env = { ...process.env, EXPO_NO_TELEMETRY: "1", EXPO_OFFLINE: "1", CI: "1" }

for (const platform of platforms) {
  const outputDir = mkdtempSync(path.join(tmpdir(), `tavrelle-export-${platform}-`))
  const started = Date.now()
  try {
    const result = spawnSync(
      "npx",
      ["expo", "export", "--platform", platform, "--output-dir", outputDir],
      { stdio: ["ignore", "pipe", "pipe"], env, encoding: "utf8" },
    )
    if (result.status !== 0) {
      process.stderr.write(result.stdout + result.stderr)
      console.error(`The ${platform} bundle does not build.`)
      process.exit(result.status ?? 1)
    }
    console.log(`${platform} bundle built in ${Math.round((Date.now() - started) / 1000)} s`)
  } finally {
    rmSync(outputDir, { recursive: true, force: true })
  }
}
