import { createStore, del, get, getMany, promisifyRequest, set, type UseStore } from "idb-keyval"

import type { StorageBackend } from "./types"

// localStorage holds about 5 MB; IndexedDB holds the whole snapshot and each put is atomic.
let plainStore: UseStore | undefined
let secretStore: UseStore | undefined
const plain = () => (plainStore ??= createStore("tavrelle", "keyval"))
const secrets = () => (secretStore ??= createStore("tavrelle-secrets", "keyval"))

// A browser has no keychain: secrets are encrypted at rest with an AES-GCM key that is
// created non-extractable, so script can use it but never read its bytes.
const KEY_NAME = "__secret-key"
let keyPromise: Promise<CryptoKey> | undefined

function secretKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const stored = await get<CryptoKey>(KEY_NAME, secrets())
    if (stored) return stored
    const created = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ])
    await set(KEY_NAME, created, secrets())
    return created
  })().catch((error: unknown) => {
    keyPromise = undefined
    throw error
  })
  return keyPromise
}

// Copying a text into a put costs the main thread about a millisecond per megabyte, and a
// synchronisation changes several parts of megabytes at once: past this many characters the
// next puts wait for the success of the last one, so that they run in a task of their own.
// One transaction still commits all of them or none.
const CHARS_PER_TURN = 256 * 1024

/** Puts the texts, then removes the keys, in turns; `fail` is told of a put refused later on. */
function putInTurns(
  store: IDBObjectStore,
  writes: readonly (readonly [string, string])[],
  removals: readonly string[],
  fail: (error: unknown) => void,
): void {
  let next = 0
  const turn = () => {
    let chars = 0
    let last: IDBRequest | undefined
    while (next < writes.length && (!last || chars + writes[next][1].length <= CHARS_PER_TURN)) {
      const [key, text] = writes[next++]
      chars += text.length
      last = store.put(text, key)
    }
    if (next < writes.length) {
      last!.onsuccess = () => {
        try {
          turn()
        } catch (error) {
          store.transaction.abort()
          fail(error)
        }
      }
      return
    }
    for (const key of removals) store.delete(key)
  }
  turn()
}

const journalKey = (key: string) => `tavrelle.journal.${key}`

interface SealedSecret {
  iv: Uint8Array
  data: ArrayBuffer
}

export const backend: StorageBackend = {
  async readText(key) {
    return get<string>(key, plain())
  },

  async writeText(key, text) {
    await set(key, text, plain())
  },

  async readTexts(keys) {
    return getMany<string>([...keys], plain())
  },

  writeBatch(writes, removals) {
    return plain()("readwrite", (store) => {
      let refused: (error: unknown) => void = () => undefined
      const refusal = new Promise<never>((_, reject) => (refused = reject))
      try {
        putInTurns(store, writes, removals, refused)
      } catch (error) {
        // A put refused half-way must not let the earlier ones commit on their own.
        store.transaction.abort()
        throw error
      }
      return Promise.race([promisifyRequest(store.transaction), refusal])
    })
  },

  // Several tabs share the database: the plan sees what is stored when its writes commit.
  transact(reads, plan) {
    return plain()("readwrite", (store) => {
      const requests = reads.map((key) => store.get(key) as IDBRequest<string | undefined>)
      return new Promise<void>((resolve, reject) => {
        const apply = () => {
          try {
            const { writes, removals } = plan(requests.map((request) => request.result))
            putInTurns(store, writes, removals, reject)
          } catch (error) {
            store.transaction.abort()
            reject(error)
            return
          }
          promisifyRequest(store.transaction).then(() => resolve(), reject)
        }
        const last = requests[requests.length - 1]
        if (!last) return apply()
        // Requests of one transaction complete in order: the last one's success ends the reads.
        last.onsuccess = apply
        last.onerror = () => reject(last.error)
      })
    })
  },

  // localStorage is written at once and survives a reload or a closed tab; it holds a few
  // megabytes, which is enough for what a page leaves unsaved after a change.
  writeJournal(key, text) {
    localStorage.setItem(journalKey(key), text)
  },

  readJournal(key) {
    try {
      return localStorage.getItem(journalKey(key)) ?? undefined
    } catch {
      return undefined
    }
  },

  clearJournal(key) {
    try {
      localStorage.removeItem(journalKey(key))
    } catch {
      // nothing to clear where there is no localStorage
    }
  },

  async readSecret(key) {
    const sealed = await get<SealedSecret>(`secret:${key}`, secrets())
    if (!sealed) return undefined
    const clear = await crypto.subtle.decrypt(
      { name: "AES-GCM", iv: sealed.iv as BufferSource },
      await secretKey(),
      sealed.data,
    )
    return new TextDecoder().decode(clear)
  },

  async writeSecret(key, text) {
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt(
      { name: "AES-GCM", iv },
      await secretKey(),
      new TextEncoder().encode(text),
    )
    await set(`secret:${key}`, { iv, data } satisfies SealedSecret, secrets())
  },

  async deleteSecret(key) {
    await del(`secret:${key}`, secrets())
  },
}
