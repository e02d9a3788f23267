import {
  getSnapshot,
  Instance,
  SnapshotIn,
  SnapshotOut,
  tryReference,
  types,
} from "mobx-state-tree"

import { Domain, DomainModel } from "./Domain"
import { Indicator, IndicatorModel } from "./Indicator"
import { Requirement, RequirementModel } from "./Requirement"
import { Section, SectionModel } from "./Section"

export type HierarchyRecord = Section | Domain | Requirement | Indicator

export type HierarchyLevel = "section" | "domain" | "requirement" | "indicator"

/** The level of a hierarchy record, told by its members. */
export function getHierarchyLevel(record: HierarchyRecord): HierarchyLevel {
  if ("isIndicator" in record && record.isIndicator) return "indicator"
  if ("domains" in record) return "section"
  if ("requirements" in record) return "domain"
  return "requirement"
}

/**
 * One entry of an assessment's flattened copy of the hierarchy. `item` refers to the shared
 * record in the user store; `parents` are the entry ids of its ancestors, outermost first.
 */
export const IndicatorWithResultsModel = types
  .model("IndicatorWithResults", {
    id: types.identifier,
    item: types.reference(types.union(SectionModel, DomainModel, RequirementModel, IndicatorModel)),
    parents: types.array(types.string),
  })
  .views((self) => ({
    /** The stored record id, read without resolving it. */
    get itemId(): string {
      return String(getSnapshot(self).item)
    },
    /** The record, or undefined once a synchronisation has dropped it. */
    get itemIfPresent(): HierarchyRecord | undefined {
      return tryReference(() => self.item)
    },
  }))

export interface IndicatorWithResults extends Instance<typeof IndicatorWithResultsModel> {}
export interface IndicatorWithResultsSnapshotIn extends SnapshotIn<
  typeof IndicatorWithResultsModel
> {}
export interface IndicatorWithResultsSnapshotOut extends SnapshotOut<
  typeof IndicatorWithResultsModel
> {}
