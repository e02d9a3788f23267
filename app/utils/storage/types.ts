/**
 * What one platform provides: a plain text store that can hold a snapshot of tens of
 * megabytes and replaces a value atomically, and a protected store for small secrets.
 */
export interface StorageBackend {
  readText(key: string): Promise<string | undefined>
  writeText(key: string, text: string): Promise<void>
  readSecret(key: string): Promise<string | undefined>
  writeSecret(key: string, text: string): Promise<void>
  deleteSecret(key: string): Promise<void>
}
