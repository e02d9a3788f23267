/*
 * Feeds lists of tap times through registerTap and checks when a multiple tap fires. The helper
 * hands each returned run to the next call, as the hook does with its ref, so the counting is
 * tested on plain numbers, without React or a clock.
 */
import { registerTap, type TapRun } from "./useMultiTap"

function tapsFired(times: number[], taps = 3): number[] {
  let run: TapRun = { count: 0, lastAt: 0 }
  const fired: number[] = []
  for (const time of times) {
    const next = registerTap(run, time, taps)
    // Carried over after a firing tap too: its count is back at 0, so the next tap counts as 1.
    run = next.run
    if (next.fired) fired.push(time)
  }
  return fired
}

describe("registerTap", () => {
  it.each([
    { name: "three quick taps fire on the third", times: [1000, 1200, 1400], fired: [1400] },
    { name: "one and two taps do nothing", times: [1000, 3000, 3300], fired: [] },
    {
      name: "a slow tap starts the count anew",
      times: [1000, 1200, 1800, 2000, 2200],
      fired: [2200],
    },
    { name: "the fourth tap begins a new triple", times: [0, 100, 200, 300, 400], fired: [200] },
    { name: "the first tap at time zero counts", times: [0, 100, 200], fired: [200] },
  ])("$name", ({ times, fired }) => {
    expect(tapsFired(times)).toEqual(fired)
  })
})
