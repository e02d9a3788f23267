import { reportError } from "app/services/crashReporting"
import { AUTH_PASS_KEY } from "app/utils/constants"
import { loadJSONText, loadString, saveJSONText } from "app/utils/storage"
import {
  attachPersistence,
  ROOT_STATE_STORAGE_KEY,
  type Persistence,
} from "app/utils/storage/persistence"
import { salvageSnapshot } from "app/utils/storage/snapshotSalvage"

import { RootStoreModel, type RootStore } from "./RootStore"
import { toCurrentLayout } from "./storedTreeLayout"

export interface SetupResult {
  rootStore: RootStore
  persistence: Persistence
}

/** Where a stored tree that could not be taken whole is kept, untouched, for support. */
export function unreadableTreeKey(now = Date.now()): string {
  return `${ROOT_STATE_STORAGE_KEY}.unreadable.${now}`
}

/** The first route after a start: signed in, set up, or a device to configure. */
export function chooseFirstRoute(rootStore: RootStore): void {
  const { interfaceStore, navigationStore } = rootStore
  if (interfaceStore.loginUser) navigationStore.navigateTo("appStack")
  else if (interfaceStore.isSetupCompleted) navigationStore.navigateTo("authStack")
  else navigationStore.navigateTo("welcome")
}

/**
 * Puts the stored text aside under a key of its own before anything can write over it. The
 * key is new every time, so an earlier copy is never replaced.
 */
async function keepAside(text: string): Promise<void> {
  try {
    await saveJSONText(unreadableTreeKey(), text)
  } catch (error) {
    reportError(error, "keep the unreadable stored tree aside")
  }
}

/**
 * The tree from the stored text. What does not fit is given up piece by piece rather than
 * whole (an assessment with one bad field must not take the others with it), and the text is
 * kept aside first, so nothing the device held is lost for good.
 */
async function restoreTree(): Promise<RootStore> {
  let text: string | undefined
  try {
    text = await loadJSONText(ROOT_STATE_STORAGE_KEY)
  } catch (error) {
    reportError(error, "read the stored tree")
    return RootStoreModel.create({})
  }
  let stored: unknown = {}
  if (text !== undefined) {
    try {
      stored = JSON.parse(text)
    } catch (error) {
      await keepAside(text)
      reportError(error, "parse the stored tree")
      return RootStoreModel.create({})
    }
  }
  const salvage = salvageSnapshot(RootStoreModel, toCurrentLayout(stored))
  if (!salvage.intact && text !== undefined) {
    await keepAside(text)
    reportError(new Error(`Stored tree did not fit; gave up ${salvage.dropped.join(", ")}`), "load")
  }
  try {
    const rootStore = RootStoreModel.create(salvage.snapshot)
    // A sign-in whose assessor is gone stays gone, even if a later download brings them back.
    rootStore.interfaceStore.clearMissingLoginUser()
    chooseFirstRoute(rootStore)
    return rootStore
  } catch (error) {
    if (salvage.intact && text !== undefined) await keepAside(text)
    reportError(error, "build the stored tree")
    return RootStoreModel.create({})
  }
}

/**
 * Rebuilds the tree from the last stored snapshot, then puts the service password back. The
 * password is read on its own: a keystore that can no longer open it costs that value alone
 * (the build-time default applies), never the stored assessments.
 */
export async function setupRootStore(): Promise<SetupResult> {
  const rootStore = await restoreTree()
  try {
    const authPass = await loadString(AUTH_PASS_KEY)
    if (authPass !== undefined) rootStore.configStore.setAuthPass(authPass)
  } catch (error) {
    reportError(error, "read the stored service password")
  }
  const persistence = attachPersistence(rootStore)
  return { rootStore, persistence }
}
