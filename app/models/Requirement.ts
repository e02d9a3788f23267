/*
 * Converts a requirement between the server's nested JSON and the flat form kept on the device,
 * where it refers to its indicators by id. On the way in the indicators are split off and handed
 * to a sink; on the way out the references are followed and the full indicators are nested again.
 */
import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

import { RequirementJson } from "app/services/api/serverJson/template"

import {
  IndicatorModel,
  IndicatorSnapshotIn,
  convertIndicator,
  convertIndicatorForUpload,
} from "./Indicator"
import {
  addEach,
  asJsonObject,
  readId,
  readList,
  readOptionalBoolean,
  sortByDisplayOrder,
  withoutAbsent,
} from "./templateJsonFields"
import {
  readTemplateLevelFields,
  TemplateLevelModel,
  templateLevelForUpload,
} from "./TemplateLevel"

/** A competency requirement; its indicators live in the user store's flat list. */
export const RequirementModel = TemplateLevelModel.named("Requirement").props({
  isGradientScored: types.maybe(types.boolean),
  indicators: types.array(types.reference(IndicatorModel)),
})

export interface Requirement extends Instance<typeof RequirementModel> {}
export interface RequirementSnapshotIn extends SnapshotIn<typeof RequirementModel> {}
export interface RequirementSnapshotOut extends SnapshotOut<typeof RequirementModel> {}

/** Takes the indicators a conversion meets; one under an id already held is ignored. */
export interface IndicatorSink {
  addIndicator(indicator: IndicatorSnapshotIn): void
}

/** The requirement's snapshot; its indicators go to the sink. */
export function convertRequirement(value: unknown, sink: IndicatorSink): RequirementSnapshotIn {
  const json = asJsonObject(value, "Requirement")
  // Built before `readId` runs, so it has to cope with a missing id, which gives "Requirement
  // undefined".
  const what = `Requirement ${String(json.Id)}`
  const id = readId(json, what)
  const indicators = sortByDisplayOrder(readList(json, "Indicators", what).map(convertIndicator))
  // The properties are evaluated from top to bottom, so `addEach` comes last: if reading the
  // requirement's own fields throws, none of its indicators has reached the sink.
  return withoutAbsent({
    id,
    ...readTemplateLevelFields(json, what),
    isGradientScored: readOptionalBoolean(json, "IsGradientScored", what),
    indicators: addEach(indicators, (indicator) => sink.addIndicator(indicator)),
  })
}

/**
 * Needs a requirement attached to the tree that holds its indicators, since reading `indicators`
 * resolves the references.
 */
export function convertRequirementForUpload(requirement: Requirement): RequirementJson {
  return withoutAbsent({
    ...templateLevelForUpload(requirement),
    IsGradientScored: requirement.isGradientScored,
    Indicators: requirement.indicators.map(convertIndicatorForUpload),
  })
}
