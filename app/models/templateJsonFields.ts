import { compact } from "./helpers/compact"

// Readers for the server's template JSON. The server may send null for anything optional;
// records keep absent values absent. A value of the wrong type is refused here, because
// model type checks are off in release builds and would let it through into the tree.

export type JsonObject = Record<string, unknown>

export class TemplateJsonError extends Error {
  constructor(message: string) {
    super(message)
    Object.setPrototypeOf(this, new.target.prototype)
    this.name = "TemplateJsonError"
  }
}

function describe(value: unknown): string {
  if (value === null) return "null"
  if (Array.isArray(value)) return "a list"
  return typeof value
}

export function asJsonObject(value: unknown, what: string): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TemplateJsonError(`${what} must be an object, got ${describe(value)}`)
  }
  return value as JsonObject
}

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined
}

export function readId(json: JsonObject, what: string): string {
  const value = json.Id
  if (typeof value !== "string" || value === "") {
    throw new TemplateJsonError(`${what} has no Id`)
  }
  return value
}

export function readOptionalText(json: JsonObject, key: string, what: string): string | undefined {
  const value = json[key]
  if (isAbsent(value)) return undefined
  if (typeof value !== "string") {
    throw new TemplateJsonError(`${what}: ${key} must be a text, got ${describe(value)}`)
  }
  return value
}

/** A text where the empty text stands for none. */
export function readText(json: JsonObject, key: string, what: string): string {
  return readOptionalText(json, key, what) ?? ""
}

export function readOptionalNumber(
  json: JsonObject,
  key: string,
  what: string,
): number | undefined {
  const value = json[key]
  if (isAbsent(value)) return undefined
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new TemplateJsonError(`${what}: ${key} must be a number, got ${describe(value)}`)
  }
  return value
}

export function readOptionalInteger(
  json: JsonObject,
  key: string,
  what: string,
): number | undefined {
  const value = readOptionalNumber(json, key, what)
  if (value !== undefined && !Number.isInteger(value)) {
    throw new TemplateJsonError(`${what}: ${key} must be a whole number, got ${value}`)
  }
  return value
}

export function readOptionalBoolean(
  json: JsonObject,
  key: string,
  what: string,
): boolean | undefined {
  const value = json[key]
  if (isAbsent(value)) return undefined
  if (typeof value !== "boolean") {
    throw new TemplateJsonError(`${what}: ${key} must be true or false, got ${describe(value)}`)
  }
  return value
}

/** A list the record cannot do without. */
export function readList(json: JsonObject, key: string, what: string): unknown[] {
  const value = json[key]
  if (!Array.isArray(value)) {
    throw new TemplateJsonError(`${what}: ${key} must be a list, got ${describe(value)}`)
  }
  return value
}

/** A list where none means empty. */
export function readOptionalList(json: JsonObject, key: string, what: string): unknown[] {
  return isAbsent(json[key]) ? [] : readList(json, key, what)
}

/** The same as `compact`, under the name the template converters still use. */
export const withoutAbsent = compact

/** The identifiers once each, in first-seen order. */
export function uniqueIds(ids: readonly string[]): string[] {
  return [...new Set(ids)]
}

/** Hands every record to `add` and returns their ids once each, in order. */
export function addEach<T extends { id: string }>(
  records: readonly T[],
  add: (record: T) => void,
): string[] {
  for (const record of records) add(record)
  return uniqueIds(records.map((record) => record.id))
}

/** Stable ascending sort by display order; records without one keep their place at 0. */
export function sortByDisplayOrder<T extends { displayOrder?: number }>(records: T[]): T[] {
  return records
    .map((record, index) => ({ record, index }))
    .sort(
      (a, b) => (a.record.displayOrder ?? 0) - (b.record.displayOrder ?? 0) || a.index - b.index,
    )
    .map(({ record }) => record)
}
