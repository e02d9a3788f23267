import * as FileSystem from "expo-file-system/legacy"
import * as SecureStore from "expo-secure-store"

import type { StorageBackend } from "./types"

// AsyncStorage on Android refuses values of a few megabytes, so plain values are files.
// A write goes to a temporary file that is then moved over the old one: a kill during the
// write leaves the previous value; a kill between delete and move leaves a complete
// temporary file, which the next read recovers.
const directory = `${FileSystem.documentDirectory ?? ""}tavrelle-storage/`

function fileFor(key: string): string {
  return `${directory}${encodeURIComponent(key)}.json`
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

export const backend: StorageBackend = {
  async readText(key) {
    const target = fileFor(key)
    const temporary = `${target}.tmp`
    if (!(await exists(target))) {
      if (!(await exists(temporary))) return undefined
      await FileSystem.moveAsync({ from: temporary, to: target })
    }
    return FileSystem.readAsStringAsync(target)
  },

  async writeText(key, text) {
    await ensureDirectory()
    const target = fileFor(key)
    const temporary = `${target}.tmp`
    await FileSystem.writeAsStringAsync(temporary, text)
    await FileSystem.deleteAsync(target, { idempotent: true })
    await FileSystem.moveAsync({ from: temporary, to: target })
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
