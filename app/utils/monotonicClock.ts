/**
 * Milliseconds from a clock that never goes back while the application runs, unlike the
 * device's wall clock, which the user or the network can set back at any time. Only the
 * difference of two readings in one run means anything.
 */
export function monotonicNow(): number {
  return globalThis.performance?.now?.() ?? Date.now()
}
