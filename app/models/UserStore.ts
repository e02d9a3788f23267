import {
  applySnapshot,
  cast,
  getSnapshot,
  IAnyModelType,
  IAnyStateTreeNode,
  Instance,
  isStateTreeNode,
  resolveIdentifier,
  SnapshotIn,
  SnapshotOut,
  types,
  unprotect,
} from "mobx-state-tree"
import { runInAction } from "mobx"

import { BrandModel, BrandSnapshotIn } from "app/models/Brand"
import {
  DisplayProfileFieldsModel,
  DisplayProfileFieldsSnapshotIn,
} from "app/models/DisplayProfileFields"
import { DomainModel, DomainSnapshotIn } from "app/models/Domain"
import { FormVersionModel, FormVersionSnapshotIn } from "app/models/FormVersion"
import { FormVersionFilterModel, FormVersionFilterSnapshotIn } from "app/models/FormVersionFilter"
import { IndicatorModel, IndicatorSnapshotIn } from "app/models/Indicator"
import { RequirementModel, RequirementSnapshotIn } from "app/models/Requirement"
import { SectionModel, SectionSnapshotIn } from "app/models/Section"
import { recordsMissingFrom, type TemplateRecords } from "app/models/TemplateRecordCollector"
import { User, UserModel, UserSnapshotIn, UserSnapshotOut, findUserForId } from "app/models/User"
import { VocabularyModel, VocabularySnapshotIn } from "app/models/Vocabulary"

/** What the merge needs of an assessment: its participants, as records or identifiers. */
export interface AssessmentWithParticipants {
  readonly users: readonly unknown[]
}

function participantIds(assessments: readonly AssessmentWithParticipants[]): Set<string> {
  const ids = new Set<string>()
  for (const assessment of assessments) {
    // A stored reference whose user is gone reads as undefined; its snapshot still has the id.
    const held: unknown = assessment.users
    const users = (isStateTreeNode(held) ? getSnapshot(held) : held) as readonly unknown[]
    for (const user of users) {
      if (typeof user === "string") ids.add(user)
      else if (user && typeof (user as { id?: unknown }).id === "string") {
        ids.add((user as { id: string }).id)
      }
    }
  }
  return ids
}

/** The list with one element per id: a later duplicate replaces the earlier one in place. */
function uniqueById<T extends { id: string }>(records: readonly T[]): Map<string, T> {
  const byId = new Map<string, T>()
  for (const record of records) byId.set(record.id, record)
  return byId
}

// Beyond this many removals one replacement of the list is cheaper than removing one by one.
const BULK_REMOVAL = 50

const userFields = Object.keys(UserModel.properties).filter(
  (key) => key !== "orgProfileValues",
) as (keyof UserSnapshotIn & keyof UserSnapshotOut)[]

/** Whether the stored user already holds exactly the downloaded record. */
function holdsSameUser(user: UserSnapshotOut, snapshot: UserSnapshotIn): boolean {
  for (const key of userFields) {
    if (user[key] !== snapshot[key]) return false
  }
  const stored = user.orgProfileValues
  const incoming = snapshot.orgProfileValues ?? []
  if (stored.length !== incoming.length) return false
  return stored.every((profile, index) => {
    const other = incoming[index]
    return (
      profile.fieldId === other.fieldId &&
      profile.fieldDisplayName === (other.fieldDisplayName ?? "") &&
      profile.value === (other.value ?? "")
    )
  })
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

export const UserStoreModel = types
  .model("UserStore", {
    vesselUsers: types.array(UserModel),
    formVersions: types.array(FormVersionModel),
    sections: SectionList,
    domains: DomainList,
    requirements: RequirementList,
    indicators: IndicatorList,
    brands: types.array(BrandModel),
    vocabulary: types.array(VocabularyModel),
    displayProfileFields: types.array(DisplayProfileFieldsModel),
    formVersionFilterModels: types.array(FormVersionFilterModel),
  })
  .views((self) => ({
    findUser(id: string | undefined): User | undefined {
      return findUserForId<User>(self.vesselUsers, id)
    },
    hasUser(id: string | undefined): boolean {
      return findUserForId(self.vesselUsers, id) !== undefined
    },
    /** The user a typed login name stands for; each rule is tried over the whole list first. */
    getVesselUser(login: string): User | undefined {
      // Searched in the snapshot: reading every record would build all of the vessel's user
      // nodes (2,000 on a large site) in the sign-in's task, where one is needed.
      const users = getSnapshot(self.vesselUsers)
      const lowered = login.toLowerCase()
      const rules: ((user: (typeof users)[number]) => boolean)[] = [
        (user) => user.userName !== undefined && user.userName.toLowerCase() === lowered,
        (user) => user.emailAddress === login,
        (user) => user.organizationLoginId === login,
        (user) => user.employeeID === login,
      ]
      for (const rule of rules) {
        const at = users.findIndex(rule)
        if (at >= 0) return self.vesselUsers[at]
      }
      return undefined
    },
  }))
  .actions((self) => ({
    saveBrands(brands: readonly BrandSnapshotIn[]) {
      self.brands = cast([...uniqueById(brands).values()])
    },
    saveVocabulary(vocabulary: readonly VocabularySnapshotIn[]) {
      self.vocabulary = cast([...vocabulary])
    },
    saveDisplayProfileFields(fields: readonly DisplayProfileFieldsSnapshotIn[]) {
      self.displayProfileFields = cast([...fields])
    },
    saveFormVersionFilterModels(filters: readonly FormVersionFilterSnapshotIn[]) {
      self.formVersionFilterModels = cast([...filters])
    },
    /** Replaces every form version; assessments find the new record under the same id. */
    saveFormVersions(formVersions: readonly FormVersionSnapshotIn[]) {
      self.formVersions = cast([...uniqueById(formVersions).values()])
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
     * Puts staged records in place, one change per list. An empty list takes the staged one as
     * it is, nodes and all; a list that holds records meanwhile gets the missing ones appended.
     */
    addStagedTemplateRecords(staged: StagedTemplateRecords) {
      if (staged.sections.length > 0) {
        if (self.sections.length === 0) self.sections = staged.sections
        else self.addTemplateRecords({ sections: getSnapshot(staged.sections) })
      }
      if (staged.domains.length > 0) {
        if (self.domains.length === 0) self.domains = staged.domains
        else self.addTemplateRecords({ domains: getSnapshot(staged.domains) })
      }
      if (staged.requirements.length > 0) {
        if (self.requirements.length === 0) self.requirements = staged.requirements
        else self.addTemplateRecords({ requirements: getSnapshot(staged.requirements) })
      }
      if (staged.indicators.length > 0) {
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
    /**
     * Merges one downloaded page of users. Downloaded records replace stored ones of the same id,
     * new ones are appended, and deleted users go unless an assessment has them as participant.
     */
    saveVesselUsers(
      downloaded: readonly UserSnapshotIn[],
      assessments: readonly AssessmentWithParticipants[] = [],
    ) {
      if (downloaded.length === 0) return
      const byId = uniqueById(downloaded)
      const participants = participantIds(assessments)
      const stays = (user: { id: string; isDeleted?: boolean }) =>
        !user.isDeleted || participants.has(user.id)
      const users = self.vesselUsers
      // Touch only what changed: every array or node write costs far more than a comparison,
      // and the stored users are read through the list's snapshot, which brings no node to life.
      getSnapshot(users).forEach((user, index) => {
        const replacement = byId.get(user.id)
        if (!replacement) return
        byId.delete(user.id)
        if (!holdsSameUser(user, replacement)) applySnapshot(users[index], replacement)
      })
      const dropping = getSnapshot(users).map((user) => !stays(user))
      const dropped = dropping.filter(Boolean).length
      if (dropped > BULK_REMOVAL) {
        users.replace(users.filter((_, index) => !dropping[index]))
      } else if (dropped > 0) {
        for (let index = dropping.length - 1; index >= 0; index--) {
          if (dropping[index]) users.splice(index, 1)
        }
      }
      const added = [...byId.values()].filter(stays)
      if (added.length > 0) users.push(...added)
    },
    addFloatingUser(user: User | UserSnapshotIn) {
      self.vesselUsers.push(user)
    },
    removeFloatingUser(user: User | { id: string }) {
      const index = self.vesselUsers.findIndex((stored) => stored.id === user.id)
      if (index >= 0) self.vesselUsers.splice(index, 1)
    },
    resetForSwitchVessel() {
      self.vesselUsers.clear()
      self.formVersions.clear()
      self.sections.clear()
      self.domains.clear()
      self.requirements.clear()
      self.indicators.clear()
    },
  }))

export interface UserStore extends Instance<typeof UserStoreModel> {}
export interface UserStoreSnapshotIn extends SnapshotIn<typeof UserStoreModel> {}
export interface UserStoreSnapshotOut extends SnapshotOut<typeof UserStoreModel> {}
