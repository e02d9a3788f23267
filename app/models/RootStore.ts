import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

import { NavigationStoreModel } from "app/navigation/NavigationStore"

import { ConfigStoreModel } from "./ConfigStore"
import { InterfaceStoreModel } from "./InterfaceStore"
import { OnboardingStoreModel } from "./OnboardingStore"
import { UserStoreModel } from "./UserStore"

export const RootStoreModel = types
  .model("RootStore", {
    configStore: types.optional(ConfigStoreModel, {}),
    userStore: types.optional(UserStoreModel, {}),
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
    /** Drops the vessel's data and every assessment; site settings and help flags stay. */
    resetForSwitchVessel() {
      self.userStore.resetForSwitchVessel()
      self.interfaceStore.reset()
    },
  }))

export interface RootStore extends Instance<typeof RootStoreModel> {}
export interface RootStoreSnapshotIn extends SnapshotIn<typeof RootStoreModel> {}
export interface RootStoreSnapshotOut extends SnapshotOut<typeof RootStoreModel> {}
