/*
 * Defines the stored indicator and converts it from server JSON and back for upload. Incoming
 * fields are checked as they are read, and weights pass through their own converters in both
 * directions. The two functions are not exact mirrors: `isIndicator` is added on the way in and
 * left out on the way out.
 */
import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

import { IndicatorJson } from "app/services/api/serverJson/template"

import {
  asJsonObject,
  readId,
  readOptionalBoolean,
  readOptionalNumber,
  readText,
} from "./templateJsonFields"
import { compact } from "./helpers/compact"
import { convertWeights, convertWeightsForUpload, createWeightDefaultModel } from "./Weight"

/** A performance indicator: the level that is marked per participant in the grid. */
export const IndicatorModel = types.model("Indicator", {
  id: types.identifier,
  displayOrder: types.maybe(types.number),
  displayName: types.optional(types.string, ""),
  /** The empty text means no tooltip. */
  tooltip: types.optional(types.string, ""),
  /** Fixes the indicator's performance category and weight. */
  weights: createWeightDefaultModel(),
  /** Marked for all participants at once. */
  teamBased: types.maybe(types.boolean),
  isIndicator: types.optional(types.literal(true), true),
})

export interface Indicator extends Instance<typeof IndicatorModel> {}
export interface IndicatorSnapshotIn extends SnapshotIn<typeof IndicatorModel> {}
export interface IndicatorSnapshotOut extends SnapshotOut<typeof IndicatorModel> {}

export function convertIndicator(value: unknown): IndicatorSnapshotIn {
  const json = asJsonObject(value, "Indicator")
  const what = `Indicator ${String(json.Id)}`
  // The `isIndicator` marker is what `getHierarchyLevel` checks first to tell an indicator from
  // the other records; `as const` keeps its type the literal true that the model asks for.
  return compact({
    id: readId(json, what),
    displayOrder: readOptionalNumber(json, "DisplayOrder", what),
    displayName: readText(json, "DisplayName", what),
    tooltip: readText(json, "Tooltip", what),
    weights: convertWeights(json.Weights),
    teamBased: readOptionalBoolean(json, "TeamBased", what),
    isIndicator: true as const,
  })
}

/**
 * Takes a snapshot, in which fields with a default may be missing, so texts fall back to empty and
 * weights to an empty record.
 */
export function convertIndicatorForUpload(indicator: IndicatorSnapshotIn): IndicatorJson {
  return compact({
    Id: indicator.id,
    DisplayOrder: indicator.displayOrder,
    DisplayName: indicator.displayName ?? "",
    Tooltip: indicator.tooltip ?? "",
    Weights: convertWeightsForUpload(indicator.weights ?? {}),
    TeamBased: indicator.teamBased,
  })
}
