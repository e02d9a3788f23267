/**
 * An object (or array) yields true; a text that parses to an object or array yields the parsed
 * value; anything else, null and unparsable text included, yields false.
 */
export function tryParseJSONObject(value: unknown): object | boolean {
  if (value !== null && typeof value === "object") return true
  if (typeof value !== "string") return false
  try {
    const parsed: unknown = JSON.parse(value)
    return parsed !== null && typeof parsed === "object" ? parsed : false
  } catch {
    return false
  }
}
