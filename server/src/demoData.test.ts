/** @jest-environment node */
import { convertBrand } from "app/models/Brand"
import { convertDisplayProfileFields } from "app/models/DisplayProfileFields"
import { convertFormVersion } from "app/models/FormVersion"
import { convertFormVersionFilter } from "app/models/FormVersionFilter"
import { TemplateRecordCollector } from "app/models/TemplateRecordCollector"
import { convertUser } from "app/models/User"
import { convertVocabulary } from "app/models/Vocabulary"

import { createDemoSite } from "./demoData"

describe("demo site", () => {
  it("is the same on every start", () => {
    const a = createDemoSite()
    const b = createDemoSite()
    // The modification time is compared along with the id and the name, because the incremental
    // download filters on it.
    expect(b.users.map((u) => [u.json.Id, u.json.UserName, u.modifiedAt])).toEqual(
      a.users.map((u) => [u.json.Id, u.json.UserName, u.modifiedAt]),
    )
    expect(b.formVersions.map((v) => v.json.Id)).toEqual(a.formVersions.map((v) => v.json.Id))
  })

  // Runs for every layout, as each has its own seed and may differ in its templates, users and
  // filters.
  it.each(["full", "singleVessel", "large"] as const)(
    "converts through the app's own converters (%s layout)",
    (layout) => {
      const site = createDemoSite(layout)
      for (const user of site.users) expect(() => convertUser(user.json)).not.toThrow()
      for (const brand of site.brands)
        expect(convertBrand(brand).vessels?.length).toBeGreaterThan(0)
      site.vocabulary.forEach((v) => convertVocabulary(v))
      site.displayProfileFields.forEach((f) => convertDisplayProfileFields(f))
      site.filters.forEach((f) => convertFormVersionFilter(f))
      // One collector is shared by all the versions in the loop below, so a section used by
      // several templates reaches it more than once.
      const store = new TemplateRecordCollector({
        sections: [],
        domains: [],
        requirements: [],
        indicators: [],
      })
      for (const version of site.formVersions) {
        const converted = convertFormVersion(version.json, store)
        // The converted version must still list every section of its own, even one that the
        // collector already holds from an earlier version.
        expect(converted.sections?.length).toBe(version.json.Sections.length)
      }
      // Shared sections are stored once.
      const sectionIds = site.formVersions.flatMap((v) => v.json.Sections.map((s) => s.Id))
      // The set drops repeated ids, so the expected number is that of distinct sections and not of
      // their uses.
      expect(store.added.sections.length).toBe(new Set(sectionIds).size)
    },
    30_000,
  )

  it("serves one brand with one vessel and no template filters in the single-vessel layout", () => {
    const site = createDemoSite("singleVessel")
    expect(site.brands).toHaveLength(1)
    expect(site.brands[0].Vessels).toHaveLength(1)
    // The six assessors count towards the vessel's 450. With no second vessel in this layout, all
    // of them are placed on the only one, which leaves 444 generated crew.
    expect(site.users).toHaveLength(450)
    expect(site.filters).toEqual([])
    expect(createDemoSite().filters.map((f) => f.ShortId)).toEqual(["DrillCategory", "Regulation"])
  })

  it("has templates with no minimum, a small maximum and no scenario properties", () => {
    const versions = createDemoSite().formVersions.map((v) => v.json)
    // Looked up by the printed version id, which is the template's prefix and the revision in
    // three digits. The ids ending in 001 belong to the later templates, which are built at
    // revision 1.
    const byVersion = new Map(versions.map((v) => [v.VersionId, v]))
    expect(byVersion.get("MUS-001")?.MinParticipants).toBe(0)
    expect(byVersion.get("BRT-001")?.MaxParticipants).toBe(3)
    expect(byVersion.get("TBX-001")?.InstancePropertyDefinitions).toEqual([])
    // Both filters matter: one category holds templates of two regulations.
    const emergency = versions.filter((v) =>
      v.VersionPropertyValues.some((p) => p.Value === "Emergency Response"),
    )
    // Collects the regulations within the one category. More than one means that choosing the
    // category alone does not settle the regulation, so the second filter still narrows the list.
    const regulations = new Set(
      emergency.flatMap((v) =>
        v.VersionPropertyValues.filter((p) => p.Definition?.ShortId === "Regulation").map(
          (p) => p.Value,
        ),
      ),
    )
    expect(regulations.size).toBeGreaterThan(1)
  })

  it("serves 2,000 users on the main vessel and 60 versions, several of about 250 indicators, in the large layout", () => {
    const site = createDemoSite("large")
    const main = site.brands[0].Vessels![0]
    // The count covers everybody on the vessel: the five assessors placed there and 1,995
    // generated crew. The sixth assessor sails on the second vessel, which this layout also has.
    expect(site.users.filter((u) => u.vesselId === main.Id)).toHaveLength(2_000)
    expect(site.formVersions).toHaveLength(60)
    const requirements = site.formVersions.flatMap((v) =>
      v.json.Sections.flatMap((s) => s.Domains.flatMap((d) => d.Requirements)),
    )
    // Counts the indicators of each version across all its sections, domains and requirements.
    const sizes = site.formVersions.map(
      (v) =>
        v.json.Sections.flatMap((s) => s.Domains.flatMap((d) => d.Requirements)).flatMap(
          (r) => r.Indicators,
        ).length,
    )
    // The band of 240 to 260 allows some variation around 250, and only a minimum number of such
    // versions is asked for, since the remaining ones may have other sizes.
    expect(sizes.filter((n) => n >= 240 && n <= 260).length).toBeGreaterThanOrEqual(20)
    expect(requirements.some((r) => r.IsGradientScored)).toBe(true)
    expect(requirements.flatMap((r) => r.Indicators).some((i) => i.TeamBased)).toBe(true)
    // The first demo templates and the assessors are all there (the set-up's later ones are not).
    const demo = createDemoSite("full")
    // Version ids are compared rather than the records' own ids: the two layouts draw from
    // different seeds, so their generated ids differ.
    expect(site.formVersions.slice(0, 8).map((v) => v.json.VersionId)).toEqual(
      demo.formVersions.slice(0, 8).map((v) => v.json.VersionId),
    )
    // Having a group marks the assessors, because generated crew get an empty list. Their order
    // must match too, vessel by vessel.
    expect(site.users.filter((u) => u.groups.length > 0).map((u) => u.json.UserName)).toEqual(
      demo.users.filter((u) => u.groups.length > 0).map((u) => u.json.UserName),
    )
    // Generated from a seed: a second site is the same.
    const again = createDemoSite("large", { mainVesselUsers: 2_000, formVersions: 60 })
    expect(again.formVersions.map((v) => v.json)).toEqual(site.formVersions.map((v) => v.json))
    expect(again.users.map((u) => u.json.Id)).toEqual(site.users.map((u) => u.json.Id))
  })

  // A size other than the default must be followed for both numbers, and must not be answered with
  // a site made earlier for another size.
  it("sizes the large layout for benchmarks", () => {
    const site = createDemoSite("large", { mainVesselUsers: 450, formVersions: 30 })
    const main = site.brands[0].Vessels![0]
    expect(site.users.filter((u) => u.vesselId === main.Id)).toHaveLength(450)
    expect(site.formVersions).toHaveLength(30)
  })
})
