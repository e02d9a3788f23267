import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

export const InterfaceStoreModel = types.model("InterfaceStore", {})

export interface InterfaceStore extends Instance<typeof InterfaceStoreModel> {}
export interface InterfaceStoreSnapshotIn extends SnapshotIn<typeof InterfaceStoreModel> {}
export interface InterfaceStoreSnapshotOut extends SnapshotOut<typeof InterfaceStoreModel> {}
