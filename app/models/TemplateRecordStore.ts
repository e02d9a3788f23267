import type { DomainSnapshotIn } from "./Domain"
import type { IndicatorSnapshotIn } from "./Indicator"
import type { RequirementSnapshotIn } from "./Requirement"
import type { SectionSnapshotIn } from "./Section"

interface RecordWithId {
  readonly id: string
}

/**
 * What the template conversion needs of the user store: its flat hierarchy lists and the
 * operations that append to them. The converters look a record up first, so the store's
 * `addX` operations only append.
 */
export interface TemplateRecordStore {
  readonly sections: readonly (RecordWithId & { readonly displayOrder: number })[]
  readonly domains: readonly RecordWithId[]
  readonly requirements: readonly RecordWithId[]
  readonly indicators: readonly RecordWithId[]
  addSection(section: SectionSnapshotIn): void
  addDomain(domain: DomainSnapshotIn): void
  addRequirement(requirement: RequirementSnapshotIn): void
  addIndicator(indicator: IndicatorSnapshotIn): void
}

export function hasRecordWithId(records: readonly RecordWithId[], id: string): boolean {
  return records.some((record) => record.id === id)
}

/** The identifiers once each, in first-seen order. */
export function uniqueIds(ids: readonly string[]): string[] {
  return [...new Set(ids)]
}

/**
 * Appends the records whose id the list does not hold yet and returns all ids once each.
 * A record already on the device is kept unchanged: the first download wins.
 */
export function addMissingRecords<T extends RecordWithId>(
  existing: readonly RecordWithId[],
  records: readonly T[],
  add: (record: T) => void,
): string[] {
  for (const record of records) {
    if (!hasRecordWithId(existing, record.id)) add(record)
  }
  return uniqueIds(records.map((record) => record.id))
}
