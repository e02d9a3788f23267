import {
  getParent,
  hasParent,
  IAnyStateTreeNode,
  Instance,
  SnapshotIn,
  SnapshotOut,
  types,
} from "mobx-state-tree"

import { ticksOf } from "app/utils/ticks"
import { uuid } from "app/utils/uuid"
import type { InstancePropertyValueJson } from "app/services/api/serverJson/assessment"

import { compact } from "./helpers/compact"
import {
  DefinitionOwner,
  InstancePropertyDefinition,
  InstancePropertyDefinitionModel,
  convertInstancePropertyDefinitionsForUpload,
} from "./InstancePropertyDefinition"

interface DefinitionSource {
  version?: { instancePropertyDefinitions: readonly InstancePropertyDefinition[] }
}

/** The nearest ancestor that carries a form version: the assessment the value belongs to. */
function findOwningAssessment(node: IAnyStateTreeNode): DefinitionSource | undefined {
  let current: IAnyStateTreeNode = node
  while (hasParent(current)) {
    current = getParent(current)
    if (typeof current === "object" && current !== null && "version" in current) {
      return current as DefinitionSource
    }
  }
  return undefined
}

/*
 * Definitions belong to their form version and the same identifier may occur in several
 * versions, so the definition is looked up in the assessment's own version. A withdrawn version
 * leaves the identifier in place and the reference reads as undefined.
 */
const DefinitionReference = types.reference(InstancePropertyDefinitionModel, {
  get(identifier, parent) {
    if (!parent) return undefined as never
    const definitions = findOwningAssessment(parent)?.version?.instancePropertyDefinitions ?? []
    return definitions.find((definition) => definition.id === identifier) as never
  },
  set(definition) {
    return definition.id
  },
})

/** One scenario property value of an assessment. */
export const InstancePropertyValueModel = types
  .model("InstancePropertyValueModel", {
    id: types.identifier,
    state: types.maybe(types.integer),
    value: types.maybe(types.string),
    dateModified: types.maybe(types.number),
    dateCreated: types.maybe(types.number),
    definition: types.maybe(DefinitionReference),
  })
  .actions((self) => ({
    setValue(value: string) {
      self.value = value
    },
  }))

export interface InstancePropertyValue extends Instance<typeof InstancePropertyValueModel> {}
export interface InstancePropertyValueSnapshotIn extends SnapshotIn<
  typeof InstancePropertyValueModel
> {}
export interface InstancePropertyValueSnapshotOut extends SnapshotOut<
  typeof InstancePropertyValueModel
> {}

/** One empty value per definition of the version, in the definitions' order. */
export function createInstancePropertyValues(
  version: { instancePropertyDefinitions: readonly { id: string }[] },
  now: number = Date.now(),
): InstancePropertyValueSnapshotIn[] {
  return version.instancePropertyDefinitions.map((definition) => ({
    id: uuid(),
    state: 0,
    value: "",
    dateModified: now,
    dateCreated: now,
    definition: definition.id,
  }))
}

export function convertInstancePropertyValuesForUpload(
  value: InstancePropertyValue,
  version: DefinitionOwner,
): InstancePropertyValueJson {
  const definition = value.definition
  return compact({
    Id: value.id,
    State: value.state,
    Value: value.value,
    DateCreated: ticksOf(value.dateCreated),
    DateModified: ticksOf(value.dateModified),
    Definition: definition
      ? convertInstancePropertyDefinitionsForUpload(definition, version)
      : undefined,
  })
}
