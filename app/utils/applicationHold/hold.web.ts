import type { ApplicationHold } from "./types"

const LOCK_NAME = "tavrelle-application"
const CHANNEL_NAME = "tavrelle-application"
const LET_GO = "let-go"
/** A holder still starting has no one to stop it yet: the request is repeated until it lets go. */
const ASK_AGAIN_MS = 1_000

let release: (() => void) | undefined
let stopApplication: (() => Promise<boolean>) | undefined
let lettingGo = false
let channel: BroadcastChannel | undefined

const locks = (): LockManager | undefined =>
  typeof navigator === "undefined" ? undefined : navigator.locks

function listen(): BroadcastChannel {
  if (!channel) {
    channel = new BroadcastChannel(CHANNEL_NAME)
    channel.onmessage = (event: MessageEvent) => {
      if (event.data === LET_GO) void letGo()
    }
  }
  return channel
}

async function letGo(): Promise<void> {
  if (!release || !stopApplication || lettingGo) return
  lettingGo = true
  try {
    if (!(await stopApplication())) return
    const done = release
    release = undefined
    done?.()
  } finally {
    lettingGo = false
  }
}

/** Resolves true once the lock is held (it stays held until `release`), false when refused. */
function requestLock(manager: LockManager, options: LockOptions): Promise<boolean> {
  return new Promise((resolve, reject) => {
    manager
      .request(LOCK_NAME, options, (lock) => {
        if (!lock) {
          resolve(false)
          return undefined
        }
        resolve(true)
        return new Promise<void>((done) => {
          release = done
        })
      })
      .catch(reject)
  })
}

/*
 * Web Locks: the browser gives the lock to one tab and frees it when that tab closes or
 * crashes. A browser without them (none that can keep this application's secrets) runs the
 * application in every tab, whose stored tree the part store keeps whole.
 */
const RELOAD_ATTEMPTS = 10
const RELOAD_WAIT_MS = 100

export const applicationHold: ApplicationHold = {
  async tryHold({ once = false } = {}) {
    const manager = locks()
    if (!manager) return true
    listen()
    if (once) return requestLock(manager, { ifAvailable: true })
    // A reloaded page may ask before the page it replaces has let the lock go: ask again for a
    // moment before taking the lock to be another tab's.
    for (let attempt = 0; attempt < RELOAD_ATTEMPTS; attempt++) {
      if (await requestLock(manager, { ifAvailable: true })) return true
      await new Promise((resolve) => setTimeout(resolve, RELOAD_WAIT_MS))
    }
    return requestLock(manager, { ifAvailable: true })
  },

  async takeOver() {
    const manager = locks()
    if (!manager) return
    const messages = listen()
    const held = requestLock(manager, {})
    messages.postMessage(LET_GO)
    const asking = setInterval(() => messages.postMessage(LET_GO), ASK_AGAIN_MS)
    try {
      await held
    } finally {
      clearInterval(asking)
    }
  },

  whenAskedToLetGo(stop) {
    stopApplication = stop
    return () => {
      if (stopApplication === stop) stopApplication = undefined
    }
  },
}
