import { backend as platformBackend } from "./backend"
import { createPartStore, type LoadedParts, type PartedTree, type PartPath } from "./partStore"
import type { StorageBackend } from "./types"

let backend: StorageBackend = platformBackend
let parts = createPartStore(() => backend)

/** Replaces the platform storage, for tests. */
export function setStorageBackend(next: StorageBackend): void {
  backend = next
  parts = createPartStore(() => backend)
}

/** The value stored under the key, decoded from JSON, or undefined when nothing is stored. */
export async function load<T = unknown>(key: string): Promise<T | undefined> {
  const text = await loadJSONText(key)
  return text === undefined ? undefined : (JSON.parse(text) as T)
}

/** The JSON text stored under the key, whole or in parts, or undefined when nothing is stored. */
export async function loadJSONText(key: string): Promise<string | undefined> {
  return parts.loadText(key)
}

/**
 * What is stored under the key, a parted value's parts apart and checked against their
 * checksums, with `pause` awaited between parts. The parts `defer` picks are read only when
 * the result's `later` is called.
 */
export async function loadStoredParts(
  key: string,
  pause?: () => Promise<void>,
  defer?: (path: PartPath) => boolean,
): Promise<LoadedParts> {
  return parts.loadParts(key, pause, defer)
}

/** Stores the JSON text of the value under the key, replacing the previous value. */
export async function save(key: string, value: unknown): Promise<void> {
  await saveJSONText(key, JSON.stringify(value))
}

/** Stores text that is already JSON, for callers that serialise on their own. */
export async function saveJSONText(key: string, json: string): Promise<void> {
  // It wins over parts at the next load; the next parted save removes it.
  await backend.writeText(key, json)
}

/**
 * Stores a large value in parts, writing only the parts that changed since the last save,
 * all of one save or none of it. `load` of the key then yields the whole value.
 */
export async function savePartedTree(key: string, tree: PartedTree): Promise<void> {
  await parts.save(key, tree)
}

/**
 * Keeps the value at once where a page that goes away now still finds it at the next load;
 * false where the platform cannot (then only `savePartedTree` stores it).
 */
export function savePartedTreeNow(key: string, tree: PartedTree): boolean {
  return parts.saveNow(key, tree)
}

/** The part texts the last load of the key read, once; empty when it read a single record. */
export function takeLoadedParts(key: string): ReadonlyMap<string, string> {
  return parts.takeLoadedParts(key)
}

/** A secret from protected storage, or undefined. */
export async function loadString(key: string): Promise<string | undefined> {
  return backend.readSecret(key)
}

/** Stores a secret unchanged in protected storage. */
export async function saveString(key: string, text: string): Promise<void> {
  await backend.writeSecret(key, text)
}

export async function removeString(key: string): Promise<void> {
  await backend.deleteSecret(key)
}
