import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

import { NavigationStoreModel } from "app/navigation/NavigationStore"

import { ConfigStoreModel } from "./ConfigStore"
import type { FormInstance } from "./FormInstance"
import type { FormVersionSnapshotIn } from "./FormVersion"
import { InterfaceStoreModel } from "./InterfaceStore"
import { OnboardingStoreModel } from "./OnboardingStore"
import { joinsAssessment } from "./participantCap"
import type { User, UserSnapshotIn } from "./User"
import { TemplateStoreModel } from "./TemplateStore"
import { UserStoreModel } from "./UserStore"

export const RootStoreModel = types
  .model("RootStore", {
    configStore: types.optional(ConfigStoreModel, {}),
    userStore: types.optional(UserStoreModel, {}),
    templateStore: types.optional(TemplateStoreModel, {}),
    interfaceStore: types.optional(InterfaceStoreModel, {}),
    onboardingStore: types.optional(OnboardingStoreModel, {}),
    navigationStore: types.optional(NavigationStoreModel, {}),
  })
  .actions((self) => ({
    /**
     * Records the assessor as signed in. A lock left over from the last session is lifted with
     * it, or the assessor would be locked out again straight after typing the password.
     */
    signInAssessor(userId: string) {
      self.interfaceStore.setLoginUser(userId)
      self.configStore.setUserInactivityReached(false)
    },
    /**
     * A participant record made on the device joins the vessel's users, and the assessment too
     * while it is below its maximum; at the maximum it is kept among the users only.
     */
    addParticipantRecord(formInstance: FormInstance, user: User) {
      self.userStore.addFloatingUser(user)
      if (joinsAssessment(formInstance.users.length, formInstance.version?.maxParticipants)) {
        formInstance.addUser(user)
      }
    },
    /**
     * Merges downloaded users. A signed-in assessor whose record the merge dropped is signed
     * out for good, so that a later download bringing the record back does not sign them in
     * again.
     */
    mergeDownloadedUsers(users: readonly UserSnapshotIn[]) {
      self.userStore.saveVesselUsers(users, self.interfaceStore.formInstances)
      self.interfaceStore.clearMissingLoginUser()
    },
    /**
     * Takes a download's form versions, once its hierarchy records are in the template store
     * (`addStagedTemplateRecords`), keeping the versions that unsent assessments still need
     * (marked deleted).
     */
    saveDownloadedTemplates(versions: readonly FormVersionSnapshotIn[]) {
      self.interfaceStore.saveFormVersionsKeepingUnsentWork(versions)
    },
    /** A synchronisation that succeeded: the device is set up, and the last-sync text moves. */
    recordSynchronisation(lastSyncedAt: string) {
      self.interfaceStore.setIsSetupCompleted(true)
      self.interfaceStore.setLastSyncedAt(lastSyncedAt)
    },
    /** Drops the vessel's data and every assessment; site settings and help flags stay. */
    resetForSwitchVessel() {
      self.userStore.resetForSwitchVessel()
      self.templateStore.reset()
      self.interfaceStore.reset()
    },
  }))

export interface RootStore extends Instance<typeof RootStoreModel> {}
export interface RootStoreSnapshotIn extends SnapshotIn<typeof RootStoreModel> {}
export interface RootStoreSnapshotOut extends SnapshotOut<typeof RootStoreModel> {}
