/*
 * Checks that template JSON survives the trip from server to store and back: conversion into
 * snapshots, refusal of malformed input, and the JSON built again for upload. Builder functions
 * make nested fixtures, and `download` feeds them through `convertFormVersion` into a store. That
 * store serves both as the sink for shared sections and as the tree in which references resolve.
 * The later groups cover weight conversion and the flattened hierarchy entries, which refer to the
 * same stored records.
 */
import { getSnapshot, types } from "mobx-state-tree"

import {
  FormVersionJson,
  IndicatorJson,
  SectionJson,
  WEIGHT_KEY_CRITICAL,
  WEIGHT_KEY_IMPORTANT,
  WEIGHT_KEY_MASTERY,
} from "app/services/api/serverJson/template"

import {
  FormVersionState,
  FormVersionStatus,
  convertFormVersion,
  convertFormVersionForUpload,
} from "./FormVersion"
import { IndicatorWithResultsModel, getHierarchyLevel } from "./IndicatorWithResults"
import { convertInstancePropertyDefinitionsForUpload } from "./InstancePropertyDefinition"
import { TemplateJsonError } from "./templateJsonFields"
import { TemplateStoreModel } from "./TemplateStore"
import { convertWeights, convertWeightsForUpload, MAX_WEIGHT } from "./Weight"

// The template store with a flattened hierarchy beside it.
const TestStoreModel = TemplateStoreModel.named("TestStore").props({
  formData: types.array(IndicatorWithResultsModel),
})

function indicatorJson(id: string, displayOrder: number): IndicatorJson {
  return {
    Id: id,
    DisplayOrder: displayOrder,
    DisplayName: `Indicator ${id}`,
    Tooltip: "",
    Weights: { [WEIGHT_KEY_CRITICAL]: 1 },
    TeamBased: false,
  }
}

/**
 * Ids below the section are built from the section's own, as in s1, s1-d1, s1-r1 and s1-i1, so
 * different sections do not collide in the store, while two calls with the same id describe the
 * same records. Section, domain and indicator each carry a different weight key, and the
 * requirement carries none, which covers the empty record.
 */
function sectionJson(id: string, displayOrder: number, name = `Section ${id}`): SectionJson {
  return {
    Id: id,
    DisplayOrder: displayOrder,
    DisplayName: name,
    Tooltip: "Muster first",
    Weights: { [WEIGHT_KEY_IMPORTANT]: 2 },
    Domains: [
      {
        Id: `${id}-d1`,
        DisplayOrder: 1,
        DisplayName: "Command",
        Tooltip: "",
        Weights: { [WEIGHT_KEY_MASTERY]: 3 },
        Requirements: [
          {
            Id: `${id}-r1`,
            DisplayOrder: 1,
            DisplayName: "Alarm",
            Tooltip: "",
            Weights: {},
            IsGradientScored: true,
            // Received out of order on purpose.
            Indicators: [indicatorJson(`${id}-i2`, 2), indicatorJson(`${id}-i1`, 1)],
          },
        ],
      },
    ],
  }
}

/**
 * Fills every version field that the upload writes, so the round trip would reveal one that gets
 * lost. The zero `State` values of the threshold and its achievement matter: a truthiness test in
 * a converter would drop them.
 */
function versionJson(id: string, sections: SectionJson[]): FormVersionJson {
  return {
    Id: id,
    Status: FormVersionStatus.Active,
    State: FormVersionState.Active,
    RevisionNumber: 2,
    VersionId: "FIRE-002",
    DatePublished: "2024-03-01T10:00:00",
    MinParticipants: 1,
    MaxParticipants: 12,
    InstancePropertyDefinitions: [
      { Id: "pd1", DisplayName: "Location", Tooltip: "", Choices: ["Engine room", "Galley"] },
    ],
    Sections: sections,
    Owner: { Id: "t1", DisplayName: "Fire drill", TemplateId: "FD" },
    VersionPropertyValues: [
      {
        Id: "vp1",
        Value: "Cruise",
        Definition: { Id: "vd1", DisplayName: "Ship type", DisplayOrder: 1, ShortId: "type" },
      },
    ],
    Thresholds: [
      {
        Id: "th1",
        State: 0,
        Result: 3,
        Achievements: [
          {
            Id: "a1",
            State: 0,
            TagReference: "std",
            MinScore: 2,
            RequiredFraction: 0.5,
            DateModified: "2024-01-02",
            DateModifiedSysTime: "2024-01-02T00:00:00Z",
            DateCreated: "2024-01-01",
            DateCreatedSysTime: "2024-01-01T00:00:00Z",
          },
        ],
        DateModified: "2024-01-02",
        DateModifiedSysTime: "2024-01-02T00:00:00Z",
        DateCreated: "2024-01-01",
        DateCreatedSysTime: "2024-01-01T00:00:00Z",
      },
    ],
    DateModified: "2024-03-02T09:00:00",
    DateModifiedSysTime: "2024-03-02T09:00:00Z",
    DateCreated: "2024-02-01T09:00:00",
    DateCreatedSysTime: "2024-02-01T09:00:00Z",
  }
}

/**
 * Converts all versions before saving any. Conversion itself puts new sections into the store, so
 * the section ids in the snapshots already have records to refer to when `saveFormVersions` runs.
 * Within one call, a later version finds the sections an earlier one brought.
 */
function download(store: ReturnType<typeof TestStoreModel.create>, versions: FormVersionJson[]) {
  store.saveFormVersions(versions.map((version) => convertFormVersion(version, store)))
}

describe("convertFormVersion", () => {
  it("stores sections once, in display order, with their hierarchy", () => {
    const store = TestStoreModel.create({})
    download(store, [
      versionJson("v1", [sectionJson("s3", 3), sectionJson("s1", 1), sectionJson("s2", 2)]),
    ])

    const version = store.formVersions[0]
    expect(version.sections.map((section) => section.id)).toEqual(["s1", "s2", "s3"])
    const requirement = version.sections[0].domains[0].requirements[0]
    expect(requirement.indicators.map((indicator) => indicator.id)).toEqual(["s1-i1", "s1-i2"])
    expect(requirement.isGradientScored).toBe(true)
    expect(version.owner?.displayName).toBe("Fire drill")
    // Three sections with one domain, one requirement and two indicators each give 3 × 1 × 1 × 2 =
    // 6 records.
    expect(store.indicators).toHaveLength(6)
  })

  it("shares a section between versions and keeps the first download of it", () => {
    const store = TestStoreModel.create({})
    download(store, [versionJson("v1", [sectionJson("s1", 1)])])
    // The second download brings s1 under two new names, once in the known v1 and once in the new
    // v2. Since the store already holds s1, neither conversion replaces it, and the name stays
    // `Section s1`.
    download(store, [
      versionJson("v1", [sectionJson("s1", 1, "Renamed on the server")]),
      versionJson("v2", [sectionJson("s1", 1, "Renamed again")]),
    ])

    expect(store.sections).toHaveLength(1)
    expect(store.sections[0].displayName).toBe("Section s1")
    expect(store.formVersions.map((version) => version.sections[0])).toEqual([
      store.sections[0],
      store.sections[0],
    ])
  })

  it("leaves isDeleted unset even when the server sends IsDeleted", () => {
    const store = TestStoreModel.create({})
    const snapshot = convertFormVersion({ ...versionJson("v1", []), IsDeleted: true }, store)
    // Looks for the key itself, since a comparison with undefined would also pass for a key that
    // is present but undefined.
    expect("isDeleted" in snapshot).toBe(false)
  })

  it("treats null from the server as absent", () => {
    const store = TestStoreModel.create({})
    // `types.maybe` accepts undefined but not null, so the nulls have to be gone before the
    // snapshot reaches the store, or saving it would throw.
    download(store, [{ ...versionJson("v1", []), VersionId: null, Owner: null, State: null }])
    const version = store.formVersions[0]
    expect([version.versionId, version.owner, version.state]).toEqual([
      undefined,
      undefined,
      undefined,
    ])
  })

  // Each patch overwrites one top-level field of an otherwise valid version, so that field alone
  // can cause the error. The last case spreads a good section, domain and requirement and spoils
  // just the indicator, which shows that the error comes up through the nested converters with its
  // class unchanged.
  it.each([
    ["Sections", { Sections: undefined }],
    ["InstancePropertyDefinitions", { InstancePropertyDefinitions: null }],
    ["Thresholds", { Thresholds: {} }],
    ["VersionPropertyValues", { VersionPropertyValues: "none" }],
    ["a text where a number belongs", { MinParticipants: "3" }],
    ["a number where a text belongs", { VersionId: 7 }],
    [
      "an indicator without Id",
      {
        Sections: [
          {
            ...sectionJson("s1", 1),
            Domains: [
              {
                ...sectionJson("s1", 1).Domains[0],
                Requirements: [
                  {
                    ...sectionJson("s1", 1).Domains[0].Requirements[0],
                    Indicators: [{ DisplayName: "x" }],
                  },
                ],
              },
            ],
          },
        ],
      },
    ],
  ])("refuses a version with a bad %s", (_name, patch) => {
    const store = TestStoreModel.create({})
    expect(() => convertFormVersion({ ...versionJson("v1", []), ...patch }, store)).toThrow(
      TemplateJsonError,
    )
  })
})

describe("convertFormVersionForUpload", () => {
  it("sends back what was downloaded, keys in the server's order", () => {
    const store = TestStoreModel.create({})
    const json = versionJson("v1", [sectionJson("s1", 1), sectionJson("s2", 2)])
    download(store, [json])

    const upload = convertFormVersionForUpload(store.formVersions[0])

    // Definitions go up with the id of their version.
    const expected = {
      ...json,
      InstancePropertyDefinitions: json.InstancePropertyDefinitions.map((definition) => ({
        ...definition,
        FormVersionId: "v1",
      })),
      Sections: json.Sections.map((section) => ({
        ...section,
        Domains: section.Domains.map((domain) => ({
          ...domain,
          Requirements: domain.Requirements.map((requirement) => ({
            ...requirement,
            Indicators: [...requirement.Indicators].reverse(),
          })),
        })),
      })),
    }
    // The fixture lists each requirement's indicators as 2, 1 and the store holds them as 1, 2, so
    // the expected lists are reversed copies. `toEqual` ignores key order and undefined
    // properties, which is why the key lists are compared separately below.
    expect(upload).toEqual(expected)
    expect(Object.keys(upload)).toEqual([
      "Id",
      "Status",
      "State",
      "RevisionNumber",
      "VersionId",
      "DatePublished",
      "MinParticipants",
      "MaxParticipants",
      "InstancePropertyDefinitions",
      "Sections",
      "Owner",
      "VersionPropertyValues",
      "Thresholds",
      "DateModified",
      "DateModifiedSysTime",
      "DateCreated",
      "DateCreatedSysTime",
    ])
    expect(Object.keys(upload.Thresholds[0])).toEqual([
      "Id",
      "State",
      "Result",
      "Achievements",
      "DateModified",
      "DateModifiedSysTime",
      "DateCreated",
      "DateCreatedSysTime",
    ])
    expect(Object.keys(upload.Thresholds[0].Achievements[0])).toEqual([
      "Id",
      "State",
      "TagReference",
      "MinScore",
      "RequiredFraction",
      "DateModified",
      "DateModifiedSysTime",
      "DateCreated",
      "DateCreatedSysTime",
    ])
  })

  it("leaves absent values out of the JSON", () => {
    const store = TestStoreModel.create({})
    download(store, [
      {
        Id: "v1",
        Sections: [],
        InstancePropertyDefinitions: [],
        Thresholds: [{ Id: "th1", Achievements: [{ Id: "a1" }] }],
        VersionPropertyValues: [],
      },
    ])
    const upload = convertFormVersionForUpload(store.formVersions[0])
    expect(JSON.parse(JSON.stringify(upload))).toEqual({
      Id: "v1",
      InstancePropertyDefinitions: [],
      Sections: [],
      VersionPropertyValues: [],
      Thresholds: [{ Id: "th1", Achievements: [{ Id: "a1" }] }],
    })
    // `JSON.stringify` drops undefined properties by itself, so the comparison above cannot tell a
    // missing key from an undefined one; this check on the object can.
    expect(Object.keys(upload)).not.toContain("Owner")
  })

  it("names the version from its upload JSON as well as from the record", () => {
    const definition = { id: "pd1", displayName: "Location", tooltip: "", choices: [] }
    // `ownerId` picks `Id` or `id` by which key is present, so both calls must yield the
    // `FormVersionId` v9.
    expect(convertInstancePropertyDefinitionsForUpload(definition, { Id: "v9" })).toEqual(
      convertInstancePropertyDefinitionsForUpload(definition, { id: "v9" }),
    )
  })
})

describe("weights", () => {
  it.each([
    ["important only", { [WEIGHT_KEY_IMPORTANT]: 4 }, { important: 4 }],
    [
      "all three",
      { [WEIGHT_KEY_CRITICAL]: 1, [WEIGHT_KEY_IMPORTANT]: 2, [WEIGHT_KEY_MASTERY]: 3 },
      { critical: 1, important: 2, mastery: 3 },
    ],
    ["nulls", { [WEIGHT_KEY_CRITICAL]: null, [WEIGHT_KEY_MASTERY]: 0 }, { mastery: 0 }],
    ["none", {}, {}],
  ])("round-trips %s", (_name, json, weight) => {
    expect(convertWeights(json)).toEqual(weight)
    const upload = convertWeightsForUpload(convertWeights(json))
    // Only nulls are filtered from the expectation. In the `nulls` case the critical weight
    // vanishes while the mastery weight 0 stays, because zero is a real weight.
    expect(upload).toEqual(Object.fromEntries(Object.entries(json).filter(([, v]) => v !== null)))
  })

  it("sends the three keys in order", () => {
    // Passed in the opposite order to show that the converter, not its input, fixes the key order.
    const upload = convertWeightsForUpload({ mastery: 3, important: 2, critical: 1 })
    expect(Object.keys(upload)).toEqual([
      WEIGHT_KEY_CRITICAL,
      WEIGHT_KEY_IMPORTANT,
      WEIGHT_KEY_MASTERY,
    ])
  })

  it("treats missing weights as the empty record", () => {
    expect(convertWeights(undefined)).toEqual({})
    expect(convertWeights(null)).toEqual({})
  })

  // 1e200 is finite, yet its square, 1e400, exceeds the largest double of about 1.8e308 and
  // becomes Infinity, so a mere finiteness check would let it through.
  it.each([
    ["a negative weight", { [WEIGHT_KEY_IMPORTANT]: -1 }],
    ["a weight whose products would overflow", { [WEIGHT_KEY_CRITICAL]: 1e200 }],
    ["a weight just above the largest", { [WEIGHT_KEY_MASTERY]: MAX_WEIGHT * 10 }],
  ])("refuses %s", (_name, json) => {
    expect(() => convertWeights(json)).toThrow(TemplateJsonError)
  })

  // Both ends of the range are inclusive.
  it("takes zero and the largest weight", () => {
    expect(convertWeights({ [WEIGHT_KEY_CRITICAL]: 0, [WEIGHT_KEY_MASTERY]: MAX_WEIGHT })).toEqual({
      critical: 0,
      mastery: MAX_WEIGHT,
    })
  })
})

describe("IndicatorWithResults", () => {
  it("refers to records of every level and tells their level after a reload", () => {
    const downloaded = TestStoreModel.create({})
    download(downloaded, [versionJson("v1", [sectionJson("s1", 1)])])
    // In a snapshot the references are plain ids, which must resolve again in the new store. The
    // four entries get the ids e0 to e3 and name one record per level; s1-i1 alone is enough to
    // find an indicator because the fixture ids do not repeat across levels.
    const store = TestStoreModel.create({
      ...getSnapshot(downloaded),
      formData: ["s1", "s1-d1", "s1-r1", "s1-i1"].map((item, index) => ({
        id: `e${index}`,
        item,
        parents: [],
      })),
    })
    expect(store.formData.map((entry) => getHierarchyLevel(entry.item))).toEqual([
      "section",
      "domain",
      "requirement",
      "indicator",
    ])
    // `toBe` compares identity: the entry yields the stored record itself, not a copy. It is the
    // first indicator although the fixture lists it second, as indicators are stored in display
    // order.
    expect(store.formData[3].item).toBe(store.indicators[0])
    expect(getSnapshot(store.formData)[3]).toEqual({ id: "e3", item: "s1-i1", parents: [] })
  })
})
