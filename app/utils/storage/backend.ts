import * as FileSystem from "expo-file-system/legacy"
import * as SecureStore from "expo-secure-store"

import type { StorageBackend } from "./types"

// AsyncStorage on Android refuses values of a few megabytes, so plain values are files.
// A write goes to a temporary file beside the old one and is read back before anything else
// moves; the old file then becomes the backup until the new one is in place. A kill at any
// point leaves either the old value, or the backup with the complete new file beside it,
// which the next read or write puts in place.
const directory = `${FileSystem.documentDirectory ?? ""}tavrelle-storage/`

function filesFor(key: string) {
  const main = `${directory}${encodeURIComponent(key)}.json`
  return { main, temporary: `${main}.tmp`, backup: `${main}.bak` }
}

let directoryReady: Promise<void> | undefined
function ensureDirectory(): Promise<void> {
  directoryReady ??= FileSystem.makeDirectoryAsync(directory, { intermediates: true }).catch(
    async (error: unknown) => {
      const info = await FileSystem.getInfoAsync(directory)
      if (!info.exists) {
        directoryReady = undefined
        throw error
      }
    },
  )
  return directoryReady
}

async function exists(uri: string): Promise<boolean> {
  return (await FileSystem.getInfoAsync(uri)).exists
}

// Secure store keys allow only alphanumerics, ".", "-" and "_".
function secretKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, "_")
}

/**
 * Finishes a replacement that a kill interrupted: the main file is missing only between
 * moving it to the backup and moving the new file in, and by then the new file was verified.
 */
async function settle(key: string): Promise<void> {
  const { main, temporary, backup } = filesFor(key)
  if (await exists(main)) return
  if (!(await exists(backup))) return
  const from = (await exists(temporary)) ? temporary : backup
  await FileSystem.moveAsync({ from, to: main })
}

export const backend: StorageBackend = {
  async readText(key) {
    await settle(key)
    const { main, backup } = filesFor(key)
    if (!(await exists(main))) return undefined
    try {
      return await FileSystem.readAsStringAsync(main)
    } catch (error) {
      if (await exists(backup)) return FileSystem.readAsStringAsync(backup)
      throw error
    }
  },

  async writeText(key, text) {
    await ensureDirectory()
    await settle(key)
    const { main, temporary, backup } = filesFor(key)
    await FileSystem.writeAsStringAsync(temporary, text)
    // expo-file-system offers no fsync; reading the file back at least proves the whole text
    // reached the file system (a full disk can cut it short) before the old file is touched.
    const written = await FileSystem.readAsStringAsync(temporary)
    if (written !== text) {
      throw new Error(`Stored ${written.length} of ${text.length} characters under ${key}`)
    }
    if (await exists(main)) {
      await FileSystem.deleteAsync(backup, { idempotent: true })
      await FileSystem.moveAsync({ from: main, to: backup })
    }
    await FileSystem.moveAsync({ from: temporary, to: main })
    // The new value is in place; a backup left behind is removed by the next write.
    await FileSystem.deleteAsync(backup, { idempotent: true }).catch(() => undefined)
  },

  async readTexts(keys) {
    return Promise.all(keys.map((key) => backend.readText(key)))
  },

  async writeBatch(writes, removals) {
    for (const [key, text] of writes) await backend.writeText(key, text)
    for (const key of removals) {
      const { main, backup } = filesFor(key)
      await FileSystem.deleteAsync(main, { idempotent: true }).catch(() => undefined)
      await FileSystem.deleteAsync(backup, { idempotent: true }).catch(() => undefined)
    }
  },

  // One process writes the application's storage, so reading before the batch is enough.
  async transact(reads, plan) {
    const { writes, removals } = plan(await backend.readTexts(reads))
    await backend.writeBatch(writes, removals)
  },

  async readSecret(key) {
    return (await SecureStore.getItemAsync(secretKey(key))) ?? undefined
  },

  async writeSecret(key, text) {
    await SecureStore.setItemAsync(secretKey(key), text)
  },

  async deleteSecret(key) {
    await SecureStore.deleteItemAsync(secretKey(key))
  },
}
