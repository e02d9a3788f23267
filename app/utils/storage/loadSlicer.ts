import { createTimeSlicer } from "app/utils/timeSlicer"

type Scheduler = {
  yield?: () => Promise<void>
  postTask?: (task: () => void, options: { priority: "background" }) => Promise<void>
}

/**
 * Resolves in a later task. A browser's `scheduler.yield` or a message resumes at once;
 * nested timeouts would wait 4 ms each, which dozens of pieces of a start-up add up to.
 */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler
  if (typeof scheduler?.yield === "function") return scheduler.yield()
  if (typeof MessageChannel !== "undefined") {
    return new Promise((resolve) => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        resolve()
      }
      channel.port2.postMessage(undefined)
    })
  }
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * For the start-up's work done in pieces: the returned function yields once more than
 * `budgetMs` has passed since the last yield, and resolves at once otherwise, so that no task
 * of the start-up runs long enough to freeze the screen.
 */
export function createLoadSlicer(budgetMs = 8): () => Promise<void> {
  return createTimeSlicer(budgetMs, nextTask)
}

/** Resolves in a task that waits for any other work: a render, an input, a frame. */
function backgroundTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler
  if (typeof scheduler?.postTask === "function") {
    return scheduler.postTask(() => undefined, { priority: "background" })
  }
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * As `createLoadSlicer`, for work done behind a drawn screen: it yields in background tasks,
 * which wait for the screen's own renders and inputs, and starts once a frame has been drawn.
 */
export function createBackgroundSlicer(budgetMs = 8): () => Promise<void> {
  let sliceStart = Date.now()
  let started = false
  return async () => {
    if (!started) {
      started = true
      if (typeof requestAnimationFrame === "function") {
        await new Promise((resolve) => requestAnimationFrame(resolve))
      }
    } else if (Date.now() - sliceStart < budgetMs) return
    await backgroundTask()
    sliceStart = Date.now()
  }
}
