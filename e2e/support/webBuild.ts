import { cpSync, existsSync, mkdtempSync } from "node:fs"
import { tmpdir } from "node:os"
import { join, resolve } from "node:path"

import { serveDirectory, type StaticServer } from "../../scripts/staticServer"

const DIST = resolve(__dirname, "../../dist")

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
  const dir = mkdtempSync(join(tmpdir(), "tavrelle-web-"))
  cpSync(DIST, dir, { recursive: true })
  return dir
}
