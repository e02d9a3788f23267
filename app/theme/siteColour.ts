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

function channels(text: string): [number, number, number] | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim())
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join("") : hex[1]
    return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as [number, number, number]
  }
  const functional = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)/i.exec(text.trim())
  if (functional) return [1, 2, 3].map((i) => Number(functional[i])) as [number, number, number]
  return undefined
}

/** Whether dark text reads better than light text on the colour; unknown colours count as dark. */
export function isLightColour(text: string | undefined): boolean {
  const rgb = text === undefined ? undefined : channels(text)
  if (!rgb) return false
  const [r, g, b] = rgb.map((value) => {
    const c = value / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 0.4
}
