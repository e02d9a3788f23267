import { spawnSync } from "node:child_process"
import { cpSync, existsSync } from "node:fs"
import { resolve } from "node:path"

import { writeServiceWorker } from "./serviceWorker"
import { prepareStartScripts } from "./startBundle"
import { serveDirectory, type StaticServer } from "./staticServer"
import { temporaryDir } from "./tempDir"

const ROOT = resolve(__dirname, "../..")
const DIST = resolve(ROOT, "dist")

/**
 * Exports the web application to dist/, readies its start scripts for a fast first open and adds
 * the service worker that keeps it offline.
 */
export async function buildWeb(): Promise<void> {
  const build = spawnSync("npx", ["expo", "export", "--platform", "web"], {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, EXPO_NO_TELEMETRY: "1", EXPO_OFFLINE: "1" },
  })
  if (build.status !== 0) throw new Error(`expo export failed (exit code ${build.status})`)
  const { parts } = prepareStartScripts(DIST)
  console.log(`Start bundle: ${parts} files`)
  const { count, size } = await writeServiceWorker(DIST)
  console.log(`Service worker: ${count} files precached (${(size / 1e6).toFixed(1)} MB)`)
}

function checkBuilt(): void {
  if (!existsSync(resolve(DIST, "index.html"))) {
    throw new Error("No web build in dist/: run `npm run build:web` first")
  }
}

/** Serves the exported web build on a free port. */
export async function serveWebBuild(): Promise<StaticServer> {
  checkBuilt()
  return serveDirectory(DIST)
}

/** A copy of the exported web build that a test may change, as a new build would. */
export function copyWebBuild(): string {
  checkBuilt()
  const dir = temporaryDir("tavrelle-web-")
  cpSync(DIST, dir, { recursive: true })
  return dir
}
