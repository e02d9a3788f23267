import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

import { AchievementJson } from "app/services/api/serverJson/template"

import {
  asJsonObject,
  readId,
  readOptionalInteger,
  readOptionalNumber,
  readOptionalText,
} from "./templateJsonFields"
import { compact } from "./helpers/compact"

export const AchievementModel = types.model("Achievement", {
  id: types.identifier,
  state: types.maybe(types.integer),
  tagReference: types.maybe(types.string),
  minScore: types.maybe(types.integer),
  requiredFraction: types.maybe(types.number),
  dateModified: types.maybe(types.string),
  dateModifiedSysTime: types.maybe(types.string),
  dateCreated: types.maybe(types.string),
  dateCreatedSysTime: types.maybe(types.string),
})

export interface Achievement extends Instance<typeof AchievementModel> {}
export interface AchievementSnapshotIn extends SnapshotIn<typeof AchievementModel> {}
export interface AchievementSnapshotOut extends SnapshotOut<typeof AchievementModel> {}

export function createAchievementDefaultModel() {
  return types.optional(AchievementModel, () => ({ id: "" }))
}

export function convertAchievement(value: unknown): AchievementSnapshotIn {
  const json = asJsonObject(value, "Achievement")
  const what = "Achievement"
  return compact({
    id: readId(json, what),
    state: readOptionalInteger(json, "State", what),
    tagReference: readOptionalText(json, "TagReference", what),
    minScore: readOptionalInteger(json, "MinScore", what),
    requiredFraction: readOptionalNumber(json, "RequiredFraction", what),
    dateModified: readOptionalText(json, "DateModified", what),
    dateModifiedSysTime: readOptionalText(json, "DateModifiedSysTime", what),
    dateCreated: readOptionalText(json, "DateCreated", what),
    dateCreatedSysTime: readOptionalText(json, "DateCreatedSysTime", what),
  })
}

export function convertAchievementForUpload(achievement: AchievementSnapshotIn): AchievementJson {
  return compact({
    Id: achievement.id,
    State: achievement.state,
    TagReference: achievement.tagReference,
    MinScore: achievement.minScore,
    RequiredFraction: achievement.requiredFraction,
    DateModified: achievement.dateModified,
    DateModifiedSysTime: achievement.dateModifiedSysTime,
    DateCreated: achievement.dateCreated,
    DateCreatedSysTime: achievement.dateCreatedSysTime,
  })
}
