/*
 * Checks that a download collected as plain records and added in bulk leaves the store in the same
 * state as adding record by record. Small builders make the server JSON for three templates with
 * overlapping ids. The collector gathers the new records, staging builds their nodes, and the
 * store takes them in before the form versions.
 */
import { getSnapshot, onSnapshot } from "mobx-state-tree"

import type {
  DomainJson,
  FormVersionJson,
  IndicatorJson,
  RequirementJson,
  SectionJson,
} from "app/services/api/serverJson/template"

import { convertFormVersion } from "./FormVersion"
import { TemplateRecordCollector, type HeldTemplateRecords } from "./TemplateRecordCollector"
import { stageTemplateRecords, TemplateStoreModel } from "./TemplateStore"

const indicator = (id: string, order: number): IndicatorJson => ({
  Id: id,
  DisplayOrder: order,
  DisplayName: `Indicator ${id}`,
  Weights: {},
})
const requirement = (id: string, indicators: IndicatorJson[]): RequirementJson => ({
  Id: id,
  DisplayOrder: 1,
  DisplayName: id,
  Indicators: indicators,
})
const domain = (id: string, requirements: RequirementJson[]): DomainJson => ({
  Id: id,
  DisplayOrder: 1,
  DisplayName: id,
  Requirements: requirements,
})
/**
 * The separate name lets a section come again under the same id with other content.
 */
const section = (id: string, order: number, domains: DomainJson[], name = id): SectionJson => ({
  Id: id,
  DisplayOrder: order,
  DisplayName: name,
  Domains: domains,
})
const version = (id: string, sections: SectionJson[]): FormVersionJson => ({
  Id: id,
  VersionId: id.toUpperCase(),
  Sections: sections,
  InstancePropertyDefinitions: [],
  Thresholds: [],
  VersionPropertyValues: [],
})

// Templates sharing records at every level; a shared record already met is kept as first seen.
const download = [
  version("v1", [
    section("sA", 2, [domain("dX", [requirement("rP", [indicator("i2", 2), indicator("i1", 1)])])]),
    section("sB", 1, [domain("dY", [requirement("rQ", [indicator("i3", 1)])])]),
  ]),
  version("v2", [
    section("sA", 2, [], "Changed on the server"),
    section("sC", 1, [
      domain("dX", [requirement("rP", []), requirement("rS", [indicator("i5", 1)])]),
      domain("dZ", [requirement("rR", [indicator("i1", 1), indicator("i4", 2)])]),
    ]),
  ]),
  version("v3", [section("sC", 1, [])]),
]

/**
 * Keeps the order, so the expectations below check the sequence of records as well as their
 * presence.
 */
const ids = (records: readonly { id: string }[]) => records.map((record) => record.id)

async function convertThroughCollector(store = TemplateStoreModel.create({})) {
  const records = new TemplateRecordCollector(store)
  const versions = download.map((json) => convertFormVersion(json, records))
  store.addStagedTemplateRecords(await stageTemplateRecords(records.added, async () => {}))
  // Comes after the hierarchy records, so that the section ids in the versions have records to
  // refer to.
  store.saveFormVersions(versions)
  return store
}

describe("a download converted through the collector", () => {
  it("fills the store exactly as converting record by record into it does", async () => {
    const direct = TemplateStoreModel.create({})
    // Here the store itself is the sink: the conversion adds records while `map` runs, and the
    // versions are saved once it has finished.
    direct.saveFormVersions(download.map((json) => convertFormVersion(json, direct)))
    const collected = await convertThroughCollector()

    expect(getSnapshot(collected)).toEqual(getSnapshot(direct))
    expect(ids(collected.sections)).toEqual(["sA", "sB", "sC"])
    expect(ids(collected.domains)).toEqual(["dX", "dY", "dZ"])
    expect(ids(collected.requirements)).toEqual(["rP", "rQ", "rS", "rR"])
    // The indicators of rP are sorted to i1, i2 before they are added; i3 and i5 follow, and rR
    // adds only i4 because i1 is held by then.
    expect(ids(collected.indicators)).toEqual(["i1", "i2", "i3", "i5", "i4"])
    expect(collected.sections[0].displayName).toBe("sA")
    // References follow display order, unlike the store's list: v1 has sB at 1 and sA at 2, so it
    // reads sB, sA although sA was met first.
    expect(collected.formVersions.map((v) => ids(v.sections))).toEqual([
      ["sB", "sA"],
      ["sC", "sA"],
      ["sC"],
    ])
  })

  it("reads the store's lists once, however many templates it converts", () => {
    let reads = 0
    const counted = <T extends object>(records: T[]) =>
      new Proxy(records, {
        get(target, key, receiver) {
          // Counts element reads alone: keys such as "0" match, while "length" and "map" do not.
          if (typeof key === "string" && /^\d+$/.test(key)) reads++
          return Reflect.get(target, key, receiver)
        },
      })
    const held: HeldTemplateRecords = {
      sections: counted([{ id: "sA", displayOrder: 2 }]),
      domains: counted([{ id: "dX" }, { id: "dY" }]),
      requirements: counted([{ id: "rP" }, { id: "rQ" }]),
      indicators: counted([{ id: "i1" }, { id: "i2" }, { id: "i3" }]),
    }
    const records = new TemplateRecordCollector(held)
    for (let copy = 0; copy < 20; copy++) {
      download.forEach((json) => convertFormVersion({ ...json, Id: `${json.Id}-${copy}` }, records))
    }
    // One section, two domains, two requirements and three indicators make 8 reads, all in the
    // constructor; the 60 conversions that follow add none.
    expect(reads).toBe(8)
    expect(ids(records.added.sections)).toEqual(["sB", "sC"])
    expect(ids(records.added.indicators)).toEqual(["i5", "i4"])
  })
})

describe("addStagedTemplateRecords", () => {
  it("puts the staged lists in place in one change, keeping the records already held", async () => {
    const store = TemplateStoreModel.create({
      sections: [{ id: "sA", displayName: "Held" }],
      domains: [{ id: "dX" }],
    })
    // Built on empty lists, so it also collects sA and dX, which the store holds already; the
    // store has to leave them out itself.
    const records = new TemplateRecordCollector({
      sections: [],
      domains: [],
      requirements: [],
      indicators: [],
    })
    download.forEach((json) => convertFormVersion(json, records))
    const staged = await stageTemplateRecords(records.added, async () => {})
    let changes = 0
    onSnapshot(store, () => changes++)

    store.addStagedTemplateRecords(staged)

    // Two lists are appended to and two replaced, yet all within one action, which gives a single
    // snapshot.
    expect(changes).toBe(1)
    expect(store.sections.map((s) => [s.id, s.displayName])).toEqual([
      ["sA", "Held"],
      ["sB", "sB"],
      ["sC", "sC"],
    ])
    expect(ids(store.domains)).toEqual(["dX", "dY", "dZ"])
    // An empty list takes the built nodes as they are.
    expect(store.indicators).toBe(staged.indicators)
    expect(ids(store.indicators)).toEqual(["i1", "i2", "i3", "i5", "i4"])
  })
})
