/** Resolves in a later task, so that timers, input and drawing get their turn first. */
export function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/**
 * For long work done in pieces: the returned function yields to the event loop once more than
 * `budgetMs` of work has passed since the last yield, and resolves at once otherwise, so the
 * screen keeps drawing (the syncing animation) without paying a yield per piece.
 */
export function createTimeSlicer(
  budgetMs = 12,
  yieldNow: () => Promise<void> = yieldToEventLoop,
): () => Promise<void> {
  let sliceStart = Date.now()
  return async () => {
    if (Date.now() - sliceStart < budgetMs) return
    await yieldNow()
    sliceStart = Date.now()
  }
}
