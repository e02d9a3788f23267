import { Instance, types } from "mobx-state-tree"

export const NavigationStoreModel = types.model("NavigationStore", {})

export interface NavigationStore extends Instance<typeof NavigationStoreModel> {}
