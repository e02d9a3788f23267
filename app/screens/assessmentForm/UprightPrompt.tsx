import type { ReactNode } from "react"

/** A device holds the form upright itself (see the route options): the grid always shows. */
export function UprightPrompt({ children }: { children: ReactNode }) {
  return children
}
