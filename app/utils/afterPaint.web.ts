// The same shape as the native module's (./afterPaint.ts), which the type checker reads.
export interface PaintWait {
  readonly done: Promise<void>
  now(): void
}

/** A hidden page, or one the browser throttles, may hold its frames back. */
export const PAINT_WAIT_LIMIT_MS = 100

/**
 * Resolves after the browser has painted the next frame: the frame's callbacks run just before
 * its paint, and a message posted from one arrives in a task after it. A hidden page paints no
 * frames, so there it resolves in the next task.
 */
export function afterNextPaint(): PaintWait {
  let resolve!: () => void
  const done = new Promise<void>((r) => (resolve = r))
  let ended = false
  let frame = 0
  const end = () => {
    if (ended) return
    ended = true
    clearTimeout(limit)
    cancelAnimationFrame(frame)
    resolve()
  }
  const afterTask = () => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      end()
    }
    channel.port2.postMessage(null)
  }
  const limit = setTimeout(end, PAINT_WAIT_LIMIT_MS)
  if (typeof document !== "undefined" && document.visibilityState === "hidden") afterTask()
  else frame = requestAnimationFrame(afterTask)
  return { done, now: end }
}
