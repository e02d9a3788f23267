/*
 * Keeps one optional flag per help popup. The `seen...` actions write true and nothing else, so
 * repeating a call changes nothing, and no action here returns a seen flag to unset. One further
 * flag passes a request from one popup to the next and can be switched both ways.
 */
import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

/** Which one-time help popups this device has already shown; absent means not yet. */
export const OnboardingStoreModel = types
  .model("OnboardingStore", {
    myAssessmentsInfo: types.maybe(types.boolean),
    assessmentTemplatesInfo: types.maybe(types.boolean),
    activeAssessmentInfo: types.maybe(types.boolean),
    switchAssessmentInfo: types.maybe(types.boolean),
    stopWatchHelpInfo: types.maybe(types.boolean),
    /** Hand-over from the stopwatch help: the indicator help is due in the grid. */
    showindidicatorHelpInfo: types.maybe(types.boolean),
    participantResultInfo: types.maybe(types.boolean),
  })
  .actions((self) => ({
    seenAssessmentsInfo() {
      self.myAssessmentsInfo = true
    },
    seenAssessmentTemplatesInfo() {
      self.assessmentTemplatesInfo = true
    },
    seenSwitchAssessmentInfo() {
      self.switchAssessmentInfo = true
    },
    seenStopWatchHelpInfo() {
      self.stopWatchHelpInfo = true
    },
    seenParticipantResultInfo() {
      self.participantResultInfo = true
    },
    // Takes both values, as this flag is a pending request and not a record: true asks for the
    // help, false withdraws it.
    setShowIndicatorHelpInfo(show: boolean) {
      self.showindidicatorHelpInfo = show
    },
  }))

export interface OnboardingStore extends Instance<typeof OnboardingStoreModel> {}
export interface OnboardingStoreSnapshotIn extends SnapshotIn<typeof OnboardingStoreModel> {}
export interface OnboardingStoreSnapshotOut extends SnapshotOut<typeof OnboardingStoreModel> {}
