import { useCallback, useRef } from "react"

/** The longest pause between two taps of one multiple tap. */
export const MULTI_TAP_INTERVAL_MS = 500

/** Taps counted so far and when the last one came. */
export interface TapRun {
  count: number
  lastAt: number
}

/**
 * The run after a tap at `now`: a tap within the interval of the last one continues the run, any
 * other starts a new one. A run that reaches `taps` fires and starts over, so a fourth tap is not
 * the third of another triple.
 */
export function registerTap(
  run: TapRun,
  now: number,
  taps: number,
  intervalMs = MULTI_TAP_INTERVAL_MS,
): { run: TapRun; fired: boolean } {
  const continues = run.count > 0 && now - run.lastAt <= intervalMs
  const count = continues ? run.count + 1 : 1
  if (count >= taps) return { run: { count: 0, lastAt: now }, fired: true }
  return { run: { count, lastAt: now }, fired: false }
}

/** A press handler that calls `onTaps` only for `taps` quick taps in a row. */
export function useMultiTap(taps: number, onTaps: () => void): () => void {
  const run = useRef<TapRun>({ count: 0, lastAt: 0 })
  return useCallback(() => {
    const next = registerTap(run.current, Date.now(), taps)
    run.current = next.run
    if (next.fired) onTaps()
  }, [taps, onTaps])
}
