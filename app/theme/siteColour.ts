import { processColor } from "react-native"

/**
 * A colour text from the site's configuration file when React Native can draw it, else
 * undefined so the caller keeps its own colour: a misspelt colour would otherwise draw nothing
 * (a transparent button under a white caption).
 */
export function siteColour(text: unknown): string | undefined {
  if (typeof text !== "string") return undefined
  const trimmed = text.trim()
  if (trimmed === "") return undefined
  return processColor(trimmed) == null ? undefined : trimmed
}
