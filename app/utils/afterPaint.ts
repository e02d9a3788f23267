/** A wait for the frame that shows the changes made so far; `now` ends it early. */
export interface PaintWait {
  readonly done: Promise<void>
  now(): void
}

/** A hidden page, or one the browser throttles, may hold its frames back. */
export const PAINT_WAIT_LIMIT_MS = 100

/** About one frame at 60 Hz. */
const FRAME_MS = 16

/**
 * Resolves after the next frame: work started then (a write to storage) does not hold up the
 * drawing of what the user just did. The native views draw on their own thread from what React
 * has committed; the JavaScript thread leaves them a frame's time before such work.
 */
export function afterNextPaint(): PaintWait {
  let resolve!: () => void
  const done = new Promise<void>((r) => (resolve = r))
  let ended = false
  const end = () => {
    if (ended) return
    ended = true
    clearTimeout(timer)
    resolve()
  }
  const timer = setTimeout(end, FRAME_MS)
  return { done, now: end }
}
