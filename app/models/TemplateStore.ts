import {
  cast,
  IAnyModelType,
  IAnyStateTreeNode,
  Instance,
  resolveIdentifier,
  SnapshotIn,
  SnapshotOut,
  types,
} from "mobx-state-tree"

import { DomainModel, DomainSnapshotIn } from "app/models/Domain"
import { FormVersionModel, FormVersionSnapshotIn } from "app/models/FormVersion"
import { IndicatorModel, IndicatorSnapshotIn } from "app/models/Indicator"
import { RequirementModel, RequirementSnapshotIn } from "app/models/Requirement"
import { SectionModel, SectionSnapshotIn } from "app/models/Section"
import { recordsMissingFrom, type TemplateRecords } from "app/models/TemplateRecordCollector"

/** The list with one element per id: a later duplicate replaces the earlier one in place. */
function uniqueById<T extends { id: string }>(records: readonly T[]): T[] {
  const byId = new Map<string, T>()
  for (const record of records) byId.set(record.id, record)
  return [...byId.values()]
}

/** Whether the tree holds a record of the model's type under the id: its identifier index
 * answers in constant time. Two records under one id count as held. */
function isHeld(Model: IAnyModelType, store: IAnyStateTreeNode, id: string): boolean {
  try {
    return resolveIdentifier(Model, store, id) !== undefined
  } catch {
    return true
  }
}

// The work of one change while a download goes in: building the records' nodes and registering
// their identifiers. Each change is also a snapshot of the tree, so changes are made as large as
// fit in the budget: the first holds FIRST_BATCH records, the next ones as many as the time of
// the last one says fit.
const BATCH_BUDGET_MS = 8
const FIRST_BATCH = 100

// Referenced records go in before the records that refer to them.
const LISTS_IN_ORDER = ["indicators", "requirements", "domains", "sections"] as const

/**
 * Puts a download's hierarchy records into the store a batch at a time, with `pause` between
 * batches, so that a large first download never holds the screen in one long change. The lists
 * end as one `addTemplateRecords` of everything leaves them; no form version refers to the new
 * records until the download's versions are saved after the last batch.
 */
export async function addTemplateRecordsInBatches(
  store: { addTemplateRecords(records: Partial<TemplateRecords>): void },
  records: TemplateRecords,
  pause: () => Promise<void>,
): Promise<void> {
  let size = FIRST_BATCH
  for (const list of LISTS_IN_ORDER) {
    const all: readonly unknown[] = records[list]
    for (let start = 0; start < all.length;) {
      const batch = all.slice(start, start + size)
      const began = Date.now()
      store.addTemplateRecords({ [list]: batch })
      const took = Math.max(1, Date.now() - began)
      start += batch.length
      size = Math.max(10, Math.min(4 * size, Math.floor((batch.length * BATCH_BUDGET_MS) / took)))
      await pause()
    }
  }
}

/** The vessel's templates: its form versions and the hierarchy records they share. */
export const TemplateStoreModel = types
  .model("TemplateStore", {
    formVersions: types.array(FormVersionModel),
    sections: types.array(SectionModel),
    domains: types.array(DomainModel),
    requirements: types.array(RequirementModel),
    indicators: types.array(IndicatorModel),
  })
  .actions((self) => ({
    /** Replaces every form version; assessments find the new record under the same id. */
    saveFormVersions(formVersions: readonly FormVersionSnapshotIn[]) {
      self.formVersions = cast(uniqueById(formVersions))
    },
    /**
     * Appends the hierarchy records of a download, one change per list. Two records under one
     * id would make every reference to it ambiguous, so a record under a held id is ignored.
     */
    addTemplateRecords(records: Partial<TemplateRecords>) {
      const sections = recordsMissingFrom(self.sections, records.sections ?? [])
      const domains = recordsMissingFrom(self.domains, records.domains ?? [])
      const requirements = recordsMissingFrom(self.requirements, records.requirements ?? [])
      const indicators = recordsMissingFrom(self.indicators, records.indicators ?? [])
      if (sections.length > 0) self.sections.push(...sections)
      if (domains.length > 0) self.domains.push(...domains)
      if (requirements.length > 0) self.requirements.push(...requirements)
      if (indicators.length > 0) self.indicators.push(...indicators)
    },
  }))
  .views((self) => ({
    /** The display order of the section stored under the id; undefined when none is. */
    sectionDisplayOrder(id: string): number | undefined {
      try {
        return resolveIdentifier(SectionModel, self, id)?.displayOrder
      } catch {
        return self.sections.find((section) => section.id === id)?.displayOrder
      }
    },
  }))
  .actions((self) => ({
    // Single records, for a conversion straight into the store; a download goes through
    // `addTemplateRecords` instead.
    addSection(section: SectionSnapshotIn) {
      if (!isHeld(SectionModel, self, section.id)) self.sections.push(section)
    },
    addDomain(domain: DomainSnapshotIn) {
      if (!isHeld(DomainModel, self, domain.id)) self.domains.push(domain)
    },
    addRequirement(requirement: RequirementSnapshotIn) {
      if (!isHeld(RequirementModel, self, requirement.id)) self.requirements.push(requirement)
    },
    addIndicator(indicator: IndicatorSnapshotIn) {
      if (!isHeld(IndicatorModel, self, indicator.id)) self.indicators.push(indicator)
    },
    /** Empties every list, for a switch of vessel. */
    reset() {
      self.formVersions.clear()
      self.sections.clear()
      self.domains.clear()
      self.requirements.clear()
      self.indicators.clear()
    },
  }))

export interface TemplateStore extends Instance<typeof TemplateStoreModel> {}
export interface TemplateStoreSnapshotIn extends SnapshotIn<typeof TemplateStoreModel> {}
export interface TemplateStoreSnapshotOut extends SnapshotOut<typeof TemplateStoreModel> {}
