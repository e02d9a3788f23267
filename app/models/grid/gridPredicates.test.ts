/*
 * Checks the predicates that read marks from a results grid, using small hand-written grids in
 * which a row is an indicator or a summary and a column is a participant.
 */
import { AssessmentState } from "app/models/AssessmentState"

import {
  checkIfAnyAssessedForEveryUserResultForIndicator,
  checkIfCouldNotAssessLockedForIndicatorResults,
  hasAllUserResultsHaveBeenSet,
} from "./gridPredicates"

const { Passed, NotAssessed, CouldNotAssessLocked } = AssessmentState

describe("grid tests", () => {
  // Zeros in summary rows must not count as unmarked. An empty grid gives true, so true alone does
  // not show that marks exist.
  it.each([
    [
      "every cell set, summaries still 0",
      [
        [0, 0],
        [Passed, Passed],
        [0, 0],
      ],
      true,
    ],
    [
      "one cell unmarked",
      [
        [0, 0],
        [Passed, NotAssessed],
        [0.5, 1],
      ],
      false,
    ],
    ["no grid", [], true],
  ])("all results set: %s", (_name, grid, expected) => {
    expect(hasAllUserResultsHaveBeenSet({ indicatorResultsState: grid })).toBe(expected)
  })

  // The last two columns are the expected locked and any-assessed answers. Locked needs the whole
  // row, while a single locked cell already counts as assessed. An empty or absent row answers
  // false to both.
  it.each([
    ["every cell locked", [[CouldNotAssessLocked, CouldNotAssessLocked]], 0, true, true],
    ["only the first cell locked", [[CouldNotAssessLocked, Passed]], 0, false, true],
    ["unmarked row", [[NotAssessed, NotAssessed]], 0, false, false],
    ["one marked cell", [[NotAssessed, Passed]], 0, false, true],
    ["no participants", [[]], 0, false, false],
    ["row outside the grid", [[Passed]], 3, false, false],
  ])("%s", (_name, grid, row, locked, anyAssessed) => {
    const assessment = { indicatorResultsState: grid }
    expect(checkIfCouldNotAssessLockedForIndicatorResults(assessment, row)).toBe(locked)
    expect(checkIfAnyAssessedForEveryUserResultForIndicator(assessment, row)).toBe(anyAssessed)
  })
})
