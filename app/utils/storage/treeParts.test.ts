import { getSnapshot } from "mobx-state-tree"

import { RootStoreModel } from "app/models/RootStore"

import { createTreeSplitter } from "./treeParts"

describe("createTreeSplitter", () => {
  it("gives every list of the users and of the templates a part of its own", () => {
    const root = RootStoreModel.create({
      userStore: { vesselUsers: [{ id: "u" }] },
      templateStore: { sections: [{ id: "s" }], formVersions: [{ id: "fv", sections: ["s"] }] },
    })
    const { rest, parts } = createTreeSplitter()(getSnapshot(root))
    const byName = new Map(parts.map((part) => [part.name, part]))
    for (const list of ["formVersions", "sections", "domains", "requirements", "indicators"]) {
      expect(byName.get(`templates.${list}`)?.path).toEqual(["templateStore", list])
    }
    expect(byName.get("users.vesselUsers")?.path).toEqual(["userStore", "vesselUsers"])
    // The rest keeps only the members' names.
    expect(Object.values(rest.templateStore as object).every((value) => value === null)).toBe(true)
  })
})
