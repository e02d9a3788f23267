import { isModelType, type IAnyType } from "mobx-state-tree"

import { textChecksum } from "app/utils/storage/checksum"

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

/**
 * Raised when what a type accepts changes in a way its description does not show (a
 * refinement's rule, a snapshot processor), so that trees stored before are checked again.
 */
const STORED_TREE_REVISION = 1

interface TypeParts {
  getSubTypes?(): IAnyType | IAnyType[] | null
  getChildType?(): IAnyType
}

/** The type written out whole, every nested model and list element included. */
function shapeOf(type: IAnyType, seen: Set<IAnyType>): string {
  if (seen.has(type)) return type.name
  seen.add(type)
  const properties = (type as { properties?: Record<string, IAnyType> }).properties
  if (isModelType(type) && properties) {
    const members = Object.entries(properties).map(([name, member]) => {
      return `${name}:${shapeOf(member, seen)}`
    })
    return `${type.name}{${members.join(",")}}`
  }
  const parts = type as unknown as TypeParts
  const nested = parts.getSubTypes?.() ?? parts.getChildType?.() ?? null
  const inner = nested === null ? [] : Array.isArray(nested) ? nested : [nested]
  const described = type.describe()
  return inner.length ? `${described}<${inner.map((t) => shapeOf(t, seen)).join("|")}>` : described
}

/**
 * A signature of everything the stored tree's type accepts: a tree stored under this
 * signature fitted this type when it was written, so a build whose type is the same need not
 * check it again.
 */
export function storedTreeSignature(type: IAnyType): string {
  return textChecksum(`${STORED_TREE_REVISION}:${shapeOf(type, new Set())}`)
}
