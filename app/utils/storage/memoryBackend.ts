import type { StorageBackend } from "./types"

/** In-memory storage for tests; `plain` and `secret` expose what would be on the device. */
export function createMemoryBackend() {
  const plain = new Map<string, string>()
  const secret = new Map<string, string>()
  const journal = new Map<string, string>()
  const backend: StorageBackend = {
    readText: async (key) => plain.get(key),
    writeText: async (key, text) => void plain.set(key, text),
    readTexts: async (keys) => keys.map((key) => plain.get(key)),
    writeBatch: async (writes, removals) => {
      for (const [key, text] of writes) plain.set(key, text)
      for (const key of removals) plain.delete(key)
    },
    transact: async (reads, plan) => {
      const { writes, removals } = plan(reads.map((key) => plain.get(key)))
      // Through the property, so that a test's replacement of writeBatch sees the batch.
      await backend.writeBatch(writes, removals)
    },
    writeJournal: (key, text) => void journal.set(key, text),
    readJournal: (key) => journal.get(key),
    clearJournal: (key) => void journal.delete(key),
    readSecret: async (key) => secret.get(key),
    writeSecret: async (key, text) => void secret.set(key, text),
    deleteSecret: async (key) => void secret.delete(key),
  }
  return { backend, plain, secret, journal }
}

const shared = createMemoryBackend()
export const backend = shared.backend
export const memoryContents = { plain: shared.plain, secret: shared.secret }
