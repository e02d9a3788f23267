/**
 * What one platform provides: a plain text store that can hold a snapshot of tens of
 * megabytes and replaces a value atomically, and a protected store for small secrets.
 */
export interface Batch {
  writes: readonly (readonly [string, string])[]
  removals: readonly string[]
}

export interface StorageBackend {
  readText(key: string): Promise<string | undefined>
  writeText(key: string, text: string): Promise<void>
  readTexts(keys: readonly string[]): Promise<(string | undefined)[]>
  /**
   * Stores the texts, then removes the keys, as one unit: in one transaction where the
   * platform has them, else write by write in order, each replacing its value atomically,
   * so that the last write is the one that commits. Removals are best effort.
   */
  writeBatch(
    writes: readonly (readonly [string, string])[],
    removals: readonly string[],
  ): Promise<void>
  /**
   * Reads the keys and then, in the same transaction where the platform has them, stores and
   * removes what `plan` makes of what was read, as `writeBatch` does. `plan` runs at once and
   * synchronously, so nothing another writer stores can come between the read and the write.
   */
  transact(reads: readonly string[], plan: (texts: (string | undefined)[]) => Batch): Promise<void>
  /**
   * A small synchronous store that outlives a page going away at once, where the platform has
   * one (the web): one text per key, replaced by the next.
   */
  writeJournal?(key: string, text: string): void
  readJournal?(key: string): string | undefined
  clearJournal?(key: string): void
  readSecret(key: string): Promise<string | undefined>
  writeSecret(key: string, text: string): Promise<void>
  deleteSecret(key: string): Promise<void>
}
