// Exports the web application to dist/ and adds the service worker that keeps it offline.
import { spawnSync } from "node:child_process"
import { resolve } from "node:path"

import { writeServiceWorker } from "./serviceWorker"

const root = resolve(__dirname, "..")

export async function buildWeb(): Promise<void> {
  const build = spawnSync("npx", ["expo", "export", "--platform", "web"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, EXPO_NO_TELEMETRY: "1", EXPO_OFFLINE: "1" },
  })
  if (build.status !== 0) throw new Error(`expo export failed (exit code ${build.status})`)
  const { count, size } = await writeServiceWorker(resolve(root, "dist"))
  console.log(`Service worker: ${count} files precached (${(size / 1e6).toFixed(1)} MB)`)
}

if (require.main === module) {
  buildWeb().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  })
}
