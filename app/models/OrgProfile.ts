/*
 * Holds a profile value as a model and translates it between the server's capitalised JSON keys
 * and the snapshot's own. The two converters mirror each other field by field.
 */
import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

import { compact, present } from "app/models/helpers/compact"
import type { OrgProfileJson } from "app/services/api/serverJson/user"

/** One extra profile value of a user, such as a rank or a department. */
export const OrgProfileModel = types.model("OrgProfile", {
  fieldId: types.maybe(types.string),
  fieldDisplayName: types.optional(types.string, ""),
  value: types.optional(types.string, ""),
})

export interface OrgProfile extends Instance<typeof OrgProfileModel> {}
export interface OrgProfileSnapshotIn extends SnapshotIn<typeof OrgProfileModel> {}
export interface OrgProfileSnapshotOut extends SnapshotOut<typeof OrgProfileModel> {}

export function convertOrgProfile(json: OrgProfileJson): OrgProfileSnapshotIn {
  return compact({
    fieldId: present(json.FieldId),
    fieldDisplayName: json.FieldDisplayName ?? "",
    value: json.Value ?? "",
  })
}

/**
 * Takes a snapshot as well as a live record; a snapshot may lack the name or value, which the
 * model fills in only on creation, hence the fallbacks.
 */
export function convertOrgProfileForUpload(
  profile: OrgProfile | OrgProfileSnapshotIn,
): OrgProfileJson {
  return compact({
    FieldId: profile.fieldId,
    FieldDisplayName: profile.fieldDisplayName ?? "",
    Value: profile.value ?? "",
  })
}
