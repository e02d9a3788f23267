/**
 * Sets how long React renders a transition before it yields to the browser: a slice of one
 * frame at `fps` frames per second instead of its usual 5 ms. On a slow CPU each yield costs
 * several times more, so short slices stretch a transition out.
 */
export function setTransitionSlices(fps: number): void {
  // The scheduler ships no types of its own, and this call is all the application needs.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const scheduler = require("scheduler") as { unstable_forceFrameRate(fps: number): void }
  scheduler.unstable_forceFrameRate(fps)
}
