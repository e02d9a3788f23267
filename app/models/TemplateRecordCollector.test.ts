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
import { addTemplateRecordsInBatches, TemplateStoreModel } from "./TemplateStore"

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

const ids = (records: readonly { id: string }[]) => records.map((record) => record.id)

async function convertThroughCollector(store = TemplateStoreModel.create({})) {
  const records = new TemplateRecordCollector(store)
  const versions = download.map((json) => convertFormVersion(json, records))
  await addTemplateRecordsInBatches(store, records.added, async () => {})
  store.saveFormVersions(versions)
  return store
}

describe("a download converted through the collector", () => {
  it("fills the store exactly as converting record by record into it does", async () => {
    const direct = TemplateStoreModel.create({})
    direct.saveFormVersions(download.map((json) => convertFormVersion(json, direct)))
    const collected = await convertThroughCollector()

    expect(getSnapshot(collected)).toEqual(getSnapshot(direct))
    expect(ids(collected.sections)).toEqual(["sA", "sB", "sC"])
    expect(ids(collected.domains)).toEqual(["dX", "dY", "dZ"])
    expect(ids(collected.requirements)).toEqual(["rP", "rQ", "rS", "rR"])
    expect(ids(collected.indicators)).toEqual(["i1", "i2", "i3", "i5", "i4"])
    expect(collected.sections[0].displayName).toBe("sA")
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
    expect(reads).toBe(8)
    expect(ids(records.added.sections)).toEqual(["sB", "sC"])
    expect(ids(records.added.indicators)).toEqual(["i5", "i4"])
  })
})

describe("addTemplateRecordsInBatches", () => {
  const emptyHeld = () => ({ sections: [], domains: [], requirements: [], indicators: [] })
  // One large template: 250 indicators under one requirement, and the small download after it.
  const large = version("big", [
    section("sBig", 3, [
      domain("dBig", [
        requirement(
          "rBig",
          Array.from({ length: 250 }, (_, n) => indicator(`big${n}`, n)),
        ),
      ]),
    ]),
  ])

  it("ends with the lists one change of everything leaves, in several changes with a pause after each, the held records kept", async () => {
    const held = { sections: [{ id: "sA", displayName: "Held" }], domains: [{ id: "dX" }] }
    const records = new TemplateRecordCollector(emptyHeld())
    ;[large, ...download].forEach((json) => convertFormVersion(json, records))
    const whole = TemplateStoreModel.create(held)
    whole.addTemplateRecords(records.added)
    const batched = TemplateStoreModel.create(held)
    const changes: number[] = []
    let before = 2 // the held records
    onSnapshot(batched, (snapshot) => {
      const count = Object.values(snapshot).reduce((n, list) => n + list.length, 0)
      changes.push(count - before)
      before = count
    })
    let pauses = 0

    await addTemplateRecordsInBatches(batched, records.added, async () => {
      pauses++
    })

    expect(getSnapshot(batched)).toEqual(getSnapshot(whole))
    expect(batched.sections.map((s) => [s.id, s.displayName])).toEqual([
      ["sA", "Held"],
      ["sBig", "sBig"],
      ["sB", "sB"],
      ["sC", "sC"],
    ])
    // The first change holds 100 records; the ones after as many as fit in its time.
    expect(changes[0]).toBe(100)
    expect(changes.length).toBeGreaterThan(3)
    expect(pauses).toBe(changes.length)
  })
})
