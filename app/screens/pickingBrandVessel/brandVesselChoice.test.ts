/*
 * Checks the choice rules as plain functions, without rendering a screen. One table covers the
 * choice made on opening, for different brand lists and stored pairs. The picking tests then start
 * from a given pair, apply pickBrand or pickVessel, and compare the pair returned; the first of
 * them chains the calls as a user would.
 */
import {
  initialChoice,
  isChoiceComplete,
  pickBrand,
  pickVessel,
  type BrandOption,
  type BrandVesselChoice,
} from "./brandVesselChoice"

/**
 * Builds ids from names, so an expected id tells which brand owns the vessel: brand("P",
 * ["Coral"]) is shown as "Line P" and its vessel has the id "P-Coral".
 */
function brand(id: string, vesselNames: string[]): BrandOption {
  return {
    id,
    displayName: `Line ${id}`,
    vessels: vesselNames.map((name) => ({ id: `${id}-${name}`, displayName: name })),
  }
}

/**
 * The four brands cover the list lengths on which the rules branch: one vessel, three vessels and
 * none.
 */
const solo = brand("S", ["Aurora"])
const north = brand("N", ["Borealis"])
const south = brand("P", ["Coral", "Dolphin", "Eclipse"])
const empty = brand("E", [])

describe("initialChoice", () => {
  interface Case {
    name: string
    brands: BrandOption[]
    stored?: BrandVesselChoice
    /**
     * Rows that leave this out run with false, where only a list of exactly one option is chosen
     * from. With true, [south, north] gives the first brand P and its first vessel P-Coral.
     */
    alwaysShowsAnOption?: boolean
    expected: BrandVesselChoice
  }

  it.each([
    {
      name: "one brand of one vessel chooses both",
      brands: [solo],
      expected: { brandId: "S", vesselId: "S-Aurora" },
    },
    {
      name: "one brand of three vessels chooses the brand only",
      brands: [south],
      expected: { brandId: "P", vesselId: undefined },
    },
    { name: "several brands choose nothing", brands: [north, south], expected: {} },
    { name: "no brands choose nothing", brands: [], expected: {} },
    {
      name: "a picker that always shows an option takes the first of each",
      brands: [south, north],
      alwaysShowsAnOption: true,
      expected: { brandId: "P", vesselId: "P-Coral" },
    },
    {
      name: "the stored choice is shown",
      brands: [north, south],
      stored: { brandId: "P", vesselId: "P-Dolphin" },
      expected: { brandId: "P", vesselId: "P-Dolphin" },
    },
    {
      name: "a stored brand without a vessel takes its lone vessel",
      brands: [south, north],
      stored: { brandId: "N" },
      expected: { brandId: "N", vesselId: "N-Borealis" },
    },
    {
      name: "a stored brand replaces the first brand together with its vessel",
      brands: [north, south],
      stored: { brandId: "P" },
      alwaysShowsAnOption: true,
      expected: { brandId: "P", vesselId: "P-Coral" },
    },
    {
      name: "a stored vessel of another brand is ignored",
      brands: [north, south],
      stored: { brandId: "P", vesselId: "N-Borealis" },
      expected: { brandId: "P", vesselId: undefined },
    },
    {
      name: "a stored brand no longer listed falls back to the rule",
      brands: [solo],
      stored: { brandId: "gone", vesselId: "gone-1" },
      expected: { brandId: "S", vesselId: "S-Aurora" },
    },
  ] satisfies Case[])("$name", ({ brands, stored = {}, alwaysShowsAnOption = false, expected }) => {
    // toEqual treats an undefined property like an absent one, so a row with vesselId: undefined
    // only demands that no vessel is chosen.
    expect(initialChoice(brands, stored, alwaysShowsAnOption)).toEqual(expected)
  })
})

describe("picking", () => {
  const brands = [north, south, empty]

  it("picking another brand with three vessels clears the vessel until one is picked", () => {
    const start: BrandVesselChoice = { brandId: "N", vesselId: "N-Borealis" }
    expect(isChoiceComplete(brands, start)).toBe(true)

    // Line P has three vessels, so no lone vessel can be taken, and N-Borealis must not survive
    // under another brand.
    const other = pickBrand(brands, start, "Line P")
    expect(other).toEqual({ brandId: "P", vesselId: undefined })
    expect(isChoiceComplete(brands, other)).toBe(false)

    const done = pickVessel(brands, other, "Eclipse")
    expect(done).toEqual({ brandId: "P", vesselId: "P-Eclipse" })
    expect(isChoiceComplete(brands, done)).toBe(true)
  })

  it.each([
    {
      name: "a brand of one vessel takes it",
      from: {},
      pick: "Line N",
      expected: { brandId: "N", vesselId: "N-Borealis" },
    },
    {
      name: "a brand without vessels leaves none",
      from: { brandId: "N", vesselId: "N-Borealis" },
      pick: "Line E",
      expected: { brandId: "E", vesselId: undefined },
    },
    {
      name: "the brand already chosen keeps its vessel",
      from: { brandId: "P", vesselId: "P-Dolphin" },
      pick: "Line P",
      expected: { brandId: "P", vesselId: "P-Dolphin" },
    },
  ])("$name", ({ from, pick, expected }) => {
    // Picking Line P again returns the pair untouched before any vessel is looked at; without that
    // early return its three vessels would clear P-Dolphin.
    expect(pickBrand(brands, from, pick)).toEqual(expected)
  })

  it("takes the first of two brands of the same name", () => {
    const twins = [
      { ...north, id: "N1" },
      { ...north, id: "N2" },
    ]
    // Brands are searched by display name in list order, so the earlier twin wins.
    expect(pickBrand(twins, {}, "Line N").brandId).toBe("N1")
  })

  it("offers no vessel while no brand is chosen", () => {
    // Coral exists under P, but vessels are looked up through the chosen brand only; with none
    // chosen the pair comes back unchanged.
    expect(pickVessel(brands, {}, "Coral")).toEqual({})
    expect(isChoiceComplete(brands, {})).toBe(false)
  })
})
