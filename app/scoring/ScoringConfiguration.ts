import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

/** The shares from 0 to 1 that a level needs in each category. */
export interface ScoringConfigAchievementLevelValues {
  criticalThreshold: number
  importantThreshold: number
  masteryThreshold: number
}

/** Thresholds of the ratings above the lowest, highest first. */
export interface ScoringConfigurationValues {
  aboveStandard: ScoringConfigAchievementLevelValues
  standard: ScoringConfigAchievementLevelValues
  accepted: ScoringConfigAchievementLevelValues
}

/** Used until the site's configuration file supplies thresholds. */
export function createDefaultScoringConfig(): ScoringConfigurationValues {
  return {
    aboveStandard: { criticalThreshold: 1, importantThreshold: 0.91, masteryThreshold: 0.7 },
    standard: { criticalThreshold: 1, importantThreshold: 0.36, masteryThreshold: 0 },
    accepted: { criticalThreshold: 1, importantThreshold: 0.11, masteryThreshold: 0 },
  }
}

export const ScoringConfigAchievementLevelModel = types.model("ScoringConfigAchievementLevel", {
  criticalThreshold: types.number,
  importantThreshold: types.number,
  masteryThreshold: types.number,
})

const BUILT_IN = createDefaultScoringConfig()

/** A level left out of a snapshot takes its built-in thresholds. */
export const ScoringConfigurationModel = types.model("ScoringConfiguration", {
  aboveStandard: types.optional(ScoringConfigAchievementLevelModel, BUILT_IN.aboveStandard),
  standard: types.optional(ScoringConfigAchievementLevelModel, BUILT_IN.standard),
  accepted: types.optional(ScoringConfigAchievementLevelModel, BUILT_IN.accepted),
})

/** The config store's member: the built-in configuration unless one was stored. */
export function createScoringConfigurationDefaultModel() {
  return types.optional(ScoringConfigurationModel, createDefaultScoringConfig)
}

export interface ScoringConfigAchievementLevel extends Instance<
  typeof ScoringConfigAchievementLevelModel
> {}
export interface ScoringConfiguration extends Instance<typeof ScoringConfigurationModel> {}
export interface ScoringConfigurationSnapshotIn extends SnapshotIn<
  typeof ScoringConfigurationModel
> {}
export interface ScoringConfigurationSnapshotOut extends SnapshotOut<
  typeof ScoringConfigurationModel
> {}
