export { applicationHold } from "./hold"
export type { ApplicationHold } from "./types"
