import { backend as platformBackend } from "./backend"
import type { StorageBackend } from "./types"

let backend: StorageBackend = platformBackend

/** Replaces the platform storage, for tests. */
export function setStorageBackend(next: StorageBackend): void {
  backend = next
}

/** The value stored under the key, decoded from JSON, or undefined when nothing is stored. */
export async function load<T = unknown>(key: string): Promise<T | undefined> {
  const text = await backend.readText(key)
  return text === undefined ? undefined : (JSON.parse(text) as T)
}

/** The JSON text stored under the key, as stored, or undefined when nothing is stored. */
export async function loadJSONText(key: string): Promise<string | undefined> {
  return backend.readText(key)
}

/** Stores the JSON text of the value under the key, replacing the previous value. */
export async function save(key: string, value: unknown): Promise<void> {
  await backend.writeText(key, JSON.stringify(value))
}

/** Stores text that is already JSON, for callers that serialise on their own. */
export async function saveJSONText(key: string, json: string): Promise<void> {
  await backend.writeText(key, json)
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
