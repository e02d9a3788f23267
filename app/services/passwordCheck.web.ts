import bcrypt from "bcryptjs"

type Reply = { id: number; matches: boolean } | { id: number; error: string }

let worker: Worker | undefined
let workerFailed = false
let nextId = 0
const waiting = new Map<number, { resolve(matches: boolean): void; reject(error: Error): void }>()

function startWorker(): Worker | undefined {
  if (worker || workerFailed || typeof Worker === "undefined") return worker
  try {
    worker = new Worker(new URL("./passwordCheck.worker", import.meta.url))
  } catch {
    workerFailed = true
    return undefined
  }
  worker.onmessage = ({ data }: MessageEvent<Reply>) => {
    const request = waiting.get(data.id)
    waiting.delete(data.id)
    if ("error" in data) request?.reject(new Error(data.error))
    else request?.resolve(data.matches)
  }
  worker.onerror = () => {
    // A worker that cannot run leaves the checks it was given to the page itself.
    workerFailed = true
    worker?.terminate()
    worker = undefined
    for (const [, request] of waiting) request.reject(new Error("password worker failed"))
    waiting.clear()
  }
  return worker
}

// The worker is started once the page is idle after opening, so a sign-in does not wait for it.
if (typeof requestIdleCallback === "function") requestIdleCallback(() => startWorker())

/**
 * Whether the password matches the bcrypt hash; fails when the hash cannot be read. The check
 * runs in a worker, so the page never stops for it; without one, in the page.
 */
export function checkPassword(password: string, hash: string): Promise<boolean> {
  const running = startWorker()
  if (!running) return bcrypt.compare(password, hash)
  const id = nextId++
  return new Promise<boolean>((resolve, reject) => {
    waiting.set(id, { resolve, reject })
    running.postMessage({ id, password, hash })
  }).catch((error: unknown) => {
    if (workerFailed) return bcrypt.compare(password, hash)
    throw error
  })
}
