type Scheduler = { yield?: () => Promise<void> }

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
  let sliceStart = Date.now()
  return async () => {
    if (Date.now() - sliceStart < budgetMs) return
    await nextTask()
    sliceStart = Date.now()
  }
}
