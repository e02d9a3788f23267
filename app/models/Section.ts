import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

import { SectionJson } from "app/services/api/serverJson/template"

import {
  DomainModel,
  DomainSnapshotIn,
  RequirementSink,
  convertDomain,
  convertDomainForUpload,
} from "./Domain"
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

/** A drill section, stored once in the user store and shared by the versions that use it. */
export const SectionModel = TemplateLevelModel.named("Section").props({
  domains: types.array(types.reference(DomainModel)),
})

export interface Section extends Instance<typeof SectionModel> {}
export interface SectionSnapshotIn extends SnapshotIn<typeof SectionModel> {}
export interface SectionSnapshotOut extends SnapshotOut<typeof SectionModel> {}

/** Takes the domains, requirements and indicators a conversion meets; held ids are ignored. */
export interface DomainSink extends RequirementSink {
  addDomain(domain: DomainSnapshotIn): void
}

/**
 * The section's snapshot. Its domains, requirements and indicators go to the sink; the
 * section itself is added by the form version conversion.
 */
export function convertSections(value: unknown, sink: DomainSink): SectionSnapshotIn {
  const json = asJsonObject(value, "Section")
  const what = `Section ${String(json.Id)}`
  const id = readId(json, what)
  const domains = sortByDisplayOrder(
    readList(json, "Domains", what).map((domain) => convertDomain(domain, sink)),
  )
  return withoutAbsent({
    id,
    ...readTemplateLevelFields(json, what),
    domains: addEach(domains, (domain) => sink.addDomain(domain)),
  })
}

export function convertSectionForUpload(section: Section): SectionJson {
  return withoutAbsent({
    ...templateLevelForUpload(section),
    Domains: section.domains.map(convertDomainForUpload),
  })
}
