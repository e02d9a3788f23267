import { getSnapshot, Instance, isAlive, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

import type { ScoringConfigurationValues } from "app/scoring/ScoringConfiguration"
import { convertTime } from "app/utils/time"

import {
  FormInstance,
  FormInstanceModel,
  getFloatingParticipants,
  newFormInstance,
} from "./FormInstance"
import { FormState } from "./FormState"
import { FormVersion, FormVersionModel, FormVersionSnapshotIn } from "./FormVersion"
import { getRootStore } from "./helpers/getRootStore"
import { lenientReference, referenceTo } from "./helpers/lenientReference"
import { User, UserModel } from "./User"

interface UserLike {
  readonly id: string
}

/** Work that a withdrawn template must not take with it: begun on the device and not sent. */
function holdsUnsentWork(assessment: FormInstance): boolean {
  return (
    assessment.synced !== true &&
    (assessment.state ?? FormState.NotStarted) !== FormState.NotStarted
  )
}

/** The assessments on the device and the state of use: selections, sign-in, set-up and sync. */
export const InterfaceStoreModel = types
  .model("InterfaceStore", {
    selectedFormVersion: types.maybe(lenientReference(FormVersionModel)),
    selectedFormInstance: types.maybe(lenientReference(FormInstanceModel)),
    selectedUserResultIndex: types.maybe(types.number),
    /** Reads as undefined (signed out) when the user's record is no longer on the device. */
    loginUser: types.maybe(lenientReference(UserModel)),
    isSetupCompleted: types.optional(types.boolean, false),
    lastSyncedAt: types.optional(types.string, ""),
    /**
     * When an assessment last went to the server, for the assessor to see. Kept apart from
     * `lastSyncedAt`, which the next synchronisation asks changed users from.
     */
    lastUploadedAt: types.optional(types.string, ""),
    formInstances: types.array(FormInstanceModel),
    shouldTryAndSyncApp: types.optional(types.boolean, false),
  })
  .views((self) => ({
    getLoginUser(): User | undefined {
      return self.loginUser
    },
    /** The assessments whose assessor is the user, in creation order. */
    formInstancesOfAssessor(user: { id: string } | undefined): FormInstance[] {
      if (!user) return []
      return self.formInstances.filter((assessment) => assessment.assessorId === user.id)
    },
    /** The signed-in assessor's assessments. */
    get loginUserFormInstances(): FormInstance[] {
      const user = self.loginUser
      if (!user) return []
      return self.formInstances.filter((assessment) => assessment.assessorId === user.id)
    },
    /** True when some submitted assessment has the participant as its only participant. */
    checkIfUserIsOnlyUserWithinAnyFormInstance(
      user: UserLike,
      assessments: readonly FormInstance[] = self.formInstances,
    ): boolean {
      return assessments.some(
        (assessment) =>
          assessment.state === FormState.Submitted &&
          assessment.userIds.length === 1 &&
          assessment.userIds[0] === user.id,
      )
    },
    /**
     * True when replacing the participant with the user would list the user twice in one
     * assessment. Being assessed in other assessments is no reason to refuse: that would
     * block the match, and with it every upload.
     */
    checkIfReplacementWouldRepeatUser(
      participant: UserLike,
      user: UserLike,
      assessments: readonly FormInstance[] = self.formInstances,
    ): boolean {
      return assessments.some(
        (assessment) =>
          assessment.userIds.includes(participant.id) && assessment.userIds.includes(user.id),
      )
    },
  }))
  .views((self) => ({
    /**
     * The floating participants of the signed-in assessor's submitted assessments, each once:
     * they must be matched or removed before those assessments are uploaded.
     */
    get submittedFloatingParticipants(): User[] {
      const found = new Map<string, User>()
      for (const assessment of self.loginUserFormInstances) {
        if (assessment.state !== FormState.Submitted) continue
        for (const user of getFloatingParticipants(assessment)) found.set(user.id, user)
      }
      return [...found.values()]
    },
    /** The first of the signed-in assessor's submitted assessments not yet uploaded. */
    get nextAssessmentToUpload(): FormInstance | undefined {
      return self.loginUserFormInstances.find(
        (assessment) => assessment.state === FormState.Submitted && assessment.synced !== true,
      )
    },
  }))
  .actions((self) => ({
    setSelectedFormVersion(formVersion: FormVersion | undefined) {
      self.selectedFormVersion = formVersion
    },
    setSelectedFormInstance(formInstance: FormInstance | undefined) {
      self.selectedFormInstance = formInstance
    },
    setSelectedUserResultIndex(index: number) {
      self.selectedUserResultIndex = index
    },
    setLoginUser(user: User | string) {
      self.loginUser = referenceTo<User>(user)
    },
    logoutUser() {
      self.loginUser = undefined
    },
    /** Signs out a user whose record a synchronisation removed. */
    clearMissingLoginUser() {
      if (self.loginUser === undefined && getSnapshot(self).loginUser !== undefined) {
        self.loginUser = undefined
      }
    },
    setIsSetupCompleted(flag = false) {
      self.isSetupCompleted = flag
    },
    setLastSyncedAt(text: string) {
      self.lastSyncedAt = text
    },
    /** The server has taken the assessment (which the assessor may have deleted meanwhile). */
    recordUpload(assessment: FormInstance, at = Date.now()) {
      if (isAlive(assessment)) assessment.setSynced()
      self.lastUploadedAt = convertTime(at)
    },
    /**
     * A new, not started assessment of the version; with `select` (USE THIS TEMPLATE) it also
     * becomes the one being set up, in the same operation.
     */
    createFormInstance(
      formVersion: FormVersion,
      assessor: User | undefined,
      { select = false }: { select?: boolean } = {},
    ): FormInstance {
      self.formInstances.push(newFormInstance(formVersion, assessor))
      const created = self.formInstances[self.formInstances.length - 1]
      if (select) self.selectedFormInstance = created
      return created
    },
    /** A new, not started assessment of the same template; nothing else is copied. */
    duplicateFormInstance(
      formInstance: FormInstance,
      assessor: User | undefined,
    ): FormInstance | undefined {
      const version = formInstance.version
      if (!version) return undefined
      self.formInstances.push(newFormInstance(version, assessor))
      return self.formInstances[self.formInstances.length - 1]
    },
    deleteFormInstance(formInstance: FormInstance) {
      const index = self.formInstances.findIndex((assessment) => assessment.id === formInstance.id)
      if (index < 0) return
      if (getSnapshot(self).selectedFormInstance === formInstance.id) {
        self.selectedFormInstance = undefined
      }
      self.formInstances.splice(index, 1)
    },
    /** The participant leaves each assessment; started ones lose its cells and are rescored. */
    removeUserFromAllFormInstances(
      user: UserLike,
      assessments: readonly FormInstance[] = self.formInstances,
      configuration?: ScoringConfigurationValues,
    ) {
      for (const assessment of assessments) assessment.removeUser(user, configuration)
    },
    /** The new user takes the old one's column, with its results, in every assessment. */
    replaceUserWithinAllFormInstances(
      oldUser: UserLike,
      newUser: UserLike,
      assessments: readonly FormInstance[] = self.formInstances,
    ) {
      for (const assessment of assessments) assessment.replaceUser(oldUser, newUser)
    },
    setShouldTryAndSyncAppTrue() {
      self.shouldTryAndSyncApp = true
    },
    setShouldTryAndSyncAppFalse() {
      self.shouldTryAndSyncApp = false
    },
    /** Everything but a pending synchronisation request. */
    reset() {
      self.isSetupCompleted = false
      self.loginUser = undefined
      self.selectedFormVersion = undefined
      self.selectedFormInstance = undefined
      self.selectedUserResultIndex = undefined
      self.lastSyncedAt = ""
      self.lastUploadedAt = ""
      self.formInstances.clear()
    },
  }))
  .actions((self) => ({
    /**
     * Deletes the assessments whose template the server no longer publishes, except those
     * holding unsent work (started, completed or submitted, and not yet uploaded): a server
     * that answers an empty list must not erase every unsent result. Any deletion clears the
     * selections.
     */
    removeWithdrawnFormInstances(returnedVersionIds: readonly string[]) {
      const returned = new Set(returnedVersionIds)
      const withdrawn = self.formInstances.filter((assessment) => {
        const versionId = assessment.version?.versionId
        const isWithdrawn = versionId === undefined || !returned.has(versionId)
        return isWithdrawn && !holdsUnsentWork(assessment)
      })
      for (const assessment of withdrawn) {
        self.selectedFormInstance = undefined
        self.selectedFormVersion = undefined
        self.deleteFormInstance(assessment)
      }
    },
  }))
  .actions((self) => ({
    /**
     * Takes the synchronisation's form versions: removes the assessments of withdrawn
     * templates (`removeWithdrawnFormInstances`) and replaces the user store's form versions.
     * A version that is gone but still used by a kept assessment stays, marked `isDeleted`,
     * so that it is no longer offered as a template while its assessment can still be
     * opened, completed and uploaded.
     */
    saveFormVersionsKeepingUnsentWork(formVersions: readonly FormVersionSnapshotIn[]) {
      self.removeWithdrawnFormInstances(
        formVersions
          .map((formVersion) => formVersion.versionId)
          .filter((versionId): versionId is string => versionId !== undefined),
      )
      const returnedIds = new Set(formVersions.map((formVersion) => formVersion.id))
      const kept = new Map<string, FormVersionSnapshotIn>()
      for (const assessment of self.formInstances) {
        const version = assessment.version
        if (!version || returnedIds.has(version.id) || kept.has(version.id)) continue
        kept.set(version.id, {
          ...getSnapshot<FormVersionSnapshotIn>(version),
          isDeleted: true,
        })
      }
      const root = getRootStore(self)
      if (!root) throw new Error("The interface store is not part of the root store")
      root.templateStore.saveFormVersions([...formVersions, ...kept.values()])
    },
  }))

export interface InterfaceStore extends Instance<typeof InterfaceStoreModel> {}
export interface InterfaceStoreSnapshotIn extends SnapshotIn<typeof InterfaceStoreModel> {}
export interface InterfaceStoreSnapshotOut extends SnapshotOut<typeof InterfaceStoreModel> {}
