import type { Page } from "playwright-core"

import "./nodeCrypto"
import { assembleTree, manifestKey } from "../../app/utils/storage/partStore"

/**
 * Reads the application's plain storage (IndexedDB "tavrelle") inside the page. A value that
 * the application keeps in parts (a manifest under "<key>.manifest") is read whole, put
 * together by the application's own code.
 */
export async function readStored(page: Page, key: string): Promise<unknown> {
  // tsx names the helper functions below with a call the page does not have.
  await page.evaluate("globalThis.__name ??= (target) => target")
  const read = (keys: string[]) =>
    page.evaluate(async (wanted) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open("tavrelle")
        request.onupgradeneeded = () => request.result.createObjectStore("keyval")
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error)
      })
      try {
        const store = db.transaction("keyval").objectStore("keyval")
        return await Promise.all(
          wanted.map(
            (one) =>
              new Promise<unknown>((resolve, reject) => {
                const request = store.get(one)
                request.onsuccess = () => resolve(request.result)
                request.onerror = () => reject(request.error)
              }),
          ),
        )
      } finally {
        db.close()
      }
    }, keys)
  const [whole, manifestText] = await read([key, manifestKey(key)])
  if (whole !== undefined || typeof manifestText !== "string") return whole
  const manifest = JSON.parse(manifestText) as {
    rest: string
    parts: { path: (string | number)[]; key: string }[]
  }
  const texts = await read(manifest.parts.map((part) => part.key))
  return assembleTree(
    manifest.rest,
    new Map(
      manifest.parts.map((part, i) => [JSON.stringify(part.path), String(texts[i] ?? "null")]),
    ),
  )
}

export async function writeStored(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    async ([k, v]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open("tavrelle")
        request.onupgradeneeded = () => request.result.createObjectStore("keyval")
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error)
      })
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction("keyval", "readwrite")
        tx.objectStore("keyval").put(v, k as string)
        tx.oncomplete = () => resolve()
        tx.onerror = () => reject(tx.error)
      })
      db.close()
    },
    [key, value] as const,
  )
}

/**
 * Lets the page store what it shows: a change is written after the frame that draws it, so a
 * read straight after a screen appears can find the tree of a frame before.
 */
export async function afterPageWrites(page: Page, settleMs = 100): Promise<void> {
  await page.evaluate(
    (ms) =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, ms))),
      ),
    settleMs,
  )
}

/** Waits until the stored tree satisfies the test, and returns it parsed. */
export async function waitForStoredRoot(
  page: Page,
  test: (root: Record<string, any>) => boolean,
  timeoutMs = 5000,
): Promise<Record<string, any>> {
  const deadline = Date.now() + timeoutMs
  let last: unknown
  while (Date.now() < deadline) {
    last = await readStored(page, "root")
    if (typeof last === "string") {
      try {
        const parsed = JSON.parse(last)
        if (test(parsed)) return parsed
      } catch {
        // not JSON yet
      }
    }
    await page.waitForTimeout(50)
  }
  throw new Error(`stored root never matched; last value: ${String(last).slice(0, 200)}`)
}

/** The route name at the top of the active stack of a stored navigation state. */
export function currentRouteOf(root: Record<string, any>): string | undefined {
  const state = root.navigationStore?.state
  const stack = state?.routes?.[state.index]
  return stack?.routes?.[stack.index]?.routeName
}

/** What the secrets database holds: whether the key is extractable, and every sealed value. */
export async function readSecretsAtRest(page: Page) {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("tavrelle-secrets")
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    const all = await new Promise<[IDBValidKey[], unknown[]]>((resolve, reject) => {
      const store = db.transaction("keyval").objectStore("keyval")
      const keys = store.getAllKeys()
      const values = store.getAll()
      values.onsuccess = () => resolve([keys.result, values.result])
      values.onerror = () => reject(values.error)
    })
    db.close()
    const [keys, values] = all
    const key = values[keys.indexOf("__secret-key")] as CryptoKey | undefined
    const sealed = keys
      .map((k, i) => [String(k), values[i]] as const)
      .filter(([k]) => k.startsWith("secret:"))
      .map(([k, v]) => [k, new TextDecoder().decode((v as { data: ArrayBuffer }).data)] as const)
    return { keyIsCryptoKey: key instanceof CryptoKey, extractable: key?.extractable, sealed }
  })
}

/**
 * Makes the application's IndexedDB refuse every write with the error of a full quota while
 * `refuse` is set, from before the application starts.
 */
export async function refuseWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = window as unknown as { __refuseWrites?: boolean }
    state.__refuseWrites = true
    const original = IDBObjectStore.prototype.put
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      if (state.__refuseWrites && this.transaction.db.name === "tavrelle") {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError")
      }
      return original.apply(this, args)
    }
  })
}

export async function allowWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    ;(window as unknown as { __refuseWrites?: boolean }).__refuseWrites = false
  })
}

/** As `refuseWrites`, from now on in the running page, until `allowWrites`. */
export async function refuseWritesNow(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = window as unknown as { __refuseWrites?: boolean; __refusing?: boolean }
    state.__refuseWrites = true
    if (state.__refusing) return
    state.__refusing = true
    const original = IDBObjectStore.prototype.put
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args) {
      if (state.__refuseWrites && this.transaction.db.name === "tavrelle") {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError")
      }
      return original.apply(this, args)
    }
  })
}
