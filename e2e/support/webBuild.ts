import { existsSync } from "node:fs"
import { resolve } from "node:path"

import { serveDirectory, type StaticServer } from "../../scripts/staticServer"

const DIST = resolve(__dirname, "../../dist")

/** Serves the exported web build on a free port. */
export async function serveWebBuild(): Promise<StaticServer> {
  if (!existsSync(resolve(DIST, "index.html"))) {
    throw new Error("No web build in dist/: run `npm run build:web` first")
  }
  return serveDirectory(DIST)
}
