import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

import {
  WEIGHT_KEY_CRITICAL,
  WEIGHT_KEY_IMPORTANT,
  WEIGHT_KEY_MASTERY,
  WeightsJson,
} from "app/services/api/serverJson/template"

import { compact } from "./helpers/compact"
import { asJsonObject, readOptionalNumber } from "./templateJsonFields"

/** The importance of one hierarchy record; the first field holding a value counts. */
export const WeightModel = types.model("Weight", {
  critical: types.maybe(types.number),
  important: types.maybe(types.number),
  mastery: types.maybe(types.number),
})

export interface Weight extends Instance<typeof WeightModel> {}
export interface WeightSnapshotIn extends SnapshotIn<typeof WeightModel> {}
export interface WeightSnapshotOut extends SnapshotOut<typeof WeightModel> {}

/** An optional weights member that defaults to the empty record. */
export function createWeightDefaultModel() {
  return types.optional(WeightModel, {})
}

/** Weights JSON, where none at all is the empty record. */
export function convertWeights(json: unknown): WeightSnapshotIn {
  if (json === null || json === undefined) return {}
  const weights = asJsonObject(json, "Weights")
  return compact({
    critical: readOptionalNumber(weights, WEIGHT_KEY_CRITICAL, "Weights"),
    important: readOptionalNumber(weights, WEIGHT_KEY_IMPORTANT, "Weights"),
    mastery: readOptionalNumber(weights, WEIGHT_KEY_MASTERY, "Weights"),
  })
}

export function convertWeightsForUpload(weight: WeightSnapshotIn): WeightsJson {
  return compact({
    [WEIGHT_KEY_CRITICAL]: weight.critical,
    [WEIGHT_KEY_IMPORTANT]: weight.important,
    [WEIGHT_KEY_MASTERY]: weight.mastery,
  })
}
