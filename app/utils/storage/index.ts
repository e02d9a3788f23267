export * from "./storage"
export { canKeepSecrets } from "./secretStoreSupport"
export {
  loadedPartsText,
  partedTreeText,
  type LoadedParts,
  type PartedTree,
  type TreePart,
} from "./partStore"
export type { StorageBackend } from "./types"
