import { AUTH_PASS_KEY } from "app/utils/constants"
import { load, loadString } from "app/utils/storage"

import { attachPersistence, ROOT_STATE_STORAGE_KEY, type Persistence } from "./helpers/persistence"
import { RootStoreModel, type RootStore } from "./RootStore"

export interface SetupResult {
  rootStore: RootStore
  persistence: Persistence
}

/** The first route after a start: signed in, set up, or a device to configure. */
export function chooseFirstRoute(rootStore: RootStore): void {
  const { interfaceStore, navigationStore } = rootStore
  if (interfaceStore.loginUser) navigationStore.navigateTo("appStack")
  else if (interfaceStore.isSetupCompleted) navigationStore.navigateTo("authStack")
  else navigationStore.navigateTo("welcome")
}

/**
 * Rebuilds the tree from the last stored snapshot. An unreadable or ill-fitting snapshot
 * gives the default tree, which the first change then writes over the stored value.
 */
export async function setupRootStore(): Promise<SetupResult> {
  let rootStore: RootStore
  try {
    const snapshot = (await load(ROOT_STATE_STORAGE_KEY)) ?? {}
    rootStore = RootStoreModel.create(snapshot as object)
    const authPass = await loadString(AUTH_PASS_KEY)
    if (authPass !== undefined) rootStore.configStore.setAuthPass(authPass)
    chooseFirstRoute(rootStore)
  } catch {
    rootStore = RootStoreModel.create({})
  }
  const persistence = attachPersistence(rootStore)
  return { rootStore, persistence }
}
