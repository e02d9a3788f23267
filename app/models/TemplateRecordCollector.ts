import { getSnapshot, isStateTreeNode } from "mobx-state-tree"

import type { DomainSnapshotIn } from "./Domain"
import type { IndicatorSnapshotIn } from "./Indicator"
import type { RequirementSnapshotIn } from "./Requirement"
import type { SectionSnapshotIn } from "./Section"
import type { TemplateRecordSink } from "./TemplateRecordSink"

interface RecordWithId {
  readonly id: string
}

/** The flat hierarchy lists of a store, as records or as the store's own lists. */
export interface HeldTemplateRecords {
  readonly sections: readonly (RecordWithId & { readonly displayOrder?: number })[]
  readonly domains: readonly RecordWithId[]
  readonly requirements: readonly RecordWithId[]
  readonly indicators: readonly RecordWithId[]
}

/** Hierarchy records to append to a store, each list in the order they were met. */
export interface TemplateRecords {
  sections: SectionSnapshotIn[]
  domains: DomainSnapshotIn[]
  requirements: RequirementSnapshotIn[]
  indicators: IndicatorSnapshotIn[]
}

// A store's list is read through its snapshot: one pass, and no node is brought to life.
function plainRecords<T>(list: readonly T[]): readonly T[] {
  const held: unknown = list
  return isStateTreeNode(held) ? (getSnapshot(held) as readonly T[]) : list
}

function idsOf(list: readonly RecordWithId[]): Set<string> {
  return new Set(plainRecords(list).map((record) => record.id))
}

/**
 * Collects the records of a download as plain snapshots, beside an index of what the store
 * already holds, so that every look-up is constant time and the store is changed once per
 * list afterwards (`TemplateStore.addTemplateRecords`) instead of once per record.
 */
export class TemplateRecordCollector implements TemplateRecordSink {
  readonly added: TemplateRecords = { sections: [], domains: [], requirements: [], indicators: [] }
  private readonly sectionOrders: Map<string, number>
  private readonly domainIds: Set<string>
  private readonly requirementIds: Set<string>
  private readonly indicatorIds: Set<string>

  constructor(held: HeldTemplateRecords) {
    this.sectionOrders = new Map(
      plainRecords(held.sections).map((section) => [section.id, section.displayOrder ?? 0]),
    )
    this.domainIds = idsOf(held.domains)
    this.requirementIds = idsOf(held.requirements)
    this.indicatorIds = idsOf(held.indicators)
  }

  sectionDisplayOrder(id: string): number | undefined {
    return this.sectionOrders.get(id)
  }

  addSection(section: SectionSnapshotIn): void {
    if (this.sectionOrders.has(section.id)) return
    this.sectionOrders.set(section.id, section.displayOrder ?? 0)
    this.added.sections.push(section)
  }

  addDomain(domain: DomainSnapshotIn): void {
    if (addNew(this.domainIds, domain.id)) this.added.domains.push(domain)
  }

  addRequirement(requirement: RequirementSnapshotIn): void {
    if (addNew(this.requirementIds, requirement.id)) this.added.requirements.push(requirement)
  }

  addIndicator(indicator: IndicatorSnapshotIn): void {
    if (addNew(this.indicatorIds, indicator.id)) this.added.indicators.push(indicator)
  }

  /**
   * Runs one template's conversion as a whole: when it throws, the records it collected are
   * given up again, so that a template refused halfway leaves none of its records behind.
   */
  whole<T>(convert: () => T): T {
    const counts = {
      sections: this.added.sections.length,
      domains: this.added.domains.length,
      requirements: this.added.requirements.length,
      indicators: this.added.indicators.length,
    }
    try {
      return convert()
    } catch (error) {
      for (const section of this.added.sections.splice(counts.sections)) {
        this.sectionOrders.delete(section.id)
      }
      for (const domain of this.added.domains.splice(counts.domains)) {
        this.domainIds.delete(domain.id)
      }
      for (const requirement of this.added.requirements.splice(counts.requirements)) {
        this.requirementIds.delete(requirement.id)
      }
      for (const indicator of this.added.indicators.splice(counts.indicators)) {
        this.indicatorIds.delete(indicator.id)
      }
      throw error
    }
  }
}

function addNew(ids: Set<string>, id: string): boolean {
  if (ids.has(id)) return false
  ids.add(id)
  return true
}

/** The records of `records` whose id is neither in `held` nor earlier in `records`. */
export function recordsMissingFrom<T extends RecordWithId>(
  held: readonly RecordWithId[],
  records: readonly T[],
): T[] {
  if (records.length === 0) return []
  const ids = idsOf(held)
  return records.filter((record) => addNew(ids, record.id))
}
