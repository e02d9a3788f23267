import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

import type { DisplayProfileFieldsJson } from "app/services/api/serverJson/user"

/** A profile field the site wants shown for participants, matched by its caption. */
export const DisplayProfileFieldsModel = types.model("DisplayProfileFields", {
  id: types.string,
  displayName: types.optional(types.string, ""),
})

export interface DisplayProfileFields extends Instance<typeof DisplayProfileFieldsModel> {}
export interface DisplayProfileFieldsSnapshotIn extends SnapshotIn<
  typeof DisplayProfileFieldsModel
> {}
export interface DisplayProfileFieldsSnapshotOut extends SnapshotOut<
  typeof DisplayProfileFieldsModel
> {}

export function convertDisplayProfileFields(
  json: DisplayProfileFieldsJson,
): DisplayProfileFieldsSnapshotIn {
  return { id: json.Id, displayName: json.DisplayName ?? "" }
}
