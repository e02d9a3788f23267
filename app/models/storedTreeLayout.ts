/** The lists that builds before the template store kept under `userStore`. */
const TEMPLATE_LISTS = ["formVersions", "sections", "domains", "requirements", "indicators"]

type Snapshot = Record<string, unknown>

const isRecord = (value: unknown): value is Snapshot =>
  typeof value === "object" && value !== null && !Array.isArray(value)

/**
 * A stored tree in today's layout. The templates an older build kept among the users move to
 * the template store as they are; a list the template store holds already wins over one left
 * among the users. Anything else, and a tree already in today's layout, passes through as it
 * is, and the stored value itself is never changed.
 */
export function toCurrentLayout(stored: unknown): unknown {
  if (!isRecord(stored) || !isRecord(stored.userStore)) return stored
  const users = stored.userStore
  if (!TEMPLATE_LISTS.some((list) => list in users)) return stored
  const userStore: Snapshot = {}
  const moved: Snapshot = {}
  for (const [member, value] of Object.entries(users)) {
    if (TEMPLATE_LISTS.includes(member)) moved[member] = value
    else userStore[member] = value
  }
  const held = isRecord(stored.templateStore) ? stored.templateStore : {}
  return { ...stored, userStore, templateStore: { ...moved, ...held } }
}
