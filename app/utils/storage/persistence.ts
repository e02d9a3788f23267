import { AppState, Platform } from "react-native"
import { observable, runInAction } from "mobx"
import { getSnapshot, onSnapshot, type IAnyStateTreeNode } from "mobx-state-tree"

import { reportError } from "app/services/crashReporting"
import { afterNextPaint, type PaintWait } from "app/utils/afterPaint"
import { AUTH_PASS_KEY } from "app/utils/constants"

import type { PartedTree } from "./partStore"
import { createSnapshotSerializer } from "./snapshotSerializer"
import { savePartedTree, savePartedTreeNow, saveString, takeLoadedParts } from "./storage"
import { createTreeSplitter } from "./treeParts"

export const ROOT_STATE_STORAGE_KEY = "root"

interface RootSnapshotShape {
  configStore?: { authPass?: string } & Record<string, unknown>
  [member: string]: unknown
}

export interface PersistenceOptions {
  key?: string
  writeTree?: (key: string, tree: PartedTree) => Promise<void>
  /** Keeps the tree at once for the next load, when the page goes away; false if it cannot. */
  writeTreeNow?: (key: string, tree: PartedTree) => boolean
  writeSecret?: (key: string, text: string) => Promise<void>
  /** The wait before the n-th retry (from 0) of a refused write. */
  retryDelayMs?: (attempt: number) => number
  /** The part texts storage holds already, by part name: those need not be written again. */
  storedParts?: ReadonlyMap<string, string>
  /**
   * The tree's snapshot when it was built from exactly the stored parts, whose texts were
   * this build's own: a part still the same object as in it is the stored one, and is not
   * serialised again to tell.
   */
  loadedSnapshot?: object
  /** Stored with every save, for the next load to tell a tree of the same shape. */
  signature?: string
  /** The tree already differs from the stored one: it is written without waiting for a change. */
  saveAtOnce?: boolean
}

export interface Persistence {
  /**
   * Starts any write that is waiting and resolves when storage holds the newest tree. A page
   * that goes away meanwhile still leaves the newest tree for the next load, where the
   * platform can keep it at once.
   */
  flush(): Promise<void>
  /** Observable: the newest change could not be stored; cleared by the next write that is. */
  readonly saveFailed: boolean
  dispose(): void
}

const RETRY_DELAYS_MS = [1_000, 2_000, 5_000, 10_000, 30_000]
const defaultRetryDelay = (attempt: number) =>
  RETRY_DELAYS_MS[Math.min(attempt, RETRY_DELAYS_MS.length - 1)]

/**
 * Saves the whole tree under "root" after every completed store operation. Storage keeps it
 * in parts, and only the parts whose snapshot changed are written: one tap in the grid writes
 * one assessment and a small manifest, whatever the size of the rest. Writes are
 * coalesced: at most one is in flight, and when it ends the newest snapshot follows, so a
 * burst of taps costs one serialisation per write rather than one per tap, and the last
 * change always reaches storage. A refused write (a full disk, a browser quota) keeps the
 * newest tree in memory, raises `saveFailed`, is reported once and is tried again with a
 * growing wait, and at every change. The service-account password never enters the stored
 * text; it goes to protected storage when it changes.
 */
export function attachPersistence(root: IAnyStateTreeNode, options: PersistenceOptions = {}) {
  const key = options.key ?? ROOT_STATE_STORAGE_KEY
  const writeTree = options.writeTree ?? savePartedTree
  const writeTreeNow = options.writeTreeNow ?? savePartedTreeNow
  const writeSecret = options.writeSecret ?? saveString
  const retryDelayMs = options.retryDelayMs ?? defaultRetryDelay
  const saveFailed = observable.box(false)
  // The rest is rebuilt at every save; its unchanged members keep their text.
  const serialize = createSnapshotSerializer()
  const withoutSecret = new WeakMap<object, object>()
  const split = createTreeSplitter()
  // The snapshot of each part as last stored, compared by identity.
  let written = new Map<string, unknown>()

  let pending: RootSnapshotShape | undefined
  // The snapshot of the write in flight, until it ends.
  let writing: RootSnapshotShape | undefined
  let running: Promise<void> | undefined
  // The newest tree after a refused write, until a write gets through.
  let unsaved: RootSnapshotShape | undefined
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let retries = 0
  let lastAuthPass = (root as { configStore?: { authPass?: string } }).configStore?.authPass

  function stripSecret(snapshot: RootSnapshotShape): RootSnapshotShape {
    const config = snapshot.configStore
    if (!config || !("authPass" in config)) return snapshot
    let stripped = withoutSecret.get(config)
    if (!stripped) {
      const { authPass: _secret, ...rest } = config
      stripped = rest
      withoutSecret.set(config, stripped)
    }
    return { ...snapshot, configStore: stripped as RootSnapshotShape["configStore"] }
  }

  let paintWait: PaintWait | undefined
  async function drain(): Promise<void> {
    // After the frame that shows the change, so a tap is drawn before its write; a burst of
    // operations before that frame still ends in a single write.
    paintWait = afterNextPaint()
    await paintWait.done
    paintWait = undefined
    while (pending) {
      const snapshot = pending
      pending = undefined
      writing = snapshot
      try {
        const { tree, parts } = partedTree(snapshot)
        await writeTree(key, tree)
        written = new Map(parts.map(({ name, value }) => [name, value]))
        succeeded()
      } catch (error) {
        failed(snapshot, error)
      }
      writing = undefined
    }
    running = undefined
  }

  /** The snapshot in parts, each marked changed or not against the last write that succeeded. */
  function partedTree(snapshot: RootSnapshotShape) {
    const { rest, parts } = split(stripSecret(snapshot))
    const tree: PartedTree = {
      signature: options.signature,
      rest: serialize(rest),
      parts: parts.map(({ name, path, value }) => ({
        name,
        path,
        changed: written.get(name) !== value,
        // A plain string: the incremental serialiser's joined pieces cost IndexedDB far
        // more to copy than JSON.stringify of the one small part that changed.
        text: () => JSON.stringify(value),
      })),
    }
    return { tree, parts }
  }

  /** On leaving: the newest tree not yet stored is kept at once, as the page may end now. */
  function keepNow() {
    const snapshot = pending ?? writing ?? unsaved
    if (!snapshot) return
    try {
      writeTreeNow(key, partedTree(snapshot).tree)
    } catch (error) {
      reportError(error, "keep the tree on leaving")
    }
  }

  function succeeded() {
    unsaved = undefined
    retries = 0
    clearTimeout(retryTimer)
    retryTimer = undefined
    if (saveFailed.get()) runInAction(() => saveFailed.set(false))
  }

  function failed(snapshot: RootSnapshotShape, error: unknown) {
    if (!saveFailed.get()) {
      reportError(error, "save the tree")
      runInAction(() => saveFailed.set(true))
    }
    // A newer change is already waiting and will be tried next.
    if (pending) return
    unsaved = snapshot
    clearTimeout(retryTimer)
    retryTimer = setTimeout(retry, retryDelayMs(retries++))
  }

  function retry() {
    retryTimer = undefined
    pending ??= unsaved
    void start()
  }

  function start(): Promise<void> {
    running ??= drain()
    return running
  }

  // What the last load read need not be written again at the first change.
  const storedParts = options.storedParts ?? takeLoadedParts(key)
  if (storedParts.size > 0) {
    const loaded = options.loadedSnapshot
    const asLoaded = new Map(
      loaded
        ? split(stripSecret(loaded as RootSnapshotShape)).parts.map(({ name, value }) => [
            name,
            value,
          ])
        : [],
    )
    for (const { name, value } of split(stripSecret(getSnapshot(root))).parts) {
      const stored = storedParts.get(name)
      if (stored === undefined) continue
      if (asLoaded.get(name) === value || stored === JSON.stringify(value)) {
        written.set(name, value)
      }
    }
  }

  const stopSnapshots = onSnapshot(root, (snapshot: RootSnapshotShape) => {
    pending = snapshot
    const authPass = snapshot.configStore?.authPass
    if (authPass !== undefined && authPass !== lastAuthPass) {
      lastAuthPass = authPass
      writeSecret(AUTH_PASS_KEY, authPass).catch(() => undefined)
    }
    void start()
  })

  if (options.saveAtOnce) {
    pending = getSnapshot<RootSnapshotShape>(root)
    void start()
  }

  function flush(): Promise<void> {
    paintWait?.now()
    pending ??= unsaved
    return pending || running ? start() : Promise.resolve()
  }
  const stopLifecycle = watchLeaving(() => {
    keepNow()
    void flush()
  })

  const persistence: Persistence = {
    flush,
    get saveFailed() {
      return saveFailed.get()
    },
    dispose() {
      stopSnapshots()
      stopLifecycle()
      clearTimeout(retryTimer)
    },
  }
  return persistence
}

/** Calls back when the application goes to the background or the page is hidden. */
function watchLeaving(onLeave: () => void): () => void {
  if (Platform.OS === "web" && typeof document !== "undefined") {
    const onVisibility = () => document.visibilityState === "hidden" && onLeave()
    document.addEventListener("visibilitychange", onVisibility)
    window.addEventListener("pagehide", onLeave)
    return () => {
      document.removeEventListener("visibilitychange", onVisibility)
      window.removeEventListener("pagehide", onLeave)
    }
  }
  const subscription = AppState.addEventListener("change", (state) => {
    if (state !== "active") onLeave()
  })
  return () => subscription.remove()
}
