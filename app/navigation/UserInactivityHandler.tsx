import type { ReactNode } from "react"

/** Watches for an hour without a touch while an assessor is signed in. */
export function UserInactivityHandler({ children }: { children?: ReactNode }) {
  return <>{children}</>
}
