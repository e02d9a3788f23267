import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

export const OnboardingStoreModel = types.model("OnboardingStore", {})

export interface OnboardingStore extends Instance<typeof OnboardingStoreModel> {}
export interface OnboardingStoreSnapshotIn extends SnapshotIn<typeof OnboardingStoreModel> {}
export interface OnboardingStoreSnapshotOut extends SnapshotOut<typeof OnboardingStoreModel> {}
