/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join } from "node:path"
import { runInNewContext } from "node:vm"

import { cutBetweenModules, prepareStartScripts } from "../e2e/support/startBundle"

/**
 * The bundle files are written under this path and index.html names them by it, so names in the
 * expected lists carry it with no slash in front.
 */
const WEB = "_expo/static/js/web"

// A module's text may span lines, as a licence comment does; a cut must never fall inside it.
const moduleText = (id: number) =>
  `__d(function(g,r,i,a,m,e,d){/**\n * licence ${id}\n */e.v=${id}+(d.length?r(d[0]).v:0)},${id},[${id > 0 ? id - 1 : ""}]);`
/**
 * Twelve modules, each depending on the one before, between a prelude line and the call that
 * starts module 11. Module 0 has an empty dependency list and ends the chain.
 */
const BUNDLE = [
  'var SENTRY_RELEASE={name:"x"};',
  ...Array.from({ length: 12 }, (_, id) => moduleText(id)),
  "__r(11);",
].join("\n")
/**
 * A small module system: __d only records a factory, __r runs it once and keeps its exports. The
 * value in out is set after the factory returns, so the nested calls write theirs first and the
 * requested module writes last.
 */
const RUNTIME = `var modules={};function __d(f,id,deps){modules[id]={f:f,deps:deps}}
function __r(id){var m=modules[id];if(m.e)return m.e;m.e={};m.f(0,__r,0,0,{},m.e,m.deps);globalThis.out=m.e.v;return m.e}`

/**
 * Lays out a build in a new temporary directory, so that tests which rewrite index.html or the
 * scripts never meet each other's files.
 */
function exportedBuild(withMap = false): string {
  const dist = mkdtempSync(join(tmpdir(), "start-bundle-"))
  mkdirSync(join(dist, WEB), { recursive: true })
  writeFileSync(join(dist, WEB, "__runtime-1.js"), RUNTIME)
  writeFileSync(join(dist, WEB, "index-2.js"), BUNDLE)
  if (withMap) writeFileSync(join(dist, WEB, "index-2.js.map"), "{}")
  writeFileSync(
    join(dist, "index.html"),
    `<body><div id="root"></div><script src="/${WEB}/__runtime-1.js" defer></script>` +
      `<script src="/${WEB}/index-2.js" defer></script>\n</body>`,
  )
  return dist
}

describe("the start scripts", () => {
  it.each([
    ["a third of the bundle", BUNDLE.length / 3, 3],
    ["more than the bundle", BUNDLE.length * 10, 1],
    ["a byte, at most eight files", 1, 8],
  ])("cut between modules into about equal files: parts of %s", (_, size, count) => {
    const parts = cutBetweenModules(BUNDLE, size)
    expect(parts).toHaveLength(count)
    // Joined again the parts must give the exact text, so a cut neither drops nor adds a
    // character.
    expect(parts.join("")).toBe(BUNDLE)
    expect(parts[0].startsWith("var SENTRY_RELEASE")).toBe(true)
    expect(parts[0]).toContain("__d(")
    parts.slice(1).forEach((part) => expect(part.startsWith("__d(")).toBe(true))
    expect(parts[parts.length - 1].endsWith("__r(11);")).toBe(true)
  })

  it("load in the page's order and run the application as the one bundle did", () => {
    const dist = exportedBuild()
    const { scripts, parts } = prepareStartScripts(dist, BUNDLE.length / 3)
    expect(parts).toBe(3)

    const page = readFileSync(join(dist, "index.html"), "utf8")
    const named = [...page.matchAll(/src="\/([^"]+)"/g)].map((m) => m[1])
    expect(named).toEqual(scripts)
    expect(named[0]).toBe(`${WEB}/__runtime-1.js`)
    expect(readdirSync(join(dist, WEB))).not.toContain("index-2.js")

    // One sandbox object serves all the scripts, as one page would; with a new one for each,
    // modules defined by an earlier part would be unknown to a later one.
    const sandbox: { out?: number } = {}
    for (const script of named) {
      const code = readFileSync(join(dist, script), "utf8")
      expect(code.startsWith("//# allFunctionsCalledOnLoad\n")).toBe(true)
      runInNewContext(code, Object.assign(sandbox, { globalThis: sandbox }))
    }
    // Module 11 adds up every module before it.
    expect(sandbox.out).toBe(66)
  })

  it("are left as they are in a build with source maps", () => {
    const dist = exportedBuild(true)
    const before = readFileSync(join(dist, "index.html"), "utf8")
    expect(prepareStartScripts(dist, 1)).toEqual({
      scripts: [`${WEB}/__runtime-1.js`, `${WEB}/index-2.js`],
      parts: 1,
    })
    expect(readFileSync(join(dist, "index.html"), "utf8")).toBe(before)
    expect(readFileSync(join(dist, WEB, "index-2.js"), "utf8")).toBe(BUNDLE)
  })
})
