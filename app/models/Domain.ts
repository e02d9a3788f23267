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
  sortByDisplayOrder,
  withoutAbsent,
} from "./templateJsonFields"
import {
  readTemplateLevelFields,
  TemplateLevelModel,
  templateLevelForUpload,
} from "./TemplateLevel"

/** A competency domain; its requirements live in the user store's flat list. */
export const DomainModel = TemplateLevelModel.named("Domain").props({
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
    ...readTemplateLevelFields(json, what),
    requirements: addEach(requirements, (requirement) => sink.addRequirement(requirement)),
  })
}

export function convertDomainForUpload(domain: Domain): DomainJson {
  return withoutAbsent({
    ...templateLevelForUpload(domain),
    Requirements: domain.requirements.map(convertRequirementForUpload),
  })
}
