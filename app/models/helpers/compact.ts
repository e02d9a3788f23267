/** The object without its undefined members, keeping the key order. */
export function compact<T extends object>(value: T): T {
  const result: Record<string, unknown> = {}
  for (const [key, member] of Object.entries(value)) {
    if (member !== undefined) result[key] = member
  }
  return result as T
}

/** Servers send null for a missing value; records hold no value instead. */
export function present<T>(value: T | null | undefined): T | undefined {
  return value === null ? undefined : value
}
