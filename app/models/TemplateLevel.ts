import { Instance, types } from "mobx-state-tree"

import { type JsonObject, readOptionalNumber, readText } from "./templateJsonFields"
import { convertWeights, convertWeightsForUpload, createWeightDefaultModel } from "./Weight"

/** What sections, domains and requirements share: an ordered, weighted level of a template. */
export const TemplateLevelModel = types.model({
  id: types.identifier,
  displayOrder: types.optional(types.number, 0),
  displayName: types.optional(types.string, ""),
  tooltip: types.optional(types.string, ""),
  weights: createWeightDefaultModel(),
})

/** The shared fields but the id, which the converters read before a level's children. */
export function readTemplateLevelFields(json: JsonObject, what: string) {
  return {
    displayOrder: readOptionalNumber(json, "DisplayOrder", what) ?? 0,
    displayName: readText(json, "DisplayName", what),
    tooltip: readText(json, "Tooltip", what),
    weights: convertWeights(json.Weights),
  }
}

export function templateLevelForUpload(level: Instance<typeof TemplateLevelModel>) {
  return {
    Id: level.id,
    DisplayOrder: level.displayOrder,
    DisplayName: level.displayName,
    Tooltip: level.tooltip,
    Weights: convertWeightsForUpload(level.weights),
  }
}
