/*
 * Checks that the onboarding flags start absent, that each "seen" operation sets its own flag for
 * good, and that the indicator help can be switched both ways.
 */
import { getSnapshot } from "mobx-state-tree"

import { OnboardingStore, OnboardingStoreModel } from "app/models/OnboardingStore"

describe("OnboardingStore", () => {
  it("starts with every flag absent", () => {
    // Serialising drops keys holding undefined, so a flag that defaulted to false would show up
    // here.
    expect(JSON.stringify(getSnapshot(OnboardingStoreModel.create({})))).toBe("{}")
  })

  it.each([
    { field: "myAssessmentsInfo", seen: (s: OnboardingStore) => s.seenAssessmentsInfo() },
    {
      field: "assessmentTemplatesInfo",
      seen: (s: OnboardingStore) => s.seenAssessmentTemplatesInfo(),
    },
    { field: "switchAssessmentInfo", seen: (s: OnboardingStore) => s.seenSwitchAssessmentInfo() },
    { field: "stopWatchHelpInfo", seen: (s: OnboardingStore) => s.seenStopWatchHelpInfo() },
    { field: "participantResultInfo", seen: (s: OnboardingStore) => s.seenParticipantResultInfo() },
  ] as const)("$field is set by its operation alone, and stays set", ({ field, seen }) => {
    const store = OnboardingStoreModel.create({})
    seen(store)
    // The second call would reveal an operation that toggles its flag, and comparing the whole
    // snapshot reveals one that touches another flag.
    seen(store)
    expect(getSnapshot(store)).toEqual({ [field]: true })
  })

  it("hands the indicator help over and back", () => {
    const store = OnboardingStoreModel.create({ stopWatchHelpInfo: true })
    store.setShowIndicatorHelpInfo(true)
    expect(store.showindidicatorHelpInfo).toBe(true)
    store.setShowIndicatorHelpInfo(false)
    // Handing the help back stores false rather than removing the flag, and leaves the stopwatch
    // flag as it was.
    expect(getSnapshot(store)).toEqual({ stopWatchHelpInfo: true, showindidicatorHelpInfo: false })
  })
})
