import type { StorageBackend } from "./types"

/*
 * A large JSON value kept in parts, so that a save writes only what changed. Each save is one
 * generation: the parts it wrote under keys of their own, and a manifest naming every part of
 * the generation with the rest of the value. The manifest is written last, in the same
 * transaction on the web, so storage holds either the old generation or the new one, never a
 * mixture. Parts that a generation stops naming are removed one generation later, so the
 * previous manifest stays loadable (the native backup of the manifest relies on it).
 */

export type PartPath = readonly (string | number)[]

/** One part of a value: where it sits, a name stable across saves, and its JSON text. */
export interface TreePart {
  name: string
  path: PartPath
  /** False when the part is the same as in the last save that succeeded. */
  changed: boolean
  text(): string
}

export interface PartedTree {
  /** JSON text of the value with `null` in the place of every part. */
  rest: string
  parts: readonly TreePart[]
}

interface ManifestEntry {
  name: string
  path: PartPath
  key: string
}

interface Manifest {
  format: 1
  generation: number
  rest: string
  parts: ManifestEntry[]
  /** Keys the previous generation used and this one does not: removed by the next save. */
  retired: string[]
}

interface KeyState {
  manifest?: Manifest
  /** A single record under the key itself (the layout of older versions) may be present. */
  legacy: boolean
  /** Highest generation tried, so that a failed attempt never reuses a part key. */
  generation: number
  loadedParts?: Map<string, string>
}

export const manifestKey = (key: string) => `${key}.manifest`
const partKey = (key: string, generation: number, name: string) =>
  `${key}.part.${generation}.${name}`

function parseManifest(text: string | undefined): Manifest | "unreadable" | undefined {
  if (text === undefined) return undefined
  try {
    const manifest = JSON.parse(text) as Manifest
    if (manifest?.format === 1 && Array.isArray(manifest.parts)) return manifest
  } catch {
    // told below
  }
  return "unreadable"
}

/**
 * The whole JSON text from the rest and the part texts: the rest is written as JSON.stringify
 * would, except that each part's place takes the part's text as it is.
 */
export function assembleTree(rest: string, placed: ReadonlyMap<string, string>): string {
  const within = new Set<string>()
  for (const path of placed.keys()) {
    const segments = JSON.parse(path) as PartPath
    for (let i = 0; i < segments.length; i++) within.add(JSON.stringify(segments.slice(0, i)))
  }
  function write(value: unknown, path: (string | number)[]): string | undefined {
    const id = JSON.stringify(path)
    const part = placed.get(id)
    if (part !== undefined) {
      if (!within.has(id)) return part
      // A part with parts of its own inside.
      value = JSON.parse(part)
    }
    if (!within.has(id) || typeof value !== "object" || value === null) return JSON.stringify(value)
    if (Array.isArray(value)) {
      return "[" + value.map((item, i) => write(item, [...path, i]) ?? "null").join(",") + "]"
    }
    const members: string[] = []
    for (const [name, member] of Object.entries(value)) {
      const text = write(member, [...path, name])
      if (text !== undefined) members.push(JSON.stringify(name) + ":" + text)
    }
    return "{" + members.join(",") + "}"
  }
  return write(JSON.parse(rest), []) ?? "null"
}

/** The whole JSON text of a parted value, as one save would hand it to storage. */
export function partedTreeText(tree: PartedTree): string {
  return assembleTree(
    tree.rest,
    new Map(tree.parts.map((part) => [JSON.stringify(part.path), part.text()])),
  )
}

export function createPartStore(backend: () => StorageBackend) {
  const states = new Map<string, KeyState>()

  /**
   * What storage holds under the key. A manifest that cannot be read is put aside untouched
   * and the key starts afresh, at a generation no earlier save can have used, so that the
   * parts it named stay on the device.
   */
  async function readState(key: string): Promise<{ state: KeyState; legacy?: string }> {
    const [legacy, manifestText] = await backend().readTexts([key, manifestKey(key)])
    let manifest = parseManifest(manifestText)
    let generation = 0
    if (manifest === "unreadable") {
      await backend().writeText(`${manifestKey(key)}.unreadable.${Date.now()}`, manifestText!)
      manifest = undefined
      generation = Date.now()
    }
    const state: KeyState = {
      manifest,
      legacy: legacy !== undefined,
      generation: manifest?.generation ?? generation,
    }
    states.set(key, state)
    return { state, legacy }
  }

  async function stateFor(key: string): Promise<KeyState> {
    return states.get(key) ?? (await readState(key)).state
  }

  return {
    /**
     * The JSON text of the value stored under the key. A single record under the key itself
     * wins over parts: every parted save removes it, so when it is there it is the newer.
     * A part that cannot be found reads as null, for the loader to deal with.
     */
    async loadText(key: string): Promise<string | undefined> {
      const { state, legacy } = await readState(key)
      const manifest = state.manifest
      if (legacy !== undefined) return legacy
      if (!manifest) return undefined
      const texts = await backend().readTexts(manifest.parts.map((part) => part.key))
      state.loadedParts = new Map(manifest.parts.map((part, i) => [part.name, texts[i] ?? "null"]))
      return assembleTree(
        manifest.rest,
        new Map(manifest.parts.map((part, i) => [JSON.stringify(part.path), texts[i] ?? "null"])),
      )
    },

    /** The part texts of the last load, once, so that a writer can tell which it need not write. */
    takeLoadedParts(key: string): ReadonlyMap<string, string> {
      const state = states.get(key)
      const parts = state?.loadedParts ?? new Map<string, string>()
      if (state) state.loadedParts = undefined
      return parts
    },

    /** Writes the parts that changed, the new manifest, and removes what is no longer named. */
    async save(key: string, tree: PartedTree): Promise<void> {
      const state = await stateFor(key)
      state.loadedParts = undefined
      const previous = state.manifest
      const previousKeys = new Map(previous?.parts.map((part) => [part.name, part.key]))
      const generation = ++state.generation
      const writes: [string, string][] = []
      const entries: ManifestEntry[] = tree.parts.map(({ name, path, changed, text }) => {
        let storedKey = changed ? undefined : previousKeys.get(name)
        if (storedKey === undefined) {
          storedKey = partKey(key, generation, name)
          writes.push([storedKey, text()])
        }
        return { name, path, key: storedKey }
      })
      const named = new Set(entries.map((entry) => entry.key))
      const manifest: Manifest = {
        format: 1,
        generation,
        rest: tree.rest,
        parts: entries,
        retired: (previous?.parts ?? []).map((part) => part.key).filter((k) => !named.has(k)),
      }
      writes.push([manifestKey(key), JSON.stringify(manifest)])
      const removals = [...(previous?.retired ?? [])]
      if (state.legacy) removals.push(key)
      await backend().writeBatch(writes, removals)
      state.manifest = manifest
      state.legacy = false
    },

    /** After a whole-value write under the key itself, which then wins at the next load. */
    wroteWhole(key: string): void {
      const state = states.get(key)
      if (state) state.legacy = true
    },
  }
}
