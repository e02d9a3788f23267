/*
 * Checks the level logic on a small tree with two sections, comparing the visible rows and the two
 * arrow levels after taps. `visible` turns a view into a string of row names in tree order, so a
 * whole drawing is compared at once. The taps are given a newly made helper each time, which shows
 * that what carries over from tap to tap lies in the view and not in the helper.
 */
import {
  ArrowStateModel,
  ExpandCollapseControlButtonState as Level,
  initialArrowStates,
} from "./ExpandCollapseControlButtonState"
import {
  type ExpandCollapseView,
  ExpandCollapseControlsHelper,
  isRowHidden,
  tapArrow,
  tapHeader,
} from "./ExpandCollapseControlsHelper"

// S1 > D1 > R1 > (I1, I2); S1 > D2 > R2 > I3; S2 > D3 > R3 > I4
const TREE: [string, string[]][] = [
  ["S1", []],
  ["D1", ["S1"]],
  ["R1", ["S1", "D1"]],
  ["I1", ["S1", "D1", "R1"]],
  ["I2", ["S1", "D1", "R1"]],
  ["D2", ["S1"]],
  ["R2", ["S1", "D2"]],
  ["I3", ["S1", "D2", "R2"]],
  ["S2", []],
  ["D3", ["S2"]],
  ["R3", ["S2", "D3"]],
  ["I4", ["S2", "D3", "R3"]],
]
// Row ids differ from item ids, as in an assessment.
const ROWS = TREE.map(([item, parents]) => ({
  id: `row-${item}`,
  itemId: `item-${item}`,
  parents: parents.map((parent) => `row-${parent}`),
}))
/**
 * Selects by the first letter, in tree order: `itemsOf("D")` gives item-D1, item-D2 and item-D3.
 */
const itemsOf = (prefix: string) =>
  TREE.filter(([item]) => item.startsWith(prefix)).map(([item]) => `item-${item}`)
const IDS = {
  sectionIDs: itemsOf("S"),
  domainIDs: itemsOf("D"),
  requirementIDs: itemsOf("R"),
  indicatorIDs: itemsOf("I"),
}

const helper = () => new ExpandCollapseControlsHelper(IDS, ROWS)
/**
 * A row is hidden by its parents' flags and not by its own, so a collapsed header is still listed.
 * `slice(4)` drops the `row-` prefix.
 */
const visible = (view: ExpandCollapseView) =>
  ROWS.filter((row) => !isRowHidden(row.parents, view.headerStates))
    .map((row) => row.id.slice(4))
    .join(" ")
const pair = (arrows: ArrowStateModel) => [arrows.leftArrowState, arrows.rightArrowState]

const start = (): ExpandCollapseView => ({
  headerStates: helper().headerStates,
  arrows: initialArrowStates(),
})
const EVERYTHING = "S1 D1 R1 I1 I2 D2 R2 I3 S2 D3 R3 I4"

describe("ExpandCollapseControlsHelper", () => {
  // The eight flags are two sections, three domains and three requirements. Indicators get none,
  // as no row hangs below them.
  it("maps template ids to row ids and starts with every header expanded", () => {
    const made = helper()
    expect(made.sectionIDs).toEqual(["row-S1", "row-S2"])
    expect(made.indicatorIDs).toEqual(["row-I1", "row-I2", "row-I3", "row-I4"])
    expect(Object.values(made.headerStates)).toHaveLength(8)
    expect(Object.values(made.headerStates).every((collapsed) => !collapsed)).toBe(true)
  })

  // Each step holds the direction, the rows then visible and the arrows after the tap. The first
  // collapse acts on Level3: it collapses the requirements, which hides the indicators, and moves
  // the arrows from Level3 and UpperLimit to Level2 and Level4.
  it("collapses one level at a time down to the sections, then expands back", () => {
    const steps: [boolean, string, number[]][] = [
      [true, "S1 D1 R1 D2 R2 S2 D3 R3", [Level.Level2, Level.Level4]],
      [true, "S1 D1 D2 S2 D3", [Level.Level1, Level.Level3]],
      [true, "S1 S2", [Level.LowerLimit, Level.Level2]],
      [false, "S1 D1 D2 S2 D3", [Level.Level1, Level.Level3]],
      [false, "S1 D1 R1 D2 R2 S2 D3 R3", [Level.Level2, Level.Level4]],
      [false, EVERYTHING, [Level.Level3, Level.UpperLimit]],
    ]
    let view = start()
    expect(visible(view)).toBe(EVERYTHING)
    for (const [collapse, rows, arrows] of steps) {
      const next = tapArrow(helper(), view.arrows, collapse)
      // An undefined result would mean an arrow at its limit; the cast below hides that case from
      // the compiler.
      expect(next).toBeDefined()
      view = next as ExpandCollapseView
      expect([visible(view), pair(view.arrows)]).toEqual([rows, arrows])
    }
  })

  // The first arrow has nothing left to expand, the second belongs to a list already collapsed to
  // its sections.
  it("does nothing for an arrow at its limit", () => {
    expect(tapArrow(helper(), initialArrowStates(), false)).toBeUndefined()
    const sections = new ArrowStateModel(Level.LowerLimit, Level.Level2)
    expect(tapArrow(helper(), sections, true)).toBeUndefined()
  })

  // The second pair is not always the starting one: reopening a section gives Level2 and Level4,
  // though every row is visible again.
  it.each([
    ["section", "row-S1", [Level.LowerLimit, Level.Level2], [Level.Level2, Level.Level4]],
    ["domain", "row-D1", [Level.Level1, Level.Level3], [Level.Level2, Level.Level4]],
    ["requirement", "row-R1", [Level.Level2, Level.Level4], [Level.Level3, Level.UpperLimit]],
  ])("a tap on a %s header sets the arrows for it", (_kind, rowId, collapsed, expanded) => {
    const once = tapHeader(helper(), start(), rowId)
    expect(once.headerStates[rowId]).toBe(true)
    expect(pair(once.arrows)).toEqual(collapsed)
    const twice = tapHeader(helper(), once, rowId)
    expect(twice.headerStates[rowId]).toBe(false)
    expect(pair(twice.arrows)).toEqual(expanded)
  })

  // `toBe` asks for the very same object, not an equal copy.
  it("leaves the arrows as they are for a row that is no header", () => {
    const arrows = new ArrowStateModel(Level.Level1, Level.Level3)
    expect(helper().getNewArrowStates(arrows, "row-I1", true)).toBe(arrows)
  })

  // R1 stays collapsed while D1 hides it, so I1 and I2 are still missing after D1 is reopened.
  it("keeps a requirement's own flag under a collapsed domain", () => {
    let view = tapHeader(helper(), start(), "row-R1")
    view = tapHeader(helper(), view, "row-D1")
    expect(visible(view)).toBe("S1 D1 D2 R2 I3 S2 D3 R3 I4")
    view = tapHeader(helper(), view, "row-D1")
    expect(visible(view)).toBe("S1 D1 R1 D2 R2 I3 S2 D3 R3 I4")
  })

  // Collapsing S1 sets the right arrow to Level2, and expanding from there opens all sections but
  // collapses domains and requirements. S2 was untouched until then, yet R3 and I4 disappear with
  // it.
  it("after a single section is collapsed, the next expand shows all sections with domains collapsed", () => {
    const one = tapHeader(helper(), start(), "row-S1")
    expect(visible(one)).toBe("S1 S2 D3 R3 I4")
    const next = tapArrow(helper(), one.arrows, false) as ExpandCollapseView
    expect(visible(next)).toBe("S1 D1 D2 S2 D3")
    expect(pair(next.arrows)).toEqual([Level.Level1, Level.Level3])
  })
})
