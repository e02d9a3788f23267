import { AppState, Platform } from "react-native"
import { onSnapshot, type IAnyStateTreeNode } from "mobx-state-tree"

import { saveJSONText, saveString } from "app/utils/storage"
import { AUTH_PASS_KEY } from "app/utils/constants"

import { createSnapshotSerializer } from "./snapshotSerializer"

export const ROOT_STATE_STORAGE_KEY = "root"

interface RootSnapshotShape {
  configStore?: { authPass?: string } & Record<string, unknown>
  [member: string]: unknown
}

export interface PersistenceOptions {
  key?: string
  writeText?: (key: string, text: string) => Promise<void>
  writeSecret?: (key: string, text: string) => Promise<void>
}

export interface Persistence {
  /** Starts any write that is waiting and resolves when storage holds the newest tree. */
  flush(): Promise<void>
  dispose(): void
}

/**
 * Writes the whole tree under "root" after every completed store operation. Writes are
 * coalesced: at most one is in flight, and when it ends the newest snapshot follows, so a
 * burst of taps costs one serialisation per write rather than one per tap, and the last
 * change always reaches storage. The service-account password never enters the stored text;
 * it goes to protected storage when it changes.
 */
export function attachPersistence(root: IAnyStateTreeNode, options: PersistenceOptions = {}) {
  const key = options.key ?? ROOT_STATE_STORAGE_KEY
  const writeText = options.writeText ?? saveJSONText
  const writeSecret = options.writeSecret ?? saveString
  const serialize = createSnapshotSerializer()
  const withoutSecret = new WeakMap<object, object>()

  let pending: RootSnapshotShape | undefined
  let running: Promise<void> | undefined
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

  async function drain(): Promise<void> {
    // Yield once so that a burst of synchronous operations ends in a single write.
    await Promise.resolve()
    while (pending) {
      const snapshot = pending
      pending = undefined
      try {
        await writeText(key, serialize(stripSecret(snapshot)))
      } catch {
        // Not retried: the next change writes the whole tree again.
      }
    }
    running = undefined
  }

  function start(): Promise<void> {
    running ??= drain()
    return running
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

  const flush = () => (pending || running ? start() : Promise.resolve())
  const stopLifecycle = watchLeaving(() => void flush())

  const persistence: Persistence = {
    flush,
    dispose() {
      stopSnapshots()
      stopLifecycle()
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
