import type { ApplicationHold } from "./types"

/** A native application runs once per device: it always holds itself. */
export const applicationHold: ApplicationHold = {
  tryHold: async () => true,
  takeOver: async () => undefined,
  whenAskedToLetGo: () => () => undefined,
}
