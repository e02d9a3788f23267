export * from "./storage"
export { canKeepSecrets } from "./secretStoreSupport"
export type { StorageBackend } from "./types"
