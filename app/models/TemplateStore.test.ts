/*
 * Checks two promises of the template lists through real stores: a switch of vessel empties them
 * while the site's reference data survives, and a repeated id still ends up with a single record.
 */
import { getSnapshot } from "mobx-state-tree"

import { RootStoreModel, type RootStoreSnapshotIn } from "app/models/RootStore"
import { TemplateStoreModel } from "app/models/TemplateStore"

describe("resetForSwitchVessel", () => {
  it("empties the vessel's users and templates and keeps the site's reference data", () => {
    const snapshot: RootStoreSnapshotIn = {
      userStore: {
        vesselUsers: [{ id: "a" }],
        brands: [{ id: "b", displayName: "Line", vessels: [{ id: "v", displayName: "Ship" }] }],
        vocabulary: [{ id: "w", key: "Location", value: "Ship" }],
        displayProfileFields: [{ id: "p", displayName: "Rank" }],
        formVersionFilterModels: [{ id: "f", shortId: "type", choices: ["Fire"] }],
      },
      templateStore: {
        sections: [{ id: "s" }],
        domains: [{ id: "d" }],
        requirements: [{ id: "r" }],
        indicators: [{ id: "i" }],
        formVersions: [{ id: "fv", sections: ["s"] }],
      },
    }
    const root = RootStoreModel.create(snapshot)
    root.resetForSwitchVessel()
    const { userStore, templateStore } = getSnapshot(root)
    expect(userStore.vesselUsers).toEqual([])
    // The five lists are the form versions, sections, domains, requirements and indicators.
    expect(Object.values(templateStore)).toEqual([[], [], [], [], []])
    // A second root built from the same snapshot and never reset gives the expected state, with
    // defaults filled in. Its users are swapped in below, so that everything but the users is
    // compared.
    const kept = getSnapshot(RootStoreModel.create(snapshot).userStore)
    expect({ ...userStore, vesselUsers: kept.vesselUsers }).toEqual(kept)
  })
})

describe("template lists", () => {
  it("hold one record per id, so references to it stay unambiguous", () => {
    const store = TemplateStoreModel.create({})
    store.addSection({ id: "s", displayName: "First" })
    store.addSection({ id: "s", displayName: "Second" })
    store.saveFormVersions([
      { id: "fv", versionId: "1", sections: ["s"] },
      { id: "other", sections: [] },
      { id: "fv", versionId: "2", sections: ["s"] },
    ])
    expect(store.sections.map((section) => section.displayName)).toEqual(["First"])
    // The later fv takes the place of the earlier one, so it stays ahead of other and carries
    // version 2; sections go the opposite way and keep the first.
    expect(store.formVersions.map((version) => [version.id, version.versionId])).toEqual([
      ["fv", "2"],
      ["other", undefined],
    ])
    expect(store.formVersions[0].sections[0].displayName).toBe("First")
  })
})
