/**
 * JSON text of a tree whose unchanged parts keep their object identity, as mobx-state-tree
 * snapshots do. The text of every object and array is remembered by identity, so after one
 * change only the path from the root to the changed node is serialised again; the rest is
 * reused. Results are joined with `+`, which lets the engine build the text as a rope
 * instead of copying megabytes on every change.
 *
 * The output is exactly what `JSON.stringify` gives for plain data (no toJSON, no cycles).
 */
export function createSnapshotSerializer(): (value: unknown) => string {
  let cache = new WeakMap<object, string>()

  function serialize(value: unknown): string | undefined {
    switch (typeof value) {
      case "string":
        return JSON.stringify(value)
      case "number":
        return Number.isFinite(value) ? String(value) : "null"
      case "boolean":
        return value ? "true" : "false"
      case "object": {
        if (value === null) return "null"
        const known = cache.get(value)
        if (known !== undefined) return known
        const text = Array.isArray(value) ? serializeArray(value) : serializeObject(value)
        cache.set(value, text)
        return text
      }
      default:
        // undefined, functions and symbols: left out of objects, null in arrays
        return undefined
    }
  }

  function serializeArray(items: readonly unknown[]): string {
    let text = "["
    for (let i = 0; i < items.length; i++) {
      if (i > 0) text += ","
      text += serialize(items[i]) ?? "null"
    }
    return text + "]"
  }

  function serializeObject(record: object): string {
    let text = "{"
    let first = true
    for (const key of Object.keys(record)) {
      const part = serialize((record as Record<string, unknown>)[key])
      if (part === undefined) continue
      if (!first) text += ","
      text += JSON.stringify(key) + ":" + part
      first = false
    }
    return text + "}"
  }

  return (value: unknown) => {
    try {
      return serialize(value) ?? "null"
    } catch (error) {
      // A failure must not leave half-built entries behind.
      cache = new WeakMap()
      throw error
    }
  }
}
