/*
 * Holds a version's property values as mobx-state-tree records and converts them from and to the
 * server's JSON. Incoming JSON is treated as unknown and read member by member into a snapshot for
 * the model; the upload converter turns such a snapshot back into the server's capitalised member
 * names. A missing display order becomes 0 in both directions, as it does in the model.
 */
import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

import { VersionPropertyValuesJson } from "app/services/api/serverJson/template"

import {
  asJsonObject,
  readId,
  readOptionalNumber,
  readOptionalText,
  readText,
} from "./templateJsonFields"
import { compact } from "./helpers/compact"

export const VersionPropertyDefinitionModel = types.model("VersionPropertyDefinition", {
  id: types.maybe(types.string),
  displayName: types.optional(types.string, ""),
  /** The order on the template screen. */
  displayOrder: types.optional(types.number, 0),
  /** Matched against the template filters. */
  shortId: types.optional(types.string, ""),
})

/** One property value of a version, shown on the template screen and filtered by. */
export const VersionPropertyValuesModel = types.model("VersionPropertyValues", {
  id: types.string,
  value: types.optional(types.string, ""),
  definition: types.optional(VersionPropertyDefinitionModel, {}),
})

export interface VersionPropertyDefinition extends Instance<
  typeof VersionPropertyDefinitionModel
> {}
export interface VersionPropertyValues extends Instance<typeof VersionPropertyValuesModel> {}
export interface VersionPropertyValuesSnapshotIn extends SnapshotIn<
  typeof VersionPropertyValuesModel
> {}
export interface VersionPropertyValuesSnapshotOut extends SnapshotOut<
  typeof VersionPropertyValuesModel
> {}

export function convertVersionPropertyValues(value: unknown): VersionPropertyValuesSnapshotIn {
  const json = asJsonObject(value, "VersionPropertyValues")
  // Names the record for the read helpers. String() takes whatever Id holds, so the label can be
  // built before readId looks at it; without an Id it reads "VersionPropertyValues undefined".
  const what = `VersionPropertyValues ${String(json.Id)}`
  const definition = asJsonObject(json.Definition, `${what}: Definition`)
  return {
    id: readId(json, what),
    value: readText(json, "Value", what),
    definition: compact({
      id: readOptionalText(definition, "Id", what),
      displayName: readText(definition, "DisplayName", what),
      displayOrder: readOptionalNumber(definition, "DisplayOrder", what) ?? 0,
      shortId: readText(definition, "ShortId", what),
    }),
  }
}

/**
 * A plain snapshot has not been through the model's defaults and may leave out value and
 * definition, so the defaults are applied again here. For { id: "7" } the text members become
 * empty and DisplayOrder becomes 0, while the definition's Id is still undefined when handed to
 * compact.
 */
export function convertVersionPropertyValuesForUpload(
  values: VersionPropertyValuesSnapshotIn,
): VersionPropertyValuesJson {
  const definition = values.definition ?? {}
  return {
    Id: values.id,
    Value: values.value ?? "",
    Definition: compact({
      Id: definition.id,
      DisplayName: definition.displayName ?? "",
      DisplayOrder: definition.displayOrder ?? 0,
      ShortId: definition.shortId ?? "",
    }),
  }
}
