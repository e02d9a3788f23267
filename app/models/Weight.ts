import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

import {
  WEIGHT_KEY_CRITICAL,
  WEIGHT_KEY_IMPORTANT,
  WEIGHT_KEY_MASTERY,
  WeightsJson,
} from "app/services/api/serverJson/template"

import { compact } from "./helpers/compact"
import { asJsonObject, readOptionalNumber, TemplateJsonError } from "./templateJsonFields"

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

/**
 * The largest weight a template may give. A rating multiplies up to four weights (section,
 * domain, requirement, indicator) and sums the products over every cell of an assessment, so
 * with each weight at most 1e50 every product stays below 1e200 and no sum can overflow.
 */
export const MAX_WEIGHT = 1e50

function readWeight(weights: Record<string, unknown>, key: string): number | undefined {
  const weight = readOptionalNumber(weights, key, "Weights")
  if (weight !== undefined && !(weight >= 0 && weight <= MAX_WEIGHT)) {
    throw new TemplateJsonError(`Weights: ${key} must be from 0 to ${MAX_WEIGHT}, got ${weight}`)
  }
  return weight
}

/** Weights JSON, where none at all is the empty record. */
export function convertWeights(json: unknown): WeightSnapshotIn {
  if (json === null || json === undefined) return {}
  const weights = asJsonObject(json, "Weights")
  return compact({
    critical: readWeight(weights, WEIGHT_KEY_CRITICAL),
    important: readWeight(weights, WEIGHT_KEY_IMPORTANT),
    mastery: readWeight(weights, WEIGHT_KEY_MASTERY),
  })
}

export function convertWeightsForUpload(weight: WeightSnapshotIn): WeightsJson {
  return compact({
    [WEIGHT_KEY_CRITICAL]: weight.critical,
    [WEIGHT_KEY_IMPORTANT]: weight.important,
    [WEIGHT_KEY_MASTERY]: weight.mastery,
  })
}
