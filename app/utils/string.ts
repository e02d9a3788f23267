/** The text with its first character in capitals; the rest is left as it is. */
export function capitalizeString(text: string | null | undefined): string {
  if (!text) return ""
  const first = text.codePointAt(0)!
  const firstLength = first > 0xffff ? 2 : 1
  return text.slice(0, firstLength).toUpperCase() + text.slice(firstLength)
}
