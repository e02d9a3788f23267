import type { Translations } from "./en"

type DeepPartial<T> = { [K in keyof T]?: T[K] extends string ? string : DeepPartial<T[K]> }

// Only these keys are translated; everything else comes from English.
export const ja: DeepPartial<Translations> = {
  common: {
    ok: "OK 🇯🇵",
    cancel: "Cancel 🇯🇵",
    back: "Back 🇯🇵",
    assessmentNoLongerOnDevice: "この評価はもうこの端末にありません。",
    participantNoLongerOnDevice: "この参加者はもうこの端末にありません。",
    backToAssessments: "評価の一覧に戻る",
    confirm: "Confirm 🇯🇵",
  },
  accessibility: {
    results: {
      blank: "未入力",
      passed: "合格",
      failed: "不合格",
      notAssessed: "評価不能",
      notAssessedLocked: "評価不能（固定）",
    },
    team: "チーム",
    working: "Working 🇯🇵",
    rowResults: "Results for {{indicator}} 🇯🇵",
  },
  loginScreen: {
    changeLocation: "Change {{location}} 🇯🇵",
    changeLocationWarning:
      "Changing your {{location}} will result in the loss of any unsubmitted assessments. 🇯🇵",
  },
  inactivityScreen: {
    inactiveMessage:
      "Current user has been inactive for too long. Please re-enter the password for {{userName}} then press submit to resume or logout. 🇯🇵",
  },
  newAssessmentScreen: {
    versionId: "Version ID 🇯🇵",
  },
  assessmentSetupScreen: {
    assessmentId: "Assessment ID 🇯🇵",
    participants: "Participants 🇯🇵",
    scenarioRequirements: "Scenario Requirements 🇯🇵",
    scenarioDetails: "Scenario Details 🇯🇵",
  },
  assessmentFormScreen: {
    start: "START 🇯🇵",
    finish: "FINISH 🇯🇵",
    review: "REVIEW 🇯🇵",
    pause: "Pause 🇯🇵",
    resume: "Resume 🇯🇵",
    resetStopwatch: "Reset 🇯🇵",
    startStopwatch: "Start Stopwatch 🇯🇵",
    stopStopwatch: "Stop Stopwatch 🇯🇵",
    collapseOneLevel: "Collapse 1 level 🇯🇵",
    expandOneLevel: "Expand 1 level 🇯🇵",
    checkAll: "Check All 🇯🇵",
    notAssessedCell: "Not\nAssessed 🇯🇵",
  },
  assessmentResultsScreen: {
    overallPerformance: "Overall Performance 🇯🇵",
    participantsPerformance: "Participant's Performance 🇯🇵",
    teamPerformance: "TEAM PERFORMANCE 🇯🇵",
    totalTime: "TOTAL TIME 🇯🇵",
    participantPerformanceSummary: "PARTICIPANT PERFORMANCE SUMMARY 🇯🇵",
  },
  floatingParticipantModal: {
    confirmReplaceParticipantMessage:
      "Are you sure you want to replace\n{{participant}}\nwith\n{{user}} 🇯🇵",
  },
}
