/*
 * Checks how indicator marks become ratings for requirements, domains, sections, participants and
 * the group. One small weighted hierarchy serves the grid tests: gridWith places marks in its
 * indicator rows, computeAllIndicatorResults fills the summary rows, and column reads one
 * participant's cells back from top to bottom. The weights are chosen so that using the wrong
 * level's weights would change a rating. The last block tests the requirement rule on its own,
 * without a grid.
 */
import { AssessmentState } from "app/models/AssessmentState"
import { createDefaultScoringConfig } from "app/scoring/ScoringConfiguration"

import {
  computeAllIndicatorResults,
  getRequirementResultScore,
} from "./calculateAllIndicatorResults"
import type { SectionLike } from "./hierarchy"

const { Passed, Failed, NotAssessed, CouldNotAssess, CouldNotAssessLocked } = AssessmentState
/**
 * The expected ratings depend on these defaults. In the cases here a passed fraction of 0 or 0.1
 * rates 1, 0.2 rates 2, 0.5 or 0.6 rates 3, and 1 rates 4.
 */
const config = createDefaultScoringConfig()
const important = (weight: number) => ({ important: weight })
const indicator = (id: string) => ({ id, weights: important(1) })

/*
 * Section S (weight 2)
 *   Domain A (weight 1): requirement A1 (weight 1) with a1, requirement A2 (weight 9) with a2
 *   Domain B (weight 8): requirement B1 with b1
 * Rows: 0 S, 1 A, 2 A1, 3 a1, 4 A2, 5 a2, 6 B, 7 B1, 8 b1, 9 overall, 10 fraction.
 */
const sections: SectionLike[] = [
  {
    id: "S",
    weights: important(2),
    domains: [
      {
        id: "A",
        weights: important(1),
        requirements: [
          { id: "A1", weights: important(1), indicators: [indicator("a1")] },
          { id: "A2", weights: important(9), indicators: [indicator("a2")] },
        ],
      },
      {
        id: "B",
        weights: important(8),
        requirements: [{ id: "B1", weights: important(1), indicators: [indicator("b1")] }],
      },
    ],
  },
]

/**
 * Takes one inner array per participant, with marks in the order a1, a2, b1. They go to rows 3, 5
 * and 8; the eight summary rows start at 0. The 11 rows are the nine hierarchy records plus the
 * overall and fraction rows, and another count would make the computation return undefined.
 */
function gridWith(columns: number[][]): number[][] {
  const grid = Array.from({ length: 11 }, () => columns.map(() => 0))
  columns.forEach((marks, p) => {
    ;[3, 5, 8].forEach((row, i) => (grid[row][p] = marks[i]))
  })
  return grid
}

const column = (grid: readonly (readonly number[])[], p: number) => grid.map((row) => row[p])

describe("computeAllIndicatorResults", () => {
  it("weighs each level by its own weights", () => {
    const results = computeAllIndicatorResults(
      sections,
      gridWith([[Passed, Failed, Failed]]),
      1,
      config,
    )!
    // The gaps skip the indicator rows 3, 5 and 8, which hold marks and not ratings.
    const [s, a, a1, , a2, , b, b1, , overall, fraction] = column(results.grid, 0)
    // Requirements: their one indicator passed or failed.
    expect([a1, a2, b1]).toEqual([4, 1, 1])
    // Domain A ignores requirement weights: 1 of 2 passed (0.5) is Standard; 1 of 10 would be 1.
    expect([a, b]).toEqual([3, 1])
    // Section and overall weigh by section x domain: 2 of 2 + 2 + 16 = 0.1; unweighted 1/3 is 2.
    expect([s, overall]).toEqual([1, 1])
    // 2 of 20 is a floating-point quotient, so it is compared with a tolerance.
    expect(fraction).toBeCloseTo(0.1)
    expect(results.score).toBe(1)
  })

  it("rates a requirement with nothing assessable 0 and rates its parents from the rest", () => {
    const grid = gridWith([[CouldNotAssess, CouldNotAssessLocked, Passed]])
    const results = computeAllIndicatorResults(sections, grid, 1, config)!
    // Only b1 counts, 16 of 16, so the section and overall rate 4 with fraction 1. Domain A has
    // nothing assessable either but is expected to rate 4: the 0 is given by
    // getRequirementResultScore, which only requirement rows go through.
    expect(column(results.grid, 0)).toEqual([
      4,
      4,
      0,
      CouldNotAssess,
      0,
      CouldNotAssessLocked,
      4,
      4,
      Passed,
      4,
      1,
    ])
  })

  it("rates the group from every participant's cells, unmarked cells counting as failed", () => {
    const grid = gridWith([
      [Passed, Passed, Passed],
      [Passed, Passed, NotAssessed],
    ])
    const results = computeAllIndicatorResults(sections, grid, 2, config)!
    // The second participant's unmarked b1 weighs 16 of 20: 0.2 is Accepted.
    expect(results.grid[9]).toEqual([4, 2])
    // 20 + 4 of 40 passed: 0.6 is Standard.
    expect(results.score).toBe(3)
  })

  it("keeps rows whose cells did not change", () => {
    const first = computeAllIndicatorResults(
      sections,
      gridWith([[Passed, Failed, Failed]]),
      1,
      config,
    )!
    // The first result already holds its summaries, so a second run computes equal cells. toBe
    // compares identity: a row copied with the same numbers would fail.
    const second = computeAllIndicatorResults(sections, first.grid, 1, config)!
    second.grid.forEach((row, index) => expect(row).toBe(first.grid[index]))
  })

  // The hierarchy needs 11 rows. The first two grids have 0 and 2; the third has 11, but one cell
  // per row where two participants are claimed.
  it.each([
    ["a grid not yet created", [], 1],
    ["a grid of other rows", [[0], [0]], 1],
    ["a participant count that does not fit", gridWith([[Passed, Passed, Passed]]), 2],
  ])("leaves %s alone", (_name, grid, participants) => {
    expect(computeAllIndicatorResults(sections, grid, participants, config)).toBeUndefined()
  })
})

describe("getRequirementResultScore", () => {
  const entry = (indicatorScore: number) => ({ indicator: indicator("x"), indicatorScore })
  // With no entry, every() is true on the empty list, which gives 0. Not-assessable entries drop
  // out of the fraction: beside one, a failed mark is 0 of 1 and rates 1, a passed mark 1 of 1 and
  // rates 4.
  it.each([
    ["no entry", [], 0],
    ["only not-assessable", [entry(CouldNotAssess), entry(CouldNotAssessLocked)], 0],
    ["one failed among not-assessable", [entry(CouldNotAssess), entry(Failed)], 1],
    ["all passed", [entry(Passed), entry(CouldNotAssess)], 4],
  ])("%s", (_name, entries, expected) => {
    expect(getRequirementResultScore(entries, config)).toBe(expected)
  })
})
