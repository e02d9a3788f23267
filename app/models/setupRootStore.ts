import { addMiddleware, getSnapshot } from "mobx-state-tree"

import { findActiveStack } from "app/navigation/navigationState"
import { reportError } from "app/services/crashReporting"
import { AUTH_PASS_KEY } from "app/utils/constants"
import {
  loadedPartsText,
  loadStoredParts,
  loadString,
  saveJSONText,
  type LoadedParts,
} from "app/utils/storage"
import { createBackgroundSlicer, createLoadSlicer } from "app/utils/storage/loadSlicer"
import {
  attachPersistence,
  ROOT_STATE_STORAGE_KEY,
  type Persistence,
} from "app/utils/storage/persistence"
import { salvageSnapshot } from "app/utils/storage/snapshotSalvage"

import { buildStagedTree, buildStoredTree, isSecondStagePart } from "./buildStoredTree"
import { RootStoreModel, type RootStore } from "./RootStore"
import { storedTreeSignature, toCurrentLayout } from "./storedTreeLayout"
import { markIncomplete } from "./treeCompletion"

export interface SetupResult {
  rootStore: RootStore
  persistence: Persistence
}

export interface SetupOptions {
  /**
   * Receives the tree as soon as the assessments list it opens on can be drawn, before the rest
   * of it is built (`afterTreeComplete` holds the inputs that need the rest). The returned
   * promise still resolves once the tree is complete, with the persistence attached.
   */
  onFirstScreen?: (rootStore: RootStore) => void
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

let signature: string | undefined
/** The signature of the tree's type that this build stores with the tree. */
export const treeSignature = () => (signature ??= storedTreeSignature(RootStoreModel))

interface Restored {
  rootStore: RootStore
  /** The tree's snapshot as built, when it was built from exactly the stored parts. */
  loadedSnapshot?: object
  /** Set when the tree was handed to the screens before it was complete. */
  handedOver?: HandOver
}

/** A tree the screens hold before the setup has finished with it. */
interface HandOver {
  /** Makes a change of the setup's own, which the screens did not make. */
  own(change: () => void): void
  /** Whether the screens changed the tree, which then differs from the stored one. */
  changed(): boolean
  /** Ends the hold: the inputs held meanwhile run now, on a tree that is stored. */
  finish(): void
  /** The tree is given up for another: the inputs it held are dropped with it. */
  abandon(): void
}

/** Only the list's first draw is made before the rest is built: it reads nothing of the rest. */
function opensOnList(rootStore: RootStore): boolean {
  const { routes } = findActiveStack(rootStore.navigationStore.state)
  return routes.length === 1 && routes[0].routeName === "assessmentsScreen"
}

/** Holds the inputs that need the whole tree, and notes every action run on it meanwhile. */
function handOver(rootStore: RootStore): HandOver {
  let settle: (complete: boolean) => void = () => undefined
  markIncomplete(rootStore, new Promise((resolve) => (settle = resolve)))
  let ours = false
  let changed = false
  const stop = addMiddleware(rootStore, (call, next) => {
    if (!ours) changed = true
    next(call)
  })
  return {
    own(change) {
      ours = true
      try {
        change()
      } finally {
        ours = false
      }
    },
    changed: () => changed,
    finish() {
      stop()
      settle(true)
    },
    abandon() {
      stop()
      settle(false)
    },
  }
}

type StoredParts = Extract<LoadedParts, { kind: "parts" }>

/**
 * Puts each part, parsed on its own, in its place in the tree; false when one has no place.
 * Outer parts first: an assessment's part holds the place of its hierarchy's.
 */
async function placeParts(
  tree: unknown,
  parts: StoredParts["parts"],
  pause: () => Promise<void>,
): Promise<boolean> {
  for (const { path, text } of [...parts].sort((a, b) => a.path.length - b.path.length)) {
    await pause()
    let holder = tree
    for (const segment of path.slice(0, -1)) {
      holder = (holder as Record<string | number, unknown> | null)?.[segment]
    }
    const last = path[path.length - 1]
    if (typeof holder !== "object" || holder === null || last === undefined) return false
    ;(holder as Record<string | number, unknown>)[last] = JSON.parse(text)
  }
  return true
}

/** Builds the tree and takes the first route; throws what building throws. */
async function buildAndRoute(snapshot: unknown, pause: () => Promise<void>) {
  const rootStore = await buildStoredTree(snapshot, pause)
  const built = getSnapshot(rootStore)
  // A sign-in whose assessor is gone stays gone, even if a later download brings them back.
  rootStore.interfaceStore.clearMissingLoginUser()
  chooseFirstRoute(rootStore)
  return { rootStore, built }
}

/** What was stored, whole: the parts a load left for later read now. */
async function wholeOf(loaded: LoadedParts, pause: () => Promise<void>) {
  return loaded.kind === "parts" && loaded.later
    ? loaded.later(pause)
    : { loaded, same: true as const }
}

/**
 * The tree that this build stored last, unchanged since (every part there and matching its
 * checksum, under this build's signature), taken as it is: it fitted the type when it was
 * written. Its first stage is built from the parts read first; the parts the list never reads
 * are read meanwhile. Any other stored tree comes back whole, to be checked in full.
 */
async function restoreOwnTree(
  loaded: LoadedParts,
  pause: () => Promise<void>,
  onFirstScreen?: (rootStore: RootStore) => void,
): Promise<{ restored: Restored } | { other: LoadedParts }> {
  if (loaded.kind !== "parts" || !loaded.verified || loaded.signature !== treeSignature()) {
    return { other: (await wholeOf(loaded, pause)).loaded }
  }
  let held: HandOver | undefined
  let whole: LoadedParts | undefined
  try {
    const snapshot = JSON.parse(loaded.rest) as unknown
    if (!(await placeParts(snapshot, loaded.parts, pause))) {
      return { other: (await wholeOf(loaded, pause)).loaded }
    }
    const { root: rootStore, rest } = await buildStagedTree(snapshot, pause)
    // A sign-in whose assessor is gone stays gone, even if a later download brings them back.
    rootStore.interfaceStore.clearMissingLoginUser()
    chooseFirstRoute(rootStore)
    let restPause = pause
    if (onFirstScreen && opensOnList(rootStore)) {
      held = handOver(rootStore)
      onFirstScreen(rootStore)
      // The list is drawn first, and redrawn or touched whenever it needs to be.
      restPause = createBackgroundSlicer()
    }
    const later = await wholeOf(loaded, restPause)
    whole = later.loaded
    const first = new Set(loaded.parts.map((part) => part.name))
    if (
      !later.same ||
      whole.kind !== "parts" ||
      !whole.verified ||
      !(await placeParts(
        snapshot,
        whole.parts.filter((part) => !first.has(part.name)),
        restPause,
      ))
    ) {
      held?.abandon()
      return { other: whole }
    }
    await rest(restPause)
    return { restored: { rootStore, loadedSnapshot: getSnapshot(rootStore), handedOver: held } }
  } catch {
    held?.abandon()
    // Checked in full, as any other stored tree.
    return { other: whole ?? (await wholeOf(loaded, pause)).loaded }
  }
}

/**
 * The tree from the stored text. What does not fit is given up piece by piece rather than
 * whole (an assessment with one bad field must not take the others with it), and the text is
 * kept aside first, so nothing the device held is lost for good. The work is done in pieces,
 * `pause` awaited between them, so that no task of the start freezes the screen.
 */
async function restoreTree(
  pause: () => Promise<void>,
  onFirstScreen?: (rootStore: RootStore) => void,
): Promise<Restored> {
  let own: Awaited<ReturnType<typeof restoreOwnTree>>
  try {
    const loaded = await loadStoredParts(ROOT_STATE_STORAGE_KEY, pause, isSecondStagePart)
    own = await restoreOwnTree(loaded, pause, onFirstScreen)
  } catch (error) {
    reportError(error, "read the stored tree")
    return { rootStore: RootStoreModel.create({}) }
  }
  if ("restored" in own) return own.restored
  const loaded = own.other
  await pause()
  const text =
    loaded.kind === "none"
      ? undefined
      : loaded.kind === "text"
        ? loaded.text
        : loadedPartsText(loaded)
  return { rootStore: await restoreCheckedTree(text, pause) }
}

/** The tree from a stored text of any origin, checked against the type in full. */
async function restoreCheckedTree(
  text: string | undefined,
  pause: () => Promise<void>,
): Promise<RootStore> {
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
    return (await buildAndRoute(salvage.snapshot, pause)).rootStore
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
export async function setupRootStore({ onFirstScreen }: SetupOptions = {}): Promise<SetupResult> {
  const { rootStore, loadedSnapshot, handedOver } = await restoreTree(
    createLoadSlicer(),
    onFirstScreen,
  )
  try {
    const authPass = await loadString(AUTH_PASS_KEY)
    if (authPass !== undefined) {
      const setAuthPass = () => rootStore.configStore.setAuthPass(authPass)
      if (handedOver) handedOver.own(setAuthPass)
      else setAuthPass()
    }
  } catch (error) {
    reportError(error, "read the stored service password")
  }
  // A tree the screens changed before it was complete is compared part by part, and stored.
  const changed = handedOver?.changed() ?? false
  const persistence = attachPersistence(rootStore, {
    signature: treeSignature(),
    loadedSnapshot: changed ? undefined : loadedSnapshot,
    saveAtOnce: changed,
  })
  // Only now, with its changes stored, do the inputs held meanwhile act on the tree.
  handedOver?.finish()
  return { rootStore, persistence }
}
