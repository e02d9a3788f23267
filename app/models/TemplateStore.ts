import {
  cast,
  getSnapshot,
  IAnyModelType,
  IAnyStateTreeNode,
  Instance,
  resolveIdentifier,
  SnapshotIn,
  SnapshotOut,
  types,
  unprotect,
} from "mobx-state-tree"
import { runInAction } from "mobx"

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

// The hierarchy lists' types, shared by the lists that are built off the tree.
const SectionList = types.array(SectionModel)
const DomainList = types.array(DomainModel)
const RequirementList = types.array(RequirementModel)
const IndicatorList = types.array(IndicatorModel)

/** Hierarchy records already built into nodes off the tree, by `stageTemplateRecords`. */
export interface StagedTemplateRecords {
  readonly sections: Instance<typeof SectionList>
  readonly domains: Instance<typeof DomainList>
  readonly requirements: Instance<typeof RequirementList>
  readonly indicators: Instance<typeof IndicatorList>
}

// Records built per slice: well inside one frame's budget on a slow device.
const STAGING_SLICE = 100

async function inSlices<T>(
  records: readonly T[],
  push: (slice: T[]) => void,
  pause: () => Promise<void>,
): Promise<void> {
  for (let start = 0; start < records.length; start += STAGING_SLICE) {
    const slice = records.slice(start, start + STAGING_SLICE)
    runInAction(() => push(slice))
    await pause()
  }
}

/**
 * Builds the nodes of a download's hierarchy records off the tree, a slice at a time with
 * `pause` between slices. Building is what costs (every field is a node), so a large first
 * download then goes into the store (`addStagedTemplateRecords`) without one long change.
 */
export async function stageTemplateRecords(
  records: TemplateRecords,
  pause: () => Promise<void>,
): Promise<StagedTemplateRecords> {
  const staged: StagedTemplateRecords = {
    sections: SectionList.create([]),
    domains: DomainList.create([]),
    requirements: RequirementList.create([]),
    indicators: IndicatorList.create([]),
  }
  Object.values(staged).forEach((list) => unprotect(list))
  await inSlices(records.indicators, (slice) => staged.indicators.push(...slice), pause)
  await inSlices(records.requirements, (slice) => staged.requirements.push(...slice), pause)
  await inSlices(records.domains, (slice) => staged.domains.push(...slice), pause)
  await inSlices(records.sections, (slice) => staged.sections.push(...slice), pause)
  return staged
}

/** The vessel's templates: its form versions and the hierarchy records they share. */
export const TemplateStoreModel = types
  .model("TemplateStore", {
    formVersions: types.array(FormVersionModel),
    sections: SectionList,
    domains: DomainList,
    requirements: RequirementList,
    indicators: IndicatorList,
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
    /**
     * Puts staged records in place, one change for the lists given. An empty list takes the
     * staged one as it is, nodes and all; a list that holds records meanwhile gets the missing
     * ones appended. A download gives one list at a time, so that the identifiers of no more
     * than one list are registered in the tree's index in one task.
     */
    addStagedTemplateRecords(staged: Partial<StagedTemplateRecords>) {
      if (staged.sections && staged.sections.length > 0) {
        if (self.sections.length === 0) self.sections = staged.sections
        else self.addTemplateRecords({ sections: getSnapshot(staged.sections) })
      }
      if (staged.domains && staged.domains.length > 0) {
        if (self.domains.length === 0) self.domains = staged.domains
        else self.addTemplateRecords({ domains: getSnapshot(staged.domains) })
      }
      if (staged.requirements && staged.requirements.length > 0) {
        if (self.requirements.length === 0) self.requirements = staged.requirements
        else self.addTemplateRecords({ requirements: getSnapshot(staged.requirements) })
      }
      if (staged.indicators && staged.indicators.length > 0) {
        if (self.indicators.length === 0) self.indicators = staged.indicators
        else self.addTemplateRecords({ indicators: getSnapshot(staged.indicators) })
      }
    },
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
