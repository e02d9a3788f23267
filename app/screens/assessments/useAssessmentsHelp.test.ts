/*
 * Drives the list help hook under fake timers against a real onboarding store model, checking the
 * order of the two bubbles and the delayed re-reading of the seen flag. Each test builds its store
 * and hook through the same helper, calls the hook's functions inside act, and moves the clock by
 * hand around the 500 ms delay.
 */
import { act, renderHook } from "@testing-library/react-native"

import { OnboardingStoreModel } from "app/models/OnboardingStore"

import { useAssessmentsHelp } from "./useAssessmentsHelp"

describe("useAssessmentsHelp", () => {
  // The hook starts a timeout as soon as it mounts, so the fake clock must be in place before
  // anything is rendered.
  beforeEach(() => jest.useFakeTimers())
  afterEach(() => jest.useRealTimers())

  // Left out, the flag is undefined, which the hook treats as not seen because it compares with
  // true.
  function setUp(myAssessmentsInfo?: boolean) {
    const onboarding = OnboardingStoreModel.create({ myAssessmentsInfo })
    const hook = renderHook(
      ({ isSyncing }: { isSyncing: boolean }) => useAssessmentsHelp(onboarding, isSyncing),
      {
        initialProps: { isSyncing: false },
      },
    )
    return { onboarding, hook }
  }

  it("runs start, then sync, then counts the list help as seen", () => {
    const { onboarding, hook } = setUp()
    expect(hook.result.current.showsStartHelp).toBe(true)
    act(() => hook.result.current.closeStartHelp())
    expect(hook.result.current).toMatchObject({ showsStartHelp: false, showsSyncHelp: true })
    act(() => hook.result.current.closeSyncHelp())
    expect(hook.result.current.showsSyncHelp).toBe(false)
    expect(onboarding.myAssessmentsInfo).toBe(true)

    // From now on only the help icon shows the start bubble, and the sync bubble stays away.
    act(() => jest.advanceTimersByTime(1000))
    expect(hook.result.current.showsStartHelp).toBe(false)
    act(() => hook.result.current.showStartHelp())
    expect(hook.result.current.showsStartHelp).toBe(true)
    act(() => hook.result.current.closeStartHelp())
    expect(hook.result.current.showsSyncHelp).toBe(false)
  })

  it("sets the start bubble again 500 ms after each change of the syncing flag", () => {
    const { hook } = setUp()
    act(() => hook.result.current.closeStartHelp())
    hook.rerender({ isSyncing: true })
    // Closing the bubble cleared the timeout set at mount, so the 500 ms count from the rerender:
    // still hidden at 499, shown one millisecond later because the help was never marked as seen.
    act(() => jest.advanceTimersByTime(499))
    expect(hook.result.current.showsStartHelp).toBe(false)
    act(() => jest.advanceTimersByTime(1))
    expect(hook.result.current.showsStartHelp).toBe(true)
  })

  it("re-reads the seen flag when the first 500 ms have passed", () => {
    const { onboarding, hook } = setUp()
    expect(hook.result.current.showsStartHelp).toBe(true)
    // The hook copied the flag into its state at mount, so this change shows only once the timeout
    // reads the store again.
    act(() => onboarding.seenAssessmentsInfo())
    act(() => jest.advanceTimersByTime(500))
    expect(hook.result.current.showsStartHelp).toBe(false)
  })

  it("keeps what the user chose before a re-reading was due", () => {
    const closed = setUp()
    act(() => jest.advanceTimersByTime(100))
    act(() => closed.hook.result.current.closeStartHelp())
    act(() => jest.advanceTimersByTime(1000))
    expect(closed.hook.result.current).toMatchObject({
      showsStartHelp: false,
      showsSyncHelp: true,
    })

    // With the help already seen, a re-reading at 500 ms would hide the bubble; asking for it
    // cancels that timeout.
    const asked = setUp(true)
    act(() => asked.hook.result.current.showStartHelp())
    act(() => jest.advanceTimersByTime(1000))
    expect(asked.hook.result.current.showsStartHelp).toBe(true)
  })
})
