/*
 * Turns a filter from the user JSON into a store snapshot, filling gaps with defaults instead of
 * refusing the input.
 */
import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

import { compact, present } from "app/models/helpers/compact"
import type { FormVersionFilterJson } from "app/services/api/serverJson/user"

/** A template filter: a version property (by short id) and the values one may pick. */
export const FormVersionFilterModel = types.model("FormVersionFilter", {
  id: types.string,
  shortId: types.optional(types.string, ""),
  displayName: types.maybe(types.string),
  choices: types.array(types.string),
})

export interface FormVersionFilter extends Instance<typeof FormVersionFilterModel> {}
export interface FormVersionFilterSnapshotIn extends SnapshotIn<typeof FormVersionFilterModel> {}
export interface FormVersionFilterSnapshotOut extends SnapshotOut<typeof FormVersionFilterModel> {}

export function convertFormVersionFilter(json: FormVersionFilterJson): FormVersionFilterSnapshotIn {
  // A missing or null `ShortId` becomes the empty text and missing `Choices` an empty list.
  // Entries that are not texts are dropped without an error: "Cruise", null, 7 leaves just
  // "Cruise".
  return compact({
    id: json.Id,
    shortId: json.ShortId ?? "",
    displayName: present(json.DisplayName),
    choices: (json.Choices ?? []).filter((choice): choice is string => typeof choice === "string"),
  })
}
