import { getSnapshot, types } from "mobx-state-tree"

import {
  ScoringConfigurationException,
  ScoringConfigurationExceptionSubTypes,
} from "app/services/exceptions"

import {
  ScoringConfigurationModel,
  createDefaultScoringConfig,
  createScoringConfigurationDefaultModel,
} from "./ScoringConfiguration"
import { ScoringConfigurationFactory } from "./ScoringConfigurationFactory"

const valid = {
  aboveStandard: { critical: 1, important: 0.9, mastery: 0.75 },
  standard: { critical: 1, important: 0.4, mastery: 0 },
  accepted: { critical: 0.5, important: 0.1, mastery: 0 },
}

describe("ScoringConfigurationFactory.createScoringConfiguration", () => {
  it("reads the three levels", () => {
    expect(ScoringConfigurationFactory.createScoringConfiguration(valid)).toEqual({
      aboveStandard: { criticalThreshold: 1, importantThreshold: 0.9, masteryThreshold: 0.75 },
      standard: { criticalThreshold: 1, importantThreshold: 0.4, masteryThreshold: 0 },
      accepted: { criticalThreshold: 0.5, importantThreshold: 0.1, masteryThreshold: 0 },
    })
  })

  it("ignores other keys", () => {
    const result = ScoringConfigurationFactory.createScoringConfiguration({
      ...valid,
      comment: "set by the fleet office",
      standard: { ...valid.standard, note: "x" },
    })
    expect(result?.standard).toEqual({
      criticalThreshold: 1,
      importantThreshold: 0.4,
      masteryThreshold: 0,
    })
  })

  it("yields nothing for no value, so the current configuration stays", () => {
    expect(ScoringConfigurationFactory.createScoringConfiguration(null)).toBeUndefined()
  })

  it.each([
    ["a missing level", { aboveStandard: valid.aboveStandard, standard: valid.standard }],
    ["a level that is not an object", { ...valid, accepted: [1, 0.1, 0] }],
    ["a missing category", { ...valid, standard: { critical: 1, important: 0.4 } }],
    ["a value above 1", { ...valid, aboveStandard: { ...valid.aboveStandard, important: 91 } }],
    ["a negative value", { ...valid, accepted: { ...valid.accepted, mastery: -0.1 } }],
    ["a text for a number", { ...valid, standard: { ...valid.standard, critical: "1" } }],
    ["null for a number", { ...valid, standard: { ...valid.standard, mastery: null } }],
    [
      "levels in reverse order",
      {
        aboveStandard: { critical: 0, important: 0, mastery: 0 },
        standard: { critical: 0.5, important: 0.5, mastery: 0.5 },
        accepted: { critical: 1, important: 1, mastery: 1 },
      },
    ],
    [
      "accepted asking more than standard",
      { ...valid, accepted: { ...valid.standard, important: 0.5 } },
    ],
    [
      "standard asking more than aboveStandard in one category",
      { ...valid, standard: { ...valid.standard, mastery: 0.8 } },
    ],
    ["thresholds that are a list", [valid.aboveStandard, valid.standard, valid.accepted]],
    ["thresholds that are a text", "aboveStandard"],
    [
      "levels nested one step too deep",
      { thresholds: valid, aboveStandard: { values: valid.aboveStandard } },
    ],
    [
      "the stored field names instead of the file's",
      {
        aboveStandard: createDefaultScoringConfig().aboveStandard,
        standard: createDefaultScoringConfig().standard,
        accepted: createDefaultScoringConfig().accepted,
      },
    ],
  ])("refuses %s as invalid properties", (_name, thresholds) => {
    let error: unknown
    try {
      ScoringConfigurationFactory.createScoringConfiguration(thresholds)
    } catch (caught) {
      error = caught
    }
    expect(error).toBeInstanceOf(ScoringConfigurationException)
    expect((error as ScoringConfigurationException).ExceptionSubType).toBe(
      ScoringConfigurationExceptionSubTypes.InvalidConfigFilePropertyException,
    )
  })
})

describe("ScoringConfigurationModel", () => {
  it("holds what the factory makes and the built-in defaults", () => {
    const made = ScoringConfigurationFactory.createScoringConfiguration(valid)!
    expect(getSnapshot(ScoringConfigurationModel.create(made))).toEqual(made)
    const store = types.model({ scoringConfiguration: createScoringConfigurationDefaultModel() })
    expect(getSnapshot(store.create({}).scoringConfiguration)).toEqual(createDefaultScoringConfig())
    expect(createDefaultScoringConfig().aboveStandard).toEqual({
      criticalThreshold: 1,
      importantThreshold: 0.91,
      masteryThreshold: 0.7,
    })
  })
})
