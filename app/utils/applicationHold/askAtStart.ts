import { applicationHold } from "./hold"

// Imported first of all by index.ts: the hold is asked for while the rest of the bundle starts
// up, so the answer is there when the root view first draws instead of one round trip later.
let first: Promise<boolean> | undefined = applicationHold.tryHold()

/** The hold asked for at start, the first time; a new request after that. */
export function tryHoldFromStart(): Promise<boolean> {
  const held = first ?? applicationHold.tryHold()
  first = undefined
  return held
}
