export * from "./storage"
export type { StorageBackend } from "./types"
