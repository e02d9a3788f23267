import { randomUUID } from "node:crypto"

/** Node's generator in place of the device module, which does not load outside the app. */
export function uuid(): string {
  return randomUUID()
}
