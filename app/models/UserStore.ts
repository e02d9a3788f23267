import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

export const UserStoreModel = types.model("UserStore", {})

export interface UserStore extends Instance<typeof UserStoreModel> {}
export interface UserStoreSnapshotIn extends SnapshotIn<typeof UserStoreModel> {}
export interface UserStoreSnapshotOut extends SnapshotOut<typeof UserStoreModel> {}
