import { applicationHold } from "./hold"

// Imported first of all by index.ts: the hold is asked for while the rest of the bundle starts
// up, so the answer is there when the root view first draws instead of one round trip later.
// Asked once only: when refused (a reloaded page's predecessor may not have let go yet), the
// root view asks again as it always did, for the whole of the usual while.
let first: Promise<boolean> | undefined = applicationHold.tryHold({ once: true })

/** The hold asked for at start, the first time (asked again if refused); a new request after. */
export function tryHoldFromStart(): Promise<boolean> {
  const held = first?.then((taken) => taken || applicationHold.tryHold())
  first = undefined
  return held ?? applicationHold.tryHold()
}
