import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

import type { BrandJson, VesselJson } from "app/services/api/serverJson/user"

export const VesselModel = types.model("Vessel", {
  id: types.identifier,
  displayName: types.optional(types.string, ""),
  shortId: types.optional(types.string, ""),
})

export interface Vessel extends Instance<typeof VesselModel> {}
export interface VesselSnapshotIn extends SnapshotIn<typeof VesselModel> {}
export interface VesselSnapshotOut extends SnapshotOut<typeof VesselModel> {}

/** An operating line of the organisation, with its vessels. */
export const BrandModel = types.model("Brand", {
  id: types.identifier,
  displayName: types.optional(types.string, ""),
  shortId: types.optional(types.string, ""),
  vessels: types.array(VesselModel),
})

export interface Brand extends Instance<typeof BrandModel> {}
export interface BrandSnapshotIn extends SnapshotIn<typeof BrandModel> {}
export interface BrandSnapshotOut extends SnapshotOut<typeof BrandModel> {}

export function convertVessel(json: VesselJson): VesselSnapshotIn {
  return { id: json.Id, displayName: json.DisplayName ?? "", shortId: json.ShortId ?? "" }
}

export function convertBrand(json: BrandJson): BrandSnapshotIn {
  return {
    id: json.Id,
    displayName: json.DisplayName ?? "",
    shortId: json.ShortId ?? "",
    vessels: (json.Vessels ?? []).map(convertVessel),
  }
}
