export * from "./storage"
export { canKeepSecrets } from "./secretStoreSupport"
export { partedTreeText, type PartedTree, type TreePart } from "./partStore"
export type { StorageBackend } from "./types"
