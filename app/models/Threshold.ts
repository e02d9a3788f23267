/*
 * Holds one threshold record as a mobx-state-tree model and translates it between the server's
 * JSON keys and the model's field names. Incoming data is untyped, so convertThreshold reads each
 * field through the readers from templateJsonFields and yields a snapshot, while
 * convertThresholdForUpload maps a snapshot back. Both directions hand the nested achievements to
 * the converters from Achievement. A field added to the model has to be added to both converters,
 * or it does not survive the trip.
 */
import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

import { ThresholdJson } from "app/services/api/serverJson/template"

import {
  AchievementModel,
  convertAchievement,
  convertAchievementForUpload,
  AchievementSnapshotIn,
} from "./Achievement"
import {
  asJsonObject,
  readId,
  readList,
  readOptionalInteger,
  readOptionalText,
} from "./templateJsonFields"
import { compact } from "./helpers/compact"

/** Kept and sent back with its version; ratings use the site's thresholds instead. */
export const ThresholdModel = types.model("Threshold", {
  id: types.identifier,
  state: types.maybe(types.integer),
  result: types.maybe(types.integer),
  achievements: types.array(AchievementModel),
  dateModified: types.maybe(types.string),
  dateModifiedSysTime: types.maybe(types.string),
  dateCreated: types.maybe(types.string),
  dateCreatedSysTime: types.maybe(types.string),
})

export interface Threshold extends Instance<typeof ThresholdModel> {}
export interface ThresholdSnapshotIn extends SnapshotIn<typeof ThresholdModel> {}
export interface ThresholdSnapshotOut extends SnapshotOut<typeof ThresholdModel> {}

export function createThresholdDefaultModel() {
  // The default applies when the parent's value is undefined, not when it is null. It is a
  // function, so each parent gets a snapshot object of its own.
  return types.optional(ThresholdModel, () => ({ id: "" }))
}

export function convertThreshold(value: unknown): ThresholdSnapshotIn {
  const json = asJsonObject(value, "Threshold")
  const what = "Threshold"
  return compact({
    id: readId(json, what),
    state: readOptionalInteger(json, "State", what),
    result: readOptionalInteger(json, "Result", what),
    achievements: readList(json, "Achievements", what).map(convertAchievement),
    dateModified: readOptionalText(json, "DateModified", what),
    dateModifiedSysTime: readOptionalText(json, "DateModifiedSysTime", what),
    dateCreated: readOptionalText(json, "DateCreated", what),
    dateCreatedSysTime: readOptionalText(json, "DateCreatedSysTime", what),
  })
}

export function convertThresholdForUpload(threshold: ThresholdSnapshotIn): ThresholdJson {
  // An input snapshot may omit the list, because types.array defaults to an empty one; the upload
  // then carries an empty Achievements list.
  const achievements: readonly AchievementSnapshotIn[] = threshold.achievements ?? []
  return compact({
    Id: threshold.id,
    State: threshold.state,
    Result: threshold.result,
    Achievements: achievements.map(convertAchievementForUpload),
    DateModified: threshold.dateModified,
    DateModifiedSysTime: threshold.dateModifiedSysTime,
    DateCreated: threshold.dateCreated,
    DateCreatedSysTime: threshold.dateCreatedSysTime,
  })
}
