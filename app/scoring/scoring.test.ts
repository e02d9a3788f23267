import { AssessmentState } from "app/models/AssessmentState"
import type { WeightSnapshotIn } from "app/models/Weight"
import { palette } from "app/theme/palette"

import { calculateTeamPerformanceSummaryPercentages } from "./calculateTeamPerformanceSummaryPercentages"
import { getScoringProficiencyRating, ScoringEntry } from "./getScoringProficiencyRating"
import { createDefaultScoringConfig, ScoringConfigurationValues } from "./ScoringConfiguration"
import {
  getScoringPerformanceCategoryAndWeight,
  ScoringPerformanceCategory,
} from "./ScoringPerformanceCategory"
import { ScoringProficiencyRating } from "./ScoringProficiencyRating"
import {
  getScoringProficiencyColor,
  getScoringProficiencyText,
} from "./scoringProficiencyPresentation"
import { UnscorableTemplateError } from "./UnscorableTemplateError"

const { Passed, Failed, NotAssessed, CouldNotAssess, CouldNotAssessLocked } = AssessmentState
const defaults = createDefaultScoringConfig()

function entry(weights: WeightSnapshotIn, indicatorScore: number): ScoringEntry {
  return { indicator: { weights }, indicatorScore }
}

/** `passed` of `total` indicators of one category, each of weight 1. */
function category(name: ScoringPerformanceCategory, passed: number, total: number) {
  return Array.from({ length: total }, (_, index) =>
    entry({ [name]: 1 }, index < passed ? Passed : Failed),
  )
}

const critical = (passed: number, total: number) =>
  category(ScoringPerformanceCategory.Critical, passed, total)
const important = (passed: number, total: number) =>
  category(ScoringPerformanceCategory.Important, passed, total)
const mastery = (passed: number, total: number) =>
  category(ScoringPerformanceCategory.Mastery, passed, total)

describe("getScoringPerformanceCategoryAndWeight", () => {
  it.each([
    ["important alone", { important: 5 }, { category: "important", weight: 5 }],
    [
      "critical before the others",
      { mastery: 3, critical: 2 },
      { category: "critical", weight: 2 },
    ],
    [
      "a weight of 0 still counts",
      { critical: 0, important: 1 },
      { category: "critical", weight: 0 },
    ],
    ["no value", {}, undefined],
  ])("%s", (_name, weights, expected) => {
    expect(getScoringPerformanceCategoryAndWeight(weights)).toEqual(expected)
  })
})

describe("getScoringProficiencyRating with the default thresholds", () => {
  it.each([
    ["no entries", [], ScoringProficiencyRating.AboveStandard],
    [
      "only not-assessable entries",
      [entry({ critical: 1 }, CouldNotAssess), entry({ important: 1 }, CouldNotAssessLocked)],
      ScoringProficiencyRating.AboveStandard,
    ],
    ["everything passed", [...critical(2, 2), ...important(3, 3), ...mastery(1, 1)], 4],
    [
      "one critical failed, the rest passed",
      [...critical(4, 5), ...important(9, 9), ...mastery(9, 9)],
      ScoringProficiencyRating.FurtherTrainingRequired,
    ],
    ["important 0.36, mastery 0", [...critical(1, 1), ...important(36, 100), ...mastery(0, 1)], 3],
    ["important 0.35", [...critical(1, 1), ...important(35, 100), ...mastery(0, 1)], 2],
    ["important 0.11", [...critical(1, 1), ...important(11, 100)], 2],
    ["important 0.10", [...critical(1, 1), ...important(10, 100), ...mastery(0, 1)], 1],
    [
      "important 0.95, mastery 0.69",
      [...critical(1, 1), ...important(95, 100), ...mastery(69, 100)],
      3,
    ],
    [
      "important 0.91, mastery 0.70",
      [...critical(1, 1), ...important(91, 100), ...mastery(70, 100)],
      4,
    ],
    [
      "a not-assessed critical counts as failed",
      [entry({ critical: 1 }, NotAssessed), ...important(1, 1)],
      ScoringProficiencyRating.FurtherTrainingRequired,
    ],
    [
      "a failed critical left out as not assessable",
      [entry({ critical: 1 }, CouldNotAssess), ...critical(1, 1), ...important(1, 1)],
      ScoringProficiencyRating.AboveStandard,
    ],
  ] satisfies [string, ScoringEntry[], number][])("%s", (_name, entries, expected) => {
    expect(getScoringProficiencyRating(entries, defaults)).toBe(expected)
  })

  it.each([
    ["no entries", [], 1],
    ["only not-assessable entries", [entry({ critical: 1 }, CouldNotAssessLocked)], 1],
    ["one of four passed", [...important(1, 2), ...mastery(0, 2)], 0.25],
  ] satisfies [string, ScoringEntry[], number][])(
    "gives the passed fraction of %s",
    (_name, entries, expected) => {
      expect(getScoringProficiencyRating(entries, defaults, true)).toBe(expected)
    },
  )
})

describe("weights of the enclosing records", () => {
  it("multiply the indicator's weight: 5 × domain 2 × section 3 counts 30", () => {
    const weighted: ScoringEntry = {
      indicator: { weights: { important: 5 } },
      indicatorScore: Passed,
      domain: { weights: { mastery: 2 } },
      section: { weights: { critical: 3 } },
    }
    // Against a failed important indicator of weight 30 the passed share is one half.
    const entries = [weighted, entry({ important: 30 }, Failed)]
    expect(getScoringProficiencyRating(entries, defaults, true)).toBe(0.5)
  })

  it("count a requirement's weight, and 1 for a record without one", () => {
    const entries: ScoringEntry[] = [
      {
        indicator: { weights: { important: 2 } },
        indicatorScore: Passed,
        requirement: { weights: { important: 4 } },
        domain: { weights: {} },
      },
      entry({ important: 2 }, Failed),
    ]
    expect(getScoringProficiencyRating(entries, defaults, true)).toBe(0.8)
  })
})

describe("weights that give no share", () => {
  it("a zero weight: its indicator counts for nothing, and zero everywhere is no division by 0", () => {
    const entries = [entry({ important: 1 }, Passed), entry({ important: 0 }, Failed)]
    expect(getScoringProficiencyRating(entries, defaults, true)).toBe(1)
    const zeroSection: ScoringEntry = {
      ...entry({ critical: 2 }, Failed),
      section: { weights: { critical: 0 } },
    }
    expect(getScoringProficiencyRating([zeroSection], defaults, true)).toBe(1)
    expect(getScoringProficiencyRating([zeroSection], defaults)).toBe(
      ScoringProficiencyRating.AboveStandard,
    )
  })

  it.each([
    ["a negative weight", [entry({ important: -1 }, Failed), entry({ important: 1 }, Passed)]],
    [
      "products that overflow",
      [
        {
          ...entry({ mastery: 1 }, Passed),
          section: { weights: { mastery: 1e200 } },
          domain: { weights: { mastery: 1e200 } },
        },
      ],
    ],
    [
      "sums that overflow",
      [entry({ mastery: 1.5e308 }, Passed), entry({ mastery: 1.5e308 }, Failed)],
    ],
  ] satisfies [string, ScoringEntry[]][])(
    "%s: a fault of the template, not a rating",
    (_name, entries) => {
      expect(() => getScoringProficiencyRating(entries, defaults)).toThrow(UnscorableTemplateError)
    },
  )
})

describe("an indicator whose weights hold no value", () => {
  it("is left out of every share", () => {
    const entries = [...critical(1, 1), entry({}, Failed), entry({}, Passed)]
    expect(getScoringProficiencyRating(entries, defaults)).toBe(4)
    expect(getScoringProficiencyRating([entry({}, Failed)], defaults, true)).toBe(1)
  })
})

describe("the critical threshold", () => {
  const level = { criticalThreshold: 0.9, importantThreshold: 0, masteryThreshold: 0 }
  const strict: ScoringConfigurationValues = {
    aboveStandard: level,
    standard: level,
    accepted: level,
  }

  it("is an equality test: 0.95 does not meet 0.9, 0.9 does", () => {
    expect(getScoringProficiencyRating(critical(19, 20), strict)).toBe(1)
    expect(getScoringProficiencyRating(critical(9, 10), strict)).toBe(4)
  })
})

describe("getScoringProficiencyColor", () => {
  const site = { level2Colour: "#00ff00", level4Colour: null }

  it.each([
    [1, {}, palette.resultRed],
    [2, {}, palette.resultYellow],
    [3, {}, palette.resultGreen],
    [4, {}, palette.resultPurple],
    [2, site, "#00ff00"],
    [4, site, palette.resultPurple],
    [0, site, undefined],
    [5, {}, undefined],
    [3, { level3Colour: "not-a-colour" }, palette.resultGreen],
    [3, { level3Colour: "#0a0b0c80" }, "#0a0b0c80"],
  ])("rating %s", (rating, configStore, expected) => {
    expect(getScoringProficiencyColor(rating, configStore)).toBe(expected)
  })

  it("uses the default theme colours", () => {
    expect(getScoringProficiencyColor(2, {})).toBe("#f8c412")
  })
})

describe("getScoringProficiencyText", () => {
  const vocabulary = ["Needs training", "Accepted", "Standard", "Above standard"]
  const getters = {
    getLevel1LabelVocabulary: (words: string[]) => words[0],
    getLevel2LabelVocabulary: (words: string[]) => words[1],
    getLevel3LabelVocabulary: (words: string[]) => words[2],
    getLevel4LabelVocabulary: (words: string[]) => words[3],
  }

  it.each([
    [1, "NEEDS TRAINING"],
    [2, "ACCEPTED"],
    [3, "STANDARD"],
    [4, "ABOVE STANDARD"],
    [0, undefined],
    [2.5, undefined],
  ])("rating %s", (rating, expected) => {
    expect(getScoringProficiencyText(vocabulary, rating, getters)).toBe(expected)
  })
})

describe("calculateTeamPerformanceSummaryPercentages", () => {
  const ones = (count: number, length: number) =>
    Array.from({ length }, (_, index) => (index < count ? 1 : 3))

  it.each([
    ["1, 3, 3", [1, 3, 3], [33.33, 0, 66.67, 0]],
    ["one of each", [4, 3, 2, 1], [25, 25, 25, 25]],
    ["a value off the scale counts in the length only", [1, 0], [50, 0, 0, 0]],
    // 23 / 160 = 14.375 %, a tie that floating-point rounding would take downward.
    ["a tie rounds upward", ones(23, 160), [14.38, 0, 85.63, 0]],
  ])("%s", (_name, ratings, [furtherTrainingRequired, accepted, standard, aboveStandard]) => {
    expect(calculateTeamPerformanceSummaryPercentages(ratings)).toEqual({
      furtherTrainingRequired,
      accepted,
      standard,
      aboveStandard,
    })
  })

  it("yields no usable percentage for an empty list", () => {
    expect(Object.values(calculateTeamPerformanceSummaryPercentages([]))).toEqual([
      NaN,
      NaN,
      NaN,
      NaN,
    ])
  })
})
