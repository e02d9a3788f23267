import { AssessmentState } from "app/models/AssessmentState"
import type { IndicatorWithResultsSnapshotIn } from "app/models/IndicatorWithResults"
import type { WeightSnapshotIn } from "app/models/Weight"
import { uuid } from "app/utils/uuid"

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

type DomainOf<S extends SectionLike> = S["domains"][number]
type RequirementOf<S extends SectionLike> = DomainOf<S>["requirements"][number]
type IndicatorOf<S extends SectionLike> = RequirementOf<S>["indicators"][number]

export interface SectionEntry<S extends SectionLike = SectionLike> {
  readonly level: "section"
  readonly record: S
  /** The entry's row of the grid and position in `formData`. */
  readonly row: number
  readonly parents: readonly []
}
export interface DomainEntry<S extends SectionLike = SectionLike> {
  readonly level: "domain"
  readonly record: DomainOf<S>
  readonly row: number
  readonly parents: readonly [SectionEntry<S>]
}
export interface RequirementEntry<S extends SectionLike = SectionLike> {
  readonly level: "requirement"
  readonly record: RequirementOf<S>
  readonly row: number
  readonly parents: readonly [SectionEntry<S>, DomainEntry<S>]
}
export interface IndicatorEntry<S extends SectionLike = SectionLike> {
  readonly level: "indicator"
  readonly record: IndicatorOf<S>
  readonly row: number
  readonly parents: readonly [SectionEntry<S>, DomainEntry<S>, RequirementEntry<S>]
}
/** One row of the flattened hierarchy, with its ancestors outermost first. */
export type HierarchyEntry<S extends SectionLike = SectionLike> =
  SectionEntry<S> | DomainEntry<S> | RequirementEntry<S> | IndicatorEntry<S>
export type HierarchyLevel = HierarchyEntry["level"]

/**
 * The hierarchy flattened depth-first: section, its domains, each domain's requirements, each
 * requirement's indicators. This order is the order of `formData` and of the grid's rows; every
 * walk over the hierarchy goes through here so they cannot drift apart.
 */
export function walkHierarchy<S extends SectionLike>(sections: readonly S[]): HierarchyEntry<S>[] {
  const entries: HierarchyEntry<S>[] = []
  for (const section of sections) {
    const sectionEntry: SectionEntry<S> = {
      level: "section",
      record: section,
      row: entries.length,
      parents: [],
    }
    entries.push(sectionEntry)
    for (const domain of section.domains as readonly DomainOf<S>[]) {
      const domainEntry: DomainEntry<S> = {
        level: "domain",
        record: domain,
        row: entries.length,
        parents: [sectionEntry],
      }
      entries.push(domainEntry)
      for (const requirement of domain.requirements as readonly RequirementOf<S>[]) {
        const requirementEntry: RequirementEntry<S> = {
          level: "requirement",
          record: requirement,
          row: entries.length,
          parents: [sectionEntry, domainEntry],
        }
        entries.push(requirementEntry)
        for (const indicator of requirement.indicators as readonly IndicatorOf<S>[]) {
          entries.push({
            level: "indicator",
            record: indicator,
            row: entries.length,
            parents: [sectionEntry, domainEntry, requirementEntry],
          })
        }
      }
    }
  }
  return entries
}

/** Number of hierarchy rows (E): every section, domain, requirement and indicator. */
export function countHierarchyRows(sections: readonly SectionLike[]): number {
  return walkHierarchy(sections).length
}

/*
 * The grid holds one row per hierarchy entry and then two summary rows: each participant's
 * overall rating, and each participant's overall passed fraction.
 */

/** The row of the participants' overall ratings: the last but one. */
export function overallRatingRow(grid: { readonly length: number }): number {
  return grid.length - 2
}

/** The row of the participants' overall passed fractions: the last. */
export function passedFractionRow(grid: { readonly length: number }): number {
  return grid.length - 1
}

export interface FormData {
  formData: IndicatorWithResultsSnapshotIn[]
  sectionIDs: string[]
  domainIDs: string[]
  requirementIDs: string[]
  indicatorIDs: string[]
}

const ID_LISTS = {
  section: "sectionIDs",
  domain: "domainIDs",
  requirement: "requirementIDs",
  indicator: "indicatorIDs",
} as const satisfies Record<HierarchyLevel, keyof FormData>

/** The hierarchy flattened depth-first, each entry naming its ancestors' entries. */
export function getFormData(version: { readonly sections: readonly SectionLike[] }): FormData {
  const result: FormData = {
    formData: [],
    sectionIDs: [],
    domainIDs: [],
    requirementIDs: [],
    indicatorIDs: [],
  }
  for (const entry of walkHierarchy(version.sections)) {
    const parents = entry.parents.map((parent) => result.formData[parent.row].id)
    result.formData.push({ id: uuid(), item: entry.record.id, parents })
    result[ID_LISTS[entry.level]].push(entry.record.id)
  }
  return result
}

/**
 * The initial grid: zeros for sections, domains and requirements, `NotAssessed` for indicators,
 * then the two summary rows of zeros. `participants` is the list or its length.
 */
export function assignPlaceholderIndicatorResults(
  version: { readonly sections: readonly SectionLike[] } | undefined,
  participants: readonly unknown[] | number,
): number[][] {
  const count = typeof participants === "number" ? participants : participants.length
  const filled = (value: number) => new Array<number>(count).fill(value)
  const rows = walkHierarchy(version?.sections ?? []).map((entry) =>
    filled(entry.level === "indicator" ? AssessmentState.NotAssessed : 0),
  )
  rows.push(filled(0), filled(0))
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
