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
  },
}
