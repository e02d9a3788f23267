import { createTimeSlicer } from "app/utils/timeSlicer"
import { uuid } from "app/utils/uuid"

import { textChecksum } from "./checksum"
import type { Batch, StorageBackend } from "./types"

/*
 * A large JSON value kept in parts, so that a save writes only what changed. Each save is one
 * generation: the parts it wrote under keys of their own, and a manifest naming every part of
 * the generation with the rest of the value. The manifest is written last, in the same
 * transaction on the web, so storage holds either the old generation or the new one, never a
 * mixture. Parts that a generation stops naming are removed one generation later, so the
 * previous manifest stays loadable (the native backup of the manifest relies on it).
 *
 * Several writers may share the storage (two tabs of one browser, or a tab of an older build),
 * so a save decides against the manifest that storage holds, read in the same transaction,
 * never against the one it wrote itself: a part key is written once, and carries the writer's
 * own random name, so no two writers ever use one key; a part is reused only while storage
 * still holds it; and only keys that the stored manifest retired, and the new one does not
 * name, are removed.
 *
 * A save takes a few tasks, and a page that goes away meanwhile loses it whole (a transaction
 * in flight when a browser tab is reloaded is aborted). So when the page is left with a save
 * waiting or in flight, the newest value is planned at once against what this writer last knew
 * was stored and kept in the platform's synchronous journal; the next load commits it before it
 * reads, unless storage moved on meanwhile in a way the journal was not planned for.
 *
 * A manifest also carries the writer's signature of the value's shape and a checksum of the
 * rest and of each part's text, so that a load can tell a value this build stored, unchanged,
 * from one an older build, a damaged disk or a hand wrote, which only those need checking.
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

/** A part whose text and checksum were taken before the transaction that writes it. */
interface PreparedPart extends TreePart {
  sum?: string
}

export interface PartedTree {
  /** JSON text of the value with `null` in the place of every part. */
  rest: string
  parts: readonly TreePart[]
  /**
   * The writer's name for the shape its value has (its type), stored with the manifest: a
   * load under another signature does not take the value as its own.
   */
  signature?: string
}

interface ManifestEntry {
  name: string
  path: PartPath
  key: string
  /** `textChecksum` of the part's text; absent in manifests of older builds. */
  sum?: string
}

interface Manifest {
  format: 1
  /** The generation of the writer that wrote the manifest. */
  generation: number
  rest: string
  parts: ManifestEntry[]
  /** Keys the previous generation used and this one does not: removed by the next save. */
  retired: string[]
  signature?: string
  restSum?: string
  /** The writer's name; absent in manifests of older builds. */
  writer?: string
}

/** A save planned when the page went away, for the next load to commit. */
interface Journal {
  format: 1
  writer: string
  generation: number
  /** What storage held when it was planned (`storedIdentity`). */
  base: string
  /** Its `retired` is decided when the journal is committed. */
  manifest: Manifest
  /** The parts it writes; the others it names are stored already. */
  texts: [string, string][]
}

/** What `loadParts` read under a key. */
export type LoadedParts =
  | { kind: "none" }
  /** A single record, as older builds stored the value. */
  | { kind: "text"; text: string }
  | {
      kind: "parts"
      rest: string
      /** In manifest order; a part that cannot be found has the text "null". */
      parts: { name: string; path: PartPath; text: string }[]
      signature?: string
      /** True when the rest and every part are there and match the manifest's checksums. */
      verified: boolean
      /**
       * Set when parts were left to read later: `parts` and `verified` cover the others, and
       * this reads the rest of the same stored value.
       */
      later?: (pause?: () => Promise<void>) => Promise<LaterParts>
    }

/** The whole value after a load that left parts for later. */
export interface LaterParts {
  /** The load in full, every part in manifest order. */
  loaded: LoadedParts
  /**
   * False when storage had moved on meanwhile (another writer saved) and `loaded` was read
   * afresh: the parts read first are not its parts.
   */
  same: boolean
}

interface KeyState {
  /** What this writer last stored, or loaded: which key holds each part it need not rewrite. */
  manifest?: Manifest
  /** Highest generation tried, so that a failed attempt never reuses a part key. */
  generation: number
  loadedParts?: Map<string, string>
  /** The checksum of the text under each part key this writer wrote or read. */
  sums: Map<string, string>
  /** `storedIdentity` of what this writer last read or stored. */
  base: string
  /** The generation of the journal this writer left, until a later save commits. */
  journalled?: number
}

/** Tells stored states apart cheaply: a journal commits only on the one it was planned on. */
function storedIdentity(legacy: string | undefined, manifestText: string | undefined): string {
  if (legacy !== undefined) return `single:${legacy.length}`
  if (manifestText === undefined) return "none"
  return `manifest:${textChecksum(manifestText)}`
}

export const manifestKey = (key: string) => `${key}.manifest`
const unreadableManifestKey = (key: string) => `${manifestKey(key)}.unreadable.${Date.now()}`
const partKey = (key: string, writer: string, generation: number, name: string) =>
  `${key}.part.${writer}.${generation}.${name}`

/** A name of this writer's own; it starts with a letter, so it never reads as a generation. */
export const newWriterName = () => `w${uuid().slice(0, 8)}`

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

/** The whole JSON text of loaded parts, as `loadText` gives it. */
export function loadedPartsText(loaded: Extract<LoadedParts, { kind: "parts" }>): string {
  return assembleTree(
    loaded.rest,
    new Map(loaded.parts.map((part) => [JSON.stringify(part.path), part.text])),
  )
}

export function createPartStore(backend: () => StorageBackend, writer = newWriterName()) {
  const states = new Map<string, KeyState>()

  function stateFor(key: string): KeyState {
    let state = states.get(key)
    if (!state) {
      state = { generation: 0, sums: new Map(), base: "none" }
      states.set(key, state)
    }
    return state
  }

  /**
   * The manifest that storage holds and the parts it names, read in one go; a part `defer`
   * picks is not read (its text is undefined).
   */
  async function readManifestAndParts(key: string, defer: (path: PartPath) => boolean) {
    const [legacy, manifestText] = await backend().readTexts([key, manifestKey(key)])
    const manifest = parseManifest(manifestText)
    if (legacy !== undefined || manifest === undefined || manifest === "unreadable") {
      return { legacy, manifest, manifestText, texts: [] as (string | undefined)[] }
    }
    const wanted = manifest.parts.filter((part) => !defer(part.path))
    const read = await backend().readTexts(wanted.map((part) => part.key))
    const byKey = new Map(wanted.map((part, i) => [part.key, read[i]]))
    const texts = manifest.parts.map((part) => byKey.get(part.key))
    return { legacy, manifest, manifestText, texts }
  }

  /** The checksum of each text read, and whether all of them match the manifest's. */
  async function checkTexts(
    entries: readonly ManifestEntry[],
    texts: readonly (string | undefined)[],
    pause: () => Promise<void>,
  ) {
    let matched = true
    const sums = new Map<string, string>()
    for (let i = 0; i < entries.length; i++) {
      const text = texts[i]
      if (text === undefined) {
        matched = false
        continue
      }
      await pause()
      const sum = textChecksum(text)
      sums.set(entries[i].key, sum)
      if (sum !== entries[i].sum) matched = false
    }
    return { matched, sums }
  }

  async function loadParts(
    key: string,
    pause: () => Promise<void> = async () => undefined,
    defer: (path: PartPath) => boolean = () => false,
  ): Promise<LoadedParts> {
    await commitJournal(key)
    let read = await readManifestAndParts(key, defer)
    const missing = () =>
      read.manifest !== undefined &&
      read.manifest !== "unreadable" &&
      read.manifest.parts.some((part, i) => read.texts[i] === undefined && !defer(part.path))
    // Another writer's save between the two reads can retire a part: read again.
    for (let attempt = 0; attempt < 3 && missing(); attempt++) {
      const again = await readManifestAndParts(key, defer)
      if (again.manifestText === read.manifestText && again.legacy === read.legacy) break
      read = again
    }
    const { legacy, manifest, texts } = read
    const state = stateFor(key)
    state.manifest = undefined
    state.loadedParts = undefined
    // An unreadable manifest is no base for a journal: the first save puts it aside.
    state.base =
      manifest === "unreadable"
        ? `unreadable:${Date.now()}`
        : storedIdentity(legacy, read.manifestText)
    if (legacy !== undefined) return { kind: "text", text: legacy }
    // An unreadable manifest stays in place until the first save puts it aside.
    if (!manifest || manifest === "unreadable") return { kind: "none" }
    const restMatched =
      manifest.restSum !== undefined && manifest.restSum === textChecksum(manifest.rest)
    const deferred = manifest.parts.filter((part) => defer(part.path))
    const first = manifest.parts.filter((part) => !defer(part.path))
    const firstTexts = texts.filter((_, i) => !defer(manifest.parts[i].path))
    const firstCheck = await checkTexts(first, firstTexts, pause)
    const asParts = (entries: readonly ManifestEntry[], read: readonly (string | undefined)[]) =>
      entries.map((part, i) => ({ name: part.name, path: part.path, text: read[i] ?? "null" }))

    /** The loaded value, once every text is read; what this writer then knows as stored. */
    const complete = (all: readonly (string | undefined)[], sums: Map<string, string>) => {
      const parts = asParts(manifest.parts, all)
      state.manifest = manifest
      state.sums = sums
      state.loadedParts = new Map(parts.map((part) => [part.name, part.text]))
      return parts
    }
    const loaded = { kind: "parts" as const, rest: manifest.rest, signature: manifest.signature }
    if (deferred.length === 0) {
      return {
        ...loaded,
        parts: complete(texts, firstCheck.sums),
        verified: restMatched && firstCheck.matched,
      }
    }
    const base = state.base
    return {
      ...loaded,
      parts: asParts(first, firstTexts),
      verified: restMatched && firstCheck.matched,
      later: async (laterPause = pause) => {
        const read = await backend().readTexts(deferred.map((part) => part.key))
        // Retired meanwhile by another writer's save, or this writer has loaded or saved since:
        // the value is read again, whole.
        if (read.includes(undefined) || state.base !== base) {
          return { loaded: await loadParts(key, laterPause), same: false }
        }
        const laterCheck = await checkTexts(deferred, read, laterPause)
        const byKey = new Map(deferred.map((part, i) => [part.key, read[i]]))
        const all = manifest.parts.map((part, i) => byKey.get(part.key) ?? texts[i])
        const sums = new Map([...firstCheck.sums, ...laterCheck.sums])
        return {
          loaded: {
            ...loaded,
            parts: complete(all, sums),
            verified: restMatched && firstCheck.matched && laterCheck.matched,
          },
          same: true,
        }
      },
    }
  }

  /** A manifest of this writer naming the parts; its `retired` is decided against storage. */
  function newManifest(
    tree: { rest: string; signature?: string },
    generation: number,
    parts: ManifestEntry[],
    retired: string[],
  ): Manifest {
    return {
      format: 1,
      generation,
      rest: tree.rest,
      parts,
      retired,
      ...(tree.signature === undefined
        ? {}
        : { signature: tree.signature, restSum: textChecksum(tree.rest) }),
      writer,
    }
  }

  /**
   * What a manifest naming `parts` does to the one stored: the stored parts it no longer names
   * are retired, the keys that one retired are removed, and so is a value stored whole.
   */
  function replacing(
    key: string,
    stored: Manifest | undefined,
    legacy: string | undefined,
    parts: readonly ManifestEntry[],
  ): { retired: string[]; removals: string[] } {
    const named = new Set(parts.map((part) => part.key))
    const retired = (stored?.parts ?? []).map((part) => part.key).filter((k) => !named.has(k))
    const removals = (stored?.retired ?? []).filter((k) => !named.has(k))
    if (legacy !== undefined) removals.push(key)
    return { retired, removals }
  }

  /**
   * The new manifest and the batch that stores it, planned against what storage holds. An
   * unreadable stored manifest is put aside untouched, and the parts it named stay.
   */
  function planSave(
    key: string,
    tree: { rest: string; parts: readonly PreparedPart[]; signature?: string },
    generation: number,
    own: Manifest | undefined,
    sums: Map<string, string>,
    [legacy, storedText]: (string | undefined)[],
  ): { manifest: Manifest; manifestText: string; batch: Batch } {
    const writes: [string, string][] = []
    let stored = parseManifest(storedText)
    if (stored === "unreadable") {
      writes.push([unreadableManifestKey(key), storedText!])
      stored = undefined
    }
    const held = new Set([
      ...(stored?.parts.map((part) => part.key) ?? []),
      ...(stored?.retired ?? []),
    ])
    const ownKeys = new Map(own?.parts.map((part) => [part.name, part.key]))
    const parts = tree.parts.map(({ name, path, changed, text, sum }): ManifestEntry => {
      let partKeyUsed = changed ? undefined : ownKeys.get(name)
      if (partKeyUsed === undefined || !held.has(partKeyUsed)) {
        partKeyUsed = partKey(key, writer, generation, name)
        const written = text()
        writes.push([partKeyUsed, written])
        sums.set(partKeyUsed, sum ?? textChecksum(written))
      }
      // An unchanged part's text is the one stored, whose checksum was taken when it was
      // written or read.
      return { name, path, key: partKeyUsed, sum: sums.get(partKeyUsed) }
    })
    const { retired, removals } = replacing(key, stored, legacy, parts)
    const manifest = newManifest(tree, generation, parts, retired)
    const manifestText = JSON.stringify(manifest)
    writes.push([manifestKey(key), manifestText])
    return { manifest, manifestText, batch: { writes, removals } }
  }

  /**
   * Commits a journal a page left, when storage holds what it was planned on, or a later save
   * of the same writer that the page's end did not stop; else it is dropped, storage having
   * moved on (another tab, or a value stored by other means).
   */
  async function commitJournal(key: string): Promise<void> {
    const text = backend().readJournal?.(key)
    if (text === undefined) return
    let journal: Journal | undefined
    try {
      journal = JSON.parse(text) as Journal
    } catch {
      // dropped below
    }
    if (journal?.format === 1) {
      const { writer: author, generation, base, manifest, texts } = journal
      await backend().transact([key, manifestKey(key)], ([legacy, storedText]) => {
        const stored = parseManifest(storedText)
        const readable = stored === "unreadable" ? undefined : stored
        const successor =
          legacy === undefined && readable?.writer === author && readable.generation < generation
        if (storedIdentity(legacy, storedText) !== base && !successor) {
          return { writes: [], removals: [] }
        }
        const held = new Set([
          ...(readable?.parts.map((part) => part.key) ?? []),
          ...(readable?.retired ?? []),
          ...texts.map(([partKeyUsed]) => partKeyUsed),
        ])
        if (stored === "unreadable" || manifest.parts.some((part) => !held.has(part.key))) {
          return { writes: [], removals: [] }
        }
        const { retired, removals } = replacing(key, readable, legacy, manifest.parts)
        return {
          writes: [...texts, [manifestKey(key), JSON.stringify({ ...manifest, retired })]],
          removals,
        }
      })
    }
    backend().clearJournal?.(key)
  }

  return {
    /**
     * The JSON text of the value stored under the key. A single record under the key itself
     * wins over parts: every parted save removes it, so when it is there it is the newer.
     * A part that cannot be found reads as null, for the loader to deal with.
     */
    async loadText(key: string): Promise<string | undefined> {
      const loaded = await loadParts(key)
      if (loaded.kind === "none") return undefined
      return loaded.kind === "text" ? loaded.text : loadedPartsText(loaded)
    },

    /**
     * What is stored under the key, the parts apart, each checked against the manifest's
     * checksum; `pause` is awaited between parts, so that a large value is checked in pieces.
     */
    loadParts,

    /** The part texts of the last load, once, so that a writer can tell which it need not write. */
    takeLoadedParts(key: string): ReadonlyMap<string, string> {
      const state = states.get(key)
      const parts = state?.loadedParts ?? new Map<string, string>()
      if (state) state.loadedParts = undefined
      return parts
    },

    /** Writes the parts that changed, the new manifest, and removes what is no longer named. */
    async save(key: string, tree: PartedTree): Promise<void> {
      const state = stateFor(key)
      state.loadedParts = undefined
      const generation = ++state.generation
      // The changed parts' texts and checksums are taken first, with pauses between large ones,
      // so that the transaction's task holds only the puts: after a synchronisation several
      // parts of megabytes change at once.
      const pause = createTimeSlicer()
      const ownKeys = new Set(state.manifest?.parts.map((part) => part.name))
      const parts: PreparedPart[] = []
      for (const part of tree.parts) {
        if (!part.changed && ownKeys.has(part.name)) {
          parts.push(part)
          continue
        }
        const text = part.text()
        parts.push({ ...part, text: () => text, sum: textChecksum(text) })
        await pause()
      }
      let planned: Manifest | undefined
      let plannedText = ""
      await backend().transact([key, manifestKey(key)], (read) => {
        const { manifest, manifestText, batch } = planSave(
          key,
          { ...tree, parts },
          generation,
          state.manifest,
          state.sums,
          read,
        )
        planned = manifest
        plannedText = manifestText
        return batch
      })
      state.manifest = planned
      state.base = storedIdentity(undefined, plannedText)
      if (state.journalled !== undefined && generation > state.journalled) {
        state.journalled = undefined
        backend().clearJournal?.(key)
      }
    },

    /**
     * Keeps the value in the platform's synchronous journal, for a page that goes away before
     * its save commits; false where the platform has none or the value does not fit.
     */
    saveNow(key: string, tree: PartedTree): boolean {
      const journal = backend().writeJournal
      if (!journal) return false
      const state = stateFor(key)
      const generation = ++state.generation
      const ownKeys = new Map(state.manifest?.parts.map((part) => [part.name, part.key]))
      const texts: [string, string][] = []
      const parts = tree.parts.map(({ name, path, changed, text }): ManifestEntry => {
        let partKeyUsed = changed ? undefined : ownKeys.get(name)
        if (partKeyUsed !== undefined)
          return { name, path, key: partKeyUsed, sum: state.sums.get(partKeyUsed) }
        partKeyUsed = partKey(key, writer, generation, name)
        const written = text()
        texts.push([partKeyUsed, written])
        return { name, path, key: partKeyUsed, sum: textChecksum(written) }
      })
      const manifest = newManifest(tree, generation, parts, [])
      const entry: Journal = { format: 1, writer, generation, base: state.base, manifest, texts }
      try {
        journal(key, JSON.stringify(entry))
      } catch {
        // Too large for the journal: an older one must not stand in for it.
        backend().clearJournal?.(key)
        return false
      }
      state.journalled = generation
      return true
    },
  }
}
