import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"

const made: string[] = []

// Browser profiles are some 20 MB each: a test run that left them would fill the disk in a day.
process.once("exit", () => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true })
})

/** A new folder under the system's temporary folder, removed when this process exits. */
export function temporaryDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix))
  made.push(dir)
  return dir
}
