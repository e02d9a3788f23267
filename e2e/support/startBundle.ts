import { createHash } from "node:crypto"
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import { Script } from "node:vm"

const WEB = "_expo/static/js/web"
// Chromium compiles every function of such a script while it streams it in, off the main thread.
const COMPILE_ALL = "//# allFunctionsCalledOnLoad\n"
/** About the size Chromium parses and compiles in 10–15 ms on one of its background threads. */
export const PART_BYTES = 256_000
const MAX_PARTS = 8

export interface SplitResult {
  /** The scripts the page now loads at start, in order. */
  scripts: string[]
  /** Into how many files the entry bundle went. */
  parts: number
}

/**
 * Prepares an exported web build's start scripts for a fast first open. The entry bundle, one
 * module definition per line, is cut between modules into files of about `PART_BYTES`, which
 * Chromium parses in parallel where one file would be parsed on a single thread while the page
 * waits; the page loads them in order (deferred scripts run in document order, and only the last
 * one requires the entry). Every start script is marked to be compiled whole while it streams in:
 * its functions nearly all run at start, and compiled there they are also all in the code cache
 * the next open reads, where a lazily compiled function is compiled again.
 *
 * A build with source maps is left as it is: shifted or cut files would no longer match them.
 */
export function prepareStartScripts(dist: string, partBytes = PART_BYTES): SplitResult {
  const pagePath = join(dist, "index.html")
  let page = readFileSync(pagePath, "utf8")
  const tags = [
    ...page.matchAll(/<script src="\/(_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g),
  ]
  const files = tags.map((tag) => tag[1])
  if (files.length === 0) throw new Error("no start script in the exported page")
  if (files.some((file) => existsSync(join(dist, `${file}.map`)))) {
    return { scripts: files, parts: 1 }
  }

  // The entry is the last script: the one that requires the application's first module.
  const entry = files[files.length - 1]
  const parts = cutBetweenModules(readFileSync(join(dist, entry), "utf8"), partBytes)
  const written = parts.map((code) => {
    const text = COMPILE_ALL + code
    // A cut inside a module would only show in the browser; refuse the build here instead.
    new Script(text, { filename: entry })
    const name = `${WEB}/index-${createHash("md5").update(text).digest("hex")}.js`
    writeFileSync(join(dist, name), text)
    return name
  })
  rmSync(join(dist, entry))
  const entryTag = tags[tags.length - 1][0]
  page = page.replace(
    entryTag,
    written.map((name) => `<script src="/${name}" defer></script>`).join(""),
  )
  writeFileSync(pagePath, page)

  for (const file of files.slice(0, -1)) {
    const path = join(dist, file)
    writeFileSync(path, COMPILE_ALL + readFileSync(path, "utf8"))
  }
  return { scripts: [...files.slice(0, -1), ...written], parts: written.length }
}

/**
 * Cuts a bundle into about equal files, only before a line that starts a module definition. What
 * precedes the first module stays in the first file, the closing requires in the last.
 */
export function cutBetweenModules(code: string, partBytes: number): string[] {
  const lines = code.split("\n")
  const count = Math.min(MAX_PARTS, Math.max(1, Math.round(code.length / partBytes)))
  // Where each module but the first starts: its line and its offset in the text.
  const starts: { line: number; offset: number }[] = []
  let offset = 0
  let first = true
  lines.forEach((line, index) => {
    if (line.startsWith("__d(")) {
      if (!first) starts.push({ line: index, offset })
      first = false
    }
    offset += line.length + 1
  })
  const cuts: number[] = []
  for (let k = 1; k < count; k++) {
    const aim = (code.length * k) / count
    const after = starts.filter((start) => start.line > (cuts[cuts.length - 1] ?? 0))
    const nearest = after.reduce<(typeof starts)[number] | undefined>(
      (best, start) =>
        best === undefined || Math.abs(start.offset - aim) < Math.abs(best.offset - aim)
          ? start
          : best,
      undefined,
    )
    if (nearest) cuts.push(nearest.line)
  }
  const bounds = [0, ...cuts, lines.length]
  return bounds.slice(0, -1).map((from, i) => {
    const to = bounds[i + 1]
    const text = lines.slice(from, to).join("\n")
    return to < lines.length ? `${text}\n` : text
  })
}
