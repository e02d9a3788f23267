import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

export const ConfigStoreModel = types.model("ConfigStore", {})

export interface ConfigStore extends Instance<typeof ConfigStoreModel> {}
export interface ConfigStoreSnapshotIn extends SnapshotIn<typeof ConfigStoreModel> {}
export interface ConfigStoreSnapshotOut extends SnapshotOut<typeof ConfigStoreModel> {}
