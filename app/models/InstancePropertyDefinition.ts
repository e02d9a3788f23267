import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

import {
  FormVersionJson,
  InstancePropertyDefinitionJson,
} from "app/services/api/serverJson/template"

import {
  TemplateJsonError,
  asJsonObject,
  readId,
  readOptionalList,
  readText,
} from "./templateJsonFields"
import { compact } from "./helpers/compact"

/**
 * A property every assessment of the version fills in: free text when `choices` is empty,
 * else one of the choices. Definitions are owned by their version, so the same id may occur
 * in several versions; resolve one through its assessment's version.
 */
export const InstancePropertyDefinitionModel = types.model("InstancePropertyDefinition", {
  id: types.identifier,
  displayName: types.optional(types.string, ""),
  tooltip: types.optional(types.string, ""),
  choices: types.array(types.string),
})

export interface InstancePropertyDefinition extends Instance<
  typeof InstancePropertyDefinitionModel
> {}
export interface InstancePropertyDefinitionSnapshotIn extends SnapshotIn<
  typeof InstancePropertyDefinitionModel
> {}
export interface InstancePropertyDefinitionSnapshotOut extends SnapshotOut<
  typeof InstancePropertyDefinitionModel
> {}

export function convertInstancePropertyDefinitions(
  value: unknown,
): InstancePropertyDefinitionSnapshotIn {
  const json = asJsonObject(value, "InstancePropertyDefinition")
  const what = `InstancePropertyDefinition ${String(json.Id)}`
  const choices = readOptionalList(json, "Choices", what)
  for (const choice of choices) {
    if (typeof choice !== "string") throw new TemplateJsonError(`${what}: Choices must be texts`)
  }
  return {
    id: readId(json, what),
    displayName: readText(json, "DisplayName", what),
    tooltip: readText(json, "Tooltip", what),
    choices: choices as string[],
  }
}

/** The stored version or its upload JSON, whichever the caller holds. */
export type DefinitionOwner = { id: string } | Pick<FormVersionJson, "Id">

function ownerId(version: DefinitionOwner): string {
  return "Id" in version ? version.Id : version.id
}

export function convertInstancePropertyDefinitionsForUpload(
  definition: InstancePropertyDefinitionSnapshotIn,
  version: DefinitionOwner,
): InstancePropertyDefinitionJson {
  return compact({
    Id: definition.id,
    DisplayName: definition.displayName ?? "",
    Tooltip: definition.tooltip ?? "",
    Choices: [...(definition.choices ?? [])],
    FormVersionId: ownerId(version),
  })
}
