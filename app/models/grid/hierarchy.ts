import type { WeightSnapshotIn } from "app/models/Weight"

/** The parts of the template hierarchy that the grid walks read. */
export interface HierarchyRecordLike {
  readonly id: string
  readonly displayOrder?: number
  readonly weights?: WeightSnapshotIn
}
export type IndicatorLike = HierarchyRecordLike
export interface RequirementLike extends HierarchyRecordLike {
  readonly indicators: readonly IndicatorLike[]
}
export interface DomainLike extends HierarchyRecordLike {
  readonly requirements: readonly RequirementLike[]
}
export interface SectionLike extends HierarchyRecordLike {
  readonly domains: readonly DomainLike[]
}

/** Number of hierarchy rows (E): every section, domain, requirement and indicator. */
export function countHierarchyRows(sections: readonly SectionLike[]): number {
  let rows = 0
  for (const section of sections) {
    rows += 1
    for (const domain of section.domains) {
      rows += 1
      for (const requirement of domain.requirements) {
        rows += 1 + requirement.indicators.length
      }
    }
  }
  return rows
}

function plainWeights(weights: WeightSnapshotIn | undefined): WeightSnapshotIn {
  return { critical: weights?.critical, important: weights?.important, mastery: weights?.mastery }
}

function plainRecord(record: HierarchyRecordLike): HierarchyRecordLike {
  return { id: record.id, displayOrder: record.displayOrder, weights: plainWeights(record.weights) }
}

/**
 * A plain copy of the hierarchy: the scoring reads every weight once per participant and
 * level, which is many times cheaper on plain objects than through the state tree.
 */
export function toPlainHierarchy(sections: readonly SectionLike[]): SectionLike[] {
  return sections.map((section) => ({
    ...plainRecord(section),
    domains: section.domains.map((domain) => ({
      ...plainRecord(domain),
      requirements: domain.requirements.map((requirement) => ({
        ...plainRecord(requirement),
        indicators: requirement.indicators.map(plainRecord),
      })),
    })),
  }))
}
