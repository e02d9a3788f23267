import type { IAnyType } from "mobx-state-tree"

export interface Salvage {
  /** A snapshot the type accepts. */
  snapshot: object
  /** True when the stored snapshot was taken as it was. */
  intact: boolean
  /** The paths that were given up, such as "/interfaceStore/formInstances/3". */
  dropped: string[]
}

// Nested records of one list element (a form version's sections, an assessment's grid) are
// not patched one by one: a half-kept record is worse than a dropped one.
const MAX_PASSES = 20

/**
 * Checks a stored snapshot against the type explicitly, since mobx-state-tree skips its own
 * checks in release builds, and keeps what fits: a wrongly typed field falls back to its
 * default, and a list element that does not fit is dropped whole while its neighbours stay.
 * A number JSON could not hold (stored as null) is mended in place rather than dropped.
 * Records referred to by identifier survive on their own merits, so a kept assessment keeps
 * every participant and template that fits.
 */
export function salvageSnapshot(type: IAnyType, stored: unknown): Salvage {
  if (type.is(stored)) return { snapshot: stored as object, intact: true, dropped: [] }
  if (!isRecord(stored)) return { snapshot: {}, intact: false, dropped: [""] }

  const snapshot = structuredCloneJSON(stored)
  const dropped: string[] = []
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const errors = type.validate(snapshot, [{ path: "", type }])
    if (errors.length === 0) return { snapshot, intact: false, dropped }
    const unmended = errors.filter((error) => !mendNonFinite(snapshot, error))
    if (unmended.length < errors.length) continue
    const paths = new Set(unmended.map((error) => pathToDrop(snapshot, error.context)))
    // Deepest first, and higher indices first, so that removals do not shift what follows.
    for (const path of [...paths].sort(comparePathsForRemoval)) {
      if (path === "") return { snapshot: {}, intact: false, dropped: [""] }
      if (remove(snapshot, path)) dropped.push(path)
    }
  }
  return { snapshot: {}, intact: false, dropped: [""] }
}

type ValidationError = ReturnType<IAnyType["validate"]>[number]

/*
 * JSON writes a number that is not finite as null, so a record that once held one (a rating
 * of a template whose weights overflowed) comes back with a null where a number belongs. That
 * costs the number, never the record: in a list of numbers (a grid row) the null reads as 0,
 * the value of a cell not yet rated, and a null field the type can do without reads as absent.
 */
function mendNonFinite(root: Record<string, unknown>, error: ValidationError): boolean {
  const segments = error.context.flatMap((entry) => entry.path.split("/")).filter(Boolean)
  const last = segments.pop()
  if (last === undefined) return false
  let parent: unknown = root
  for (const segment of segments) {
    if (typeof parent !== "object" || parent === null) return false
    parent = (parent as Record<string, unknown>)[segment]
  }
  if (typeof parent !== "object" || parent === null) return false
  const holder = parent as Record<string, unknown>
  const value = holder[last]
  const type = error.context[error.context.length - 1]?.type
  if (isNumbersWithNulls(value)) {
    const mended = value.map((cell) => cell ?? 0)
    if (!type?.is(mended)) return false
    holder[last] = mended
    return true
  }
  if (value === null && !Array.isArray(parent) && type?.is(undefined)) {
    delete holder[last]
    return true
  }
  return false
}

function isNumbersWithNulls(value: unknown): value is (number | null)[] {
  return (
    Array.isArray(value) &&
    value.some((cell) => cell === null) &&
    value.every((cell) => cell === null || typeof cell === "number")
  )
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value)
}

function structuredCloneJSON<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/**
 * The part to give up for one failure: the outermost list element on the failing path, or
 * the failing field itself when no list lies on the way.
 */
function pathToDrop(root: unknown, context: readonly { path: string }[]): string {
  const segments = context.flatMap((entry) => entry.path.split("/")).filter(Boolean)
  let value = root
  const taken: string[] = []
  for (const segment of segments) {
    if (Array.isArray(value)) return "/" + [...taken, segment].join("/")
    if (!isRecord(value)) break
    taken.push(segment)
    value = value[segment]
  }
  return taken.length ? "/" + taken.join("/") : ""
}

function comparePathsForRemoval(a: string, b: string): number {
  const as = a.split("/")
  const bs = b.split("/")
  if (as.length !== bs.length) return bs.length - as.length
  const ai = Number(as[as.length - 1])
  const bi = Number(bs[bs.length - 1])
  return Number.isNaN(ai) || Number.isNaN(bi) ? 0 : bi - ai
}

function remove(root: Record<string, unknown>, path: string): boolean {
  const segments = path.split("/").filter(Boolean)
  const last = segments.pop()
  let parent: unknown = root
  for (const segment of segments) {
    parent = (parent as Record<string, unknown> | undefined)?.[segment]
    if (typeof parent !== "object" || parent === null) return false
  }
  if (last === undefined) return false
  if (Array.isArray(parent)) {
    const index = Number(last)
    if (!Number.isInteger(index) || index >= parent.length) return false
    parent.splice(index, 1)
    return true
  }
  if (!(last in (parent as object))) return false
  delete (parent as Record<string, unknown>)[last]
  return true
}
