import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

import { DomainJson } from "app/services/api/serverJson/template"

import {
  IndicatorSink,
  RequirementModel,
  RequirementSnapshotIn,
  convertRequirement,
  convertRequirementForUpload,
} from "./Requirement"
import {
  addEach,
  asJsonObject,
  readId,
  readList,
  readOptionalNumber,
  readText,
  sortByDisplayOrder,
  withoutAbsent,
} from "./templateJsonFields"
import { convertWeights, convertWeightsForUpload, createWeightDefaultModel } from "./Weight"

/** A competency domain; its requirements live in the user store's flat list. */
export const DomainModel = types.model("Domain", {
  id: types.identifier,
  displayOrder: types.optional(types.number, 0),
  displayName: types.optional(types.string, ""),
  tooltip: types.optional(types.string, ""),
  weights: createWeightDefaultModel(),
  requirements: types.array(types.reference(RequirementModel)),
})

export interface Domain extends Instance<typeof DomainModel> {}
export interface DomainSnapshotIn extends SnapshotIn<typeof DomainModel> {}
export interface DomainSnapshotOut extends SnapshotOut<typeof DomainModel> {}

/** Takes the requirements and indicators a conversion meets; held ids are ignored. */
export interface RequirementSink extends IndicatorSink {
  addRequirement(requirement: RequirementSnapshotIn): void
}

/** The domain's snapshot; its requirements and their indicators go to the sink. */
export function convertDomain(value: unknown, sink: RequirementSink): DomainSnapshotIn {
  const json = asJsonObject(value, "Domain")
  const what = `Domain ${String(json.Id)}`
  const id = readId(json, what)
  const requirements = sortByDisplayOrder(
    readList(json, "Requirements", what).map((requirement) =>
      convertRequirement(requirement, sink),
    ),
  )
  return withoutAbsent({
    id,
    displayOrder: readOptionalNumber(json, "DisplayOrder", what) ?? 0,
    displayName: readText(json, "DisplayName", what),
    tooltip: readText(json, "Tooltip", what),
    weights: convertWeights(json.Weights),
    requirements: addEach(requirements, (requirement) => sink.addRequirement(requirement)),
  })
}

export function convertDomainForUpload(domain: Domain): DomainJson {
  return withoutAbsent({
    Id: domain.id,
    DisplayOrder: domain.displayOrder,
    DisplayName: domain.displayName,
    Tooltip: domain.tooltip,
    Weights: convertWeightsForUpload(domain.weights),
    Requirements: domain.requirements.map(convertRequirementForUpload),
  })
}
