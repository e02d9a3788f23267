/*
 * Translates a form version between the server's JSON, the snapshot kept in the store and the JSON
 * sent back with an assessment. On the way in, fields are checked as they are read, nested parts
 * go to their own converters, and sections are handed to a sink and referred to by id, so versions
 * can share them. On the way out, those references are resolved and the whole tree is written out
 * again. The sink must therefore be the store in which the snapshot is later saved.
 */
import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

import { FormVersionJson } from "app/services/api/serverJson/template"

import {
  FormTemplateModel,
  convertFormTemplate,
  convertFormTemplateForUpload,
} from "./FormTemplate"
import {
  InstancePropertyDefinitionModel,
  convertInstancePropertyDefinitions,
  convertInstancePropertyDefinitionsForUpload,
} from "./InstancePropertyDefinition"
import { SectionModel, convertSectionForUpload, convertSections } from "./Section"
import type { TemplateRecordSink } from "./TemplateRecordSink"
import { ThresholdModel, convertThreshold, convertThresholdForUpload } from "./Threshold"
import {
  VersionPropertyValuesModel,
  convertVersionPropertyValues,
  convertVersionPropertyValuesForUpload,
} from "./VersionPropertyValues"
import {
  asJsonObject,
  readId,
  readList,
  readOptionalInteger,
  readOptionalNumber,
  readOptionalText,
  sortByDisplayOrder,
  uniqueIds,
  withoutAbsent,
} from "./templateJsonFields"

export { FormVersionState, FormVersionStatus } from "app/services/api/serverJson/template"

/** One published version of a template: what assessments are made from. */
export const FormVersionModel = types.model("FormVersion", {
  id: types.identifier,
  /** A `FormVersionStatus` value. */
  status: types.maybe(types.number),
  /** A `FormVersionState` value. */
  state: types.maybe(types.integer),
  revisionNumber: types.maybe(types.number),
  versionId: types.maybe(types.string),
  /** Set on the device only; such a version is not offered to start from. */
  isDeleted: types.maybe(types.boolean),
  datePublished: types.maybe(types.string),
  minParticipants: types.maybe(types.number),
  maxParticipants: types.maybe(types.number),
  instancePropertyDefinitions: types.array(InstancePropertyDefinitionModel),
  /** Shared records of the user store, in ascending display order. */
  sections: types.array(types.reference(SectionModel)),
  owner: types.maybe(FormTemplateModel),
  thresholds: types.array(ThresholdModel),
  versionPropertyValues: types.array(VersionPropertyValuesModel),
  dateModified: types.maybe(types.string),
  dateModifiedSysTime: types.maybe(types.string),
  dateCreated: types.maybe(types.string),
  dateCreatedSysTime: types.maybe(types.string),
})

export interface FormVersion extends Instance<typeof FormVersionModel> {}
/**
 * `sections` holds ids here, whereas an instance resolves each one to its stored record.
 */
export interface FormVersionSnapshotIn extends SnapshotIn<typeof FormVersionModel> {}
export interface FormVersionSnapshotOut extends SnapshotOut<typeof FormVersionModel> {}

/**
 * The version's snapshot. Sections the sink does not hold yet go to it with their domains,
 * requirements and indicators; a section already held is taken unchanged, so a later
 * download of the same section does not alter assessments made from it.
 */
export function convertFormVersion(
  value: unknown,
  sink: TemplateRecordSink,
): FormVersionSnapshotIn {
  const json = asJsonObject(value, "FormVersion")
  // Built before the id is checked, so that even a version without one gets a label for its
  // errors, `FormVersion undefined`.
  const what = `FormVersion ${String(json.Id)}`
  const id = readId(json, what)
  // The four lists are read before the first section goes to the sink, so a version that lacks one
  // of them is refused with nothing stored.
  const sectionsJson = readList(json, "Sections", what)
  const definitionsJson = readList(json, "InstancePropertyDefinitions", what)
  const thresholdsJson = readList(json, "Thresholds", what)
  const propertyValuesJson = readList(json, "VersionPropertyValues", what)

  const sectionIds = uniqueIds(
    sectionsJson.map((sectionJson) => {
      const sectionId = readId(asJsonObject(sectionJson, `${what}: Section`), `${what}: Section`)
      // Compared with undefined because a display order of 0 also means that the section is held.
      // `convertSections` gets the sink too and runs before `addSection`, as its result is the
      // argument.
      if (sink.sectionDisplayOrder(sectionId) === undefined) {
        sink.addSection(convertSections(sectionJson, sink))
      }
      return sectionId
    }),
  )
  const sections = sortByDisplayOrder(
    sectionIds.map((sectionId) => {
      // The order comes from the sink, not from this JSON. If s1 is stored with order 1 and a
      // later download gives it 5, it still sorts as 1, in keeping with the unchanged record.
      const displayOrder = sink.sectionDisplayOrder(sectionId)
      // Relies on the sink reporting a section right after `addSection`. Without this check, an id
      // that has no record would fail only later, when the reference is read.
      if (displayOrder === undefined)
        throw new Error(`${what}: section ${sectionId} was not stored`)
      return { id: sectionId, displayOrder }
    }),
  )
  // Null and a missing key both mean no owner; any other value goes to `convertFormTemplate`.
  const owner = json.Owner === null || json.Owner === undefined ? undefined : json.Owner

  // Absent values leave no key behind. `State` is read as an integer because the model takes no
  // fraction there, and an `IsDeleted` in the JSON is not read at all.
  return withoutAbsent({
    id,
    status: readOptionalNumber(json, "Status", what),
    state: readOptionalInteger(json, "State", what),
    revisionNumber: readOptionalNumber(json, "RevisionNumber", what),
    versionId: readOptionalText(json, "VersionId", what),
    datePublished: readOptionalText(json, "DatePublished", what),
    minParticipants: readOptionalNumber(json, "MinParticipants", what),
    maxParticipants: readOptionalNumber(json, "MaxParticipants", what),
    instancePropertyDefinitions: definitionsJson.map(convertInstancePropertyDefinitions),
    sections: sections.map((section) => section.id),
    owner: owner === undefined ? undefined : convertFormTemplate(owner),
    thresholds: thresholdsJson.map(convertThreshold),
    versionPropertyValues: propertyValuesJson.map(convertVersionPropertyValues),
    dateModified: readOptionalText(json, "DateModified", what),
    dateModifiedSysTime: readOptionalText(json, "DateModifiedSysTime", what),
    dateCreated: readOptionalText(json, "DateCreated", what),
    dateCreatedSysTime: readOptionalText(json, "DateCreatedSysTime", what),
  })
}

/** The version as sent inside an uploaded assessment; needs its sections resolvable. */
export function convertFormVersionForUpload(version: FormVersion): FormVersionJson {
  // The order of keys here is the order in the JSON, which the tests compare. Reading
  // `version.sections` resolves the references and throws if a record is gone. Each definition is
  // given the version for its `FormVersionId`, and `isDeleted` is not sent.
  return withoutAbsent({
    Id: version.id,
    Status: version.status,
    State: version.state,
    RevisionNumber: version.revisionNumber,
    VersionId: version.versionId,
    DatePublished: version.datePublished,
    MinParticipants: version.minParticipants,
    MaxParticipants: version.maxParticipants,
    InstancePropertyDefinitions: version.instancePropertyDefinitions.map((definition) =>
      convertInstancePropertyDefinitionsForUpload(definition, version),
    ),
    Sections: version.sections.map(convertSectionForUpload),
    Owner: version.owner ? convertFormTemplateForUpload(version.owner) : undefined,
    VersionPropertyValues: version.versionPropertyValues.map(convertVersionPropertyValuesForUpload),
    Thresholds: version.thresholds.map(convertThresholdForUpload),
    DateModified: version.dateModified,
    DateModifiedSysTime: version.dateModifiedSysTime,
    DateCreated: version.dateCreated,
    DateCreatedSysTime: version.dateCreatedSysTime,
  })
}
