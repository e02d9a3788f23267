import {
  applySnapshot,
  cast,
  getSnapshot,
  Instance,
  isStateTreeNode,
  SnapshotIn,
  SnapshotOut,
  toGenerator,
  types,
  flow,
} from "mobx-state-tree"

import { BrandModel, BrandSnapshotIn, convertBrand } from "app/models/Brand"
import {
  convertDisplayProfileFields,
  DisplayProfileFieldsModel,
  DisplayProfileFieldsSnapshotIn,
} from "app/models/DisplayProfileFields"
import { DomainModel, DomainSnapshotIn } from "app/models/Domain"
import { FormVersionModel, FormVersionSnapshotIn } from "app/models/FormVersion"
import {
  convertFormVersionFilter,
  FormVersionFilterModel,
  FormVersionFilterSnapshotIn,
} from "app/models/FormVersionFilter"
import { IndicatorModel, IndicatorSnapshotIn } from "app/models/Indicator"
import { RequirementModel, RequirementSnapshotIn } from "app/models/Requirement"
import { SectionModel, SectionSnapshotIn } from "app/models/Section"
import { hasRecordWithId } from "app/models/TemplateRecordStore"
import { User, UserModel, UserSnapshotIn, findUserForId } from "app/models/User"
import { convertVocabulary, VocabularyModel, VocabularySnapshotIn } from "app/models/Vocabulary"
import { endpoints } from "app/services/api/endpoints"
import type {
  BrandJson,
  DisplayProfileFieldsJson,
  FormVersionFilterJson,
  VocabularyJson,
} from "app/services/api/serverJson/user"
import { UnknownHTTPException } from "app/services/exceptions"

/**
 * The GET of the request service, handed in by the caller so that the store (and the scripts
 * that load it outside the app) does not depend on the device's storage and network modules.
 */
export type GetRequest = (
  url: string,
  params: Record<string, string>,
  config: { baseURL: string },
) => Promise<{ data: unknown }>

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
) as (keyof UserSnapshotIn & keyof User)[]

/** Whether the stored user already holds exactly the downloaded record. */
function holdsSameUser(user: User, snapshot: UserSnapshotIn): boolean {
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

function readList(data: unknown, url: string): unknown[] {
  if (!Array.isArray(data)) {
    throw new UnknownHTTPException(`Expected a list in the reply to ${url}`, { data })
  }
  return data
}

export const UserStoreModel = types
  .model("UserStore", {
    vesselUsers: types.array(UserModel),
    formVersions: types.array(FormVersionModel),
    sections: types.array(SectionModel),
    domains: types.array(DomainModel),
    requirements: types.array(RequirementModel),
    indicators: types.array(IndicatorModel),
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
      const users: readonly User[] = self.vesselUsers
      const lowered = login.toLowerCase()
      return (
        users.find(
          (user) => user.userName !== undefined && user.userName.toLowerCase() === lowered,
        ) ??
        users.find((user) => user.emailAddress === login) ??
        users.find((user) => user.organizationLoginId === login) ??
        users.find((user) => user.employeeID === login)
      )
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
    // Two records under one id would make every reference to it ambiguous, so a repeat is ignored.
    addSection(section: SectionSnapshotIn) {
      if (!hasRecordWithId(self.sections, section.id)) self.sections.push(section)
    },
    addDomain(domain: DomainSnapshotIn) {
      if (!hasRecordWithId(self.domains, domain.id)) self.domains.push(domain)
    },
    addRequirement(requirement: RequirementSnapshotIn) {
      if (!hasRecordWithId(self.requirements, requirement.id)) self.requirements.push(requirement)
    },
    addIndicator(indicator: IndicatorSnapshotIn) {
      if (!hasRecordWithId(self.indicators, indicator.id)) self.indicators.push(indicator)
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
      // Touch only what changed: every array or node write costs far more than a comparison.
      for (const user of users) {
        const replacement = byId.get(user.id)
        if (!replacement) continue
        byId.delete(user.id)
        if (!holdsSameUser(user, replacement)) applySnapshot(user, replacement)
      }
      const dropped = users.filter((user) => !stays(user)).length
      if (dropped > BULK_REMOVAL) {
        users.replace(users.filter(stays))
      } else if (dropped > 0) {
        for (let index = users.length - 1; index >= 0; index--) {
          if (!stays(users[index])) users.splice(index, 1)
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
  .actions((self) => ({
    getBrands: flow(function* (baseUrl: string, sitePath: string, get: GetRequest) {
      const url = endpoints.getBrands
      const response = yield* toGenerator(get(url, { path: sitePath }, { baseURL: baseUrl }))
      self.saveBrands(readList(response.data, url).map((json) => convertBrand(json as BrandJson)))
      return self.brands
    }),
    getDrillFormVocabulary: flow(function* (baseUrl: string, sitePath: string, get: GetRequest) {
      const url = endpoints.getDrillFormVocabulary
      const response = yield* toGenerator(get(url, { orgPath: sitePath }, { baseURL: baseUrl }))
      self.saveVocabulary(
        readList(response.data, url).map((json) => convertVocabulary(json as VocabularyJson)),
      )
      return self.vocabulary
    }),
    getDrillFormDisplayProfileFields: flow(function* (
      baseUrl: string,
      sitePath: string,
      get: GetRequest,
    ) {
      const url = endpoints.getDrillFormDisplayProfileFields
      const response = yield* toGenerator(get(url, { orgPath: sitePath }, { baseURL: baseUrl }))
      self.saveDisplayProfileFields(
        readList(response.data, url).map((json) =>
          convertDisplayProfileFields(json as DisplayProfileFieldsJson),
        ),
      )
      return self.displayProfileFields
    }),
    getDrillFormVersionPropertiesForFiltering: flow(function* (
      baseUrl: string,
      sitePath: string,
      get: GetRequest,
    ) {
      const url = endpoints.getDrillFormVersionPropertiesForFiltering
      const response = yield* toGenerator(get(url, { orgPath: sitePath }, { baseURL: baseUrl }))
      self.saveFormVersionFilterModels(
        readList(response.data, url).map((json) =>
          convertFormVersionFilter(json as FormVersionFilterJson),
        ),
      )
      return self.formVersionFilterModels
    }),
  }))

export interface UserStore extends Instance<typeof UserStoreModel> {}
export interface UserStoreSnapshotIn extends SnapshotIn<typeof UserStoreModel> {}
export interface UserStoreSnapshotOut extends SnapshotOut<typeof UserStoreModel> {}
