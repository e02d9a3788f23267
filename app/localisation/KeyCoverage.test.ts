/*
 * Finds the translation keys written as literals in the application's source and checks that each
 * has a text in the English catalogue. The source is searched with regular expressions, not
 * parsed, so a key held in a variable goes unnoticed. A table of small samples tests the search
 * itself, and the last test applies it to the files on disk.
 */
import fs from "fs"
import path from "path"

import { en } from "./en"

const APP_DIR = path.resolve(__dirname, "..")
const LOCALISATION_DIR = __dirname

/**
 * `matchAll` throws without the g flag. Group 1 is the opening quote, which must also close the
 * key, and group 2 is the key.
 */
const PATTERNS = [
  // tx="a.b", titleTx={"a.b"}, placeholderTx='a.b', and { titleTx: "a.b" }
  /\b(?:tx|\w+Tx)\s*[=:]\s*\{?\s*(["'])([^"'\n]+)\1/g,
  // translate("a.b") and translate('a.b', {...})
  /\btranslate\(\s*(["'])([^"'\n]+)\1/g,
]

function findTranslationKeys(source: string): string[] {
  return PATTERNS.flatMap((pattern) => [...source.matchAll(pattern)].map((match) => match[2]))
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) {
      return full === LOCALISATION_DIR || entry.name === "node_modules" ? [] : sourceFiles(full)
    }
    const isSource = /\.tsx?$/.test(entry.name) && !/\.d\.ts$/.test(entry.name)
    const isTest = /\.test\.tsx?$/.test(entry.name)
    return isSource && !isTest ? [full] : []
  })
}

/**
 * Walks the catalogue one dot at a time: `common.ok` goes through `common` to `ok`. A key that
 * stops at a section, such as `common`, ends on an object and counts as missing.
 */
function hasText(key: string): boolean {
  let node: unknown = en
  for (const part of key.split(".")) {
    if (typeof node !== "object" || node === null || !(part in node)) return false
    node = (node as Record<string, unknown>)[part]
  }
  return typeof node === "string"
}

describe("findTranslationKeys", () => {
  it.each([
    { name: "tx string", source: `<Text tx="common.ok" />`, keys: ["common.ok"] },
    { name: "tx in braces", source: `<Text tx={"common.ok"} />`, keys: ["common.ok"] },
    {
      name: "other Tx props",
      source: `<Header titleTx="a.b" rightTx='c.d' /><TextField placeholderTx={ "e.f" } />`,
      keys: ["a.b", "c.d", "e.f"],
    },
    { name: "object property", source: `{ titleTx: "a.b", text: "x" }`, keys: ["a.b"] },
    {
      name: "translate calls",
      source: `Alert.alert(translate("common.warning"), translate('x.y', { a: 1 }))`,
      keys: ["common.warning", "x.y"],
    },
    {
      name: "dynamic values and plain props are ignored",
      source: `<Text tx={key} text="hello" context="x.y" /> translate(key)`,
      keys: [],
    },
  ])("$name", ({ source, keys }) => {
    // Keys come out pattern by pattern, not in source order, so both sides are sorted.
    expect(findTranslationKeys(source).sort()).toEqual(keys.sort())
  })
})

describe("catalogue coverage", () => {
  it("has an English text for every key the application looks up", () => {
    const missing = sourceFiles(APP_DIR).flatMap((file) => {
      const source = fs.readFileSync(file, "utf8")
      return findTranslationKeys(source)
        .filter((key) => !hasText(key))
        .map((key) => `${path.relative(APP_DIR, file)}: ${key}`)
    })
    expect(missing).toEqual([])
  })
})
