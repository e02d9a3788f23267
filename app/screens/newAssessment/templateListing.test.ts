/*
 * Checks the pure listing functions behind the template screen: which versions are listed, in what
 * order, how search and filters combine, and how wide the choice list is. A shared set of small
 * versions is run through listTemplates, and the results are compared by their short keys. The
 * shared data is never changed, so the tests do not depend on their order.
 */
import {
  ALL_CHOICE,
  chooseFilterChoice,
  choiceListWidth,
  initialFilterStates,
  listTemplates,
  type FilterState,
  type ListableVersion,
} from "./templateListing"

/**
 * A label for the assertions only; it also shows that listTemplates returns the caller's own type.
 */
interface Version extends ListableVersion {
  key: string
}

/**
 * The defaults describe a version that is listed. Because extra is spread last, it can override
 * them, even with an explicit undefined as in "stateless".
 */
function version(
  key: string,
  name: string,
  properties: Record<string, string> = {},
  extra: Partial<ListableVersion> = {},
): Version {
  return {
    key,
    state: 0,
    status: 3,
    owner: { displayName: name },
    versionPropertyValues: Object.entries(properties).map(([shortId, value]) => ({
      value,
      definition: { shortId },
    })),
    ...extra,
  }
}

/**
 * Each entry stands for one case: "bare" has no properties, "old" to "stateless" must each drop
 * out for a different reason, and "weird" holds characters that mean something in a regular
 * expression.
 */
const VERSIONS: Version[] = [
  version("fire", "Fire Drill", { Category: "Emergency", Regulation: "SOLAS" }),
  version("oil", "oil spill drill", { Category: "Environmental", Regulation: "MARPOL" }),
  version("bridge", "Bridge Team Drill", { Category: "Emergency", Regulation: "STCW" }),
  version("bare", "Abandon Ship"),
  version("old", "Fire Drill (old)", { Category: "Emergency" }, { status: 4 }),
  version("deleted", "Deleted Drill", {}, { isDeleted: true }),
  version("withdrawn", "Withdrawn Drill", {}, { state: 1 }),
  version("stateless", "Stateless Drill", {}, { state: undefined }),
  version("weird", "Drill (.*) \\ special"),
]

const FILTERS = initialFilterStates([
  { shortId: "Category", displayName: "Category", choices: ["Emergency", "Environmental"] },
  { shortId: "Regulation", choices: ["SOLAS", "MARPOL", "STCW"] },
])

/**
 * Chooses as the screen does and returns a new array, so FILTERS stays at "All" for the other
 * tests.
 */
function set(filters: FilterState[], shortId: string, choice: string): FilterState[] {
  return filters.map((f) => (f.shortId === shortId ? chooseFilterChoice(f, choice) : f))
}

const keys = (list: Version[]) => list.map((v) => v.key)

describe("the template list", () => {
  it("leaves out deleted, withdrawn, state-less and obsolete versions and sorts by name", () => {
    expect(keys(listTemplates(VERSIONS, FILTERS, undefined))).toEqual([
      "bare",
      "bridge",
      "weird",
      "fire",
      "oil",
    ])
  })

  // "bare" is missing from the first case because "Abandon Ship" does not contain "drill"; the
  // empty search brings it back.
  it.each([
    {
      name: "another case, inside the name",
      search: "DRILL",
      expected: ["bridge", "weird", "fire", "oil"],
    },
    { name: "the empty text", search: "", expected: ["bare", "bridge", "weird", "fire", "oil"] },
    { name: "pattern characters taken literally", search: "(.*)", expected: ["weird"] },
    { name: "a lone backslash", search: "\\", expected: ["weird"] },
    { name: "an open bracket", search: "(", expected: ["weird"] },
    { name: "a text nobody holds", search: "zzz", expected: [] },
  ])("searches the name with $name", ({ search, expected }) => {
    expect(keys(listTemplates(VERSIONS, FILTERS, search))).toEqual(expected)
  })

  it("keeps only versions that match every set filter; a version without the property is left out", () => {
    const emergency = set(FILTERS, "Category", "Emergency")
    // "old" is in the Emergency category too, but its status of 4 keeps it out.
    expect(keys(listTemplates(VERSIONS, emergency, undefined))).toEqual(["bridge", "fire"])
    // Built on the previous filters, so both are set now: "bridge" passes Category but has STCW as
    // its Regulation.
    const both = set(emergency, "Regulation", "SOLAS")
    expect(keys(listTemplates(VERSIONS, both, undefined))).toEqual(["fire"])
    // The search narrows the filtered list and cannot bring back a version that a filter has
    // removed.
    expect(keys(listTemplates(VERSIONS, both, "bridge"))).toEqual([])
  })

  it("goes back to All when the chosen choice is tapped again", () => {
    const chosen = chooseFilterChoice(FILTERS[0], "Emergency")
    expect(chosen.selected).toBe("Emergency")
    // Another choice replaces the first directly, without passing through "All".
    expect(chooseFilterChoice(chosen, "Environmental").selected).toBe("Environmental")
    expect(chooseFilterChoice(chosen, "Emergency").selected).toBe(ALL_CHOICE)
  })
})

describe("the choice list's size", () => {
  it("is the window less 20 wide on phones and half of it less 20 on tablets", () => {
    // 390 - 20 = 370 on a phone; 1024 / 2 - 20 = 492 on a tablet.
    expect(choiceListWidth(390, false)).toBe(370)
    expect(choiceListWidth(1024, true)).toBe(492)
  })
})
