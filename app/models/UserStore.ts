import {
  applySnapshot,
  cast,
  getSnapshot,
  Instance,
  isStateTreeNode,
  SnapshotIn,
  SnapshotOut,
  types,
} from "mobx-state-tree"

import { BrandModel, BrandSnapshotIn } from "app/models/Brand"
import {
  DisplayProfileFieldsModel,
  DisplayProfileFieldsSnapshotIn,
} from "app/models/DisplayProfileFields"
import { FormVersionFilterModel, FormVersionFilterSnapshotIn } from "app/models/FormVersionFilter"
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

export const UserStoreModel = types
  .model("UserStore", {
    vesselUsers: types.array(UserModel),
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
    },
  }))

export interface UserStore extends Instance<typeof UserStoreModel> {}
export interface UserStoreSnapshotIn extends SnapshotIn<typeof UserStoreModel> {}
export interface UserStoreSnapshotOut extends SnapshotOut<typeof UserStoreModel> {}
