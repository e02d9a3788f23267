/*
 * Checks the set-up rules as pure functions on plain objects, with no store or screen. Two small
 * builders make the values, which differ in whether their definition has choices, as that decides
 * between requirement and detail.
 */
import { areAllValuesFilled, canContinue, chosenValue, splitScenarioValues } from "./setupRules"

/**
 * The two choices make this a requirement for splitScenarioValues; areAllValuesFilled ignores them
 * and looks at value alone.
 */
const requirement = (id: string, value: string) => ({
  id,
  value,
  definition: { choices: ["A", "B"] },
})
/**
 * An empty choices array makes this a detail; a value with no definition at all would be sorted
 * the same way.
 */
const detail = (id: string, value: string) => ({ id, value, definition: { choices: [] } })

describe("the set-up rules", () => {
  it.each([
    { name: "no values at all (a template without properties)", values: [], filled: true },
    {
      name: "every value chosen or typed",
      values: [requirement("r", "A"), detail("d", "x")],
      filled: true,
    },
    { name: "a detail of only spaces", values: [detail("d", "   ")], filled: true },
    { name: "an empty detail", values: [requirement("r", "A"), detail("d", "")], filled: false },
    {
      name: "a requirement not chosen",
      values: [requirement("r", ""), detail("d", "x")],
      filled: false,
    },
  ])("counts $name as filled: $filled", ({ values, filled }) => {
    expect(areAllValuesFilled(values)).toBe(filled)
  })

  // Both conditions must hold: 3 participants against a minimum of 2 still fail while a value is
  // missing.
  it.each([
    { name: "the minimum met and all filled", count: 2, min: 2, filled: true, expected: true },
    { name: "one participant short", count: 1, min: 2, filled: true, expected: false },
    { name: "a value missing", count: 3, min: 2, filled: false, expected: false },
    { name: "a minimum of 0 with no participants", count: 0, min: 0, filled: true, expected: true },
  ])("continues with $name: $expected", ({ count, min, filled, expected }) => {
    expect(canContinue(count, min, filled)).toBe(expected)
  })

  it("splits requirements from details, each in stored order", () => {
    // The kinds alternate, so a split that changed the order within either group would show in the
    // id lists.
    const values = [
      detail("d1", ""),
      requirement("r1", ""),
      detail("d2", ""),
      requirement("r2", ""),
    ]
    const { requirements, details } = splitScenarioValues(values)
    expect(requirements.map((v) => v.id)).toEqual(["r1", "r2"])
    expect(details.map((v) => v.id)).toEqual(["d1", "d2"])
  })

  it("clears the value when its current choice is tapped and takes any other", () => {
    expect(chosenValue("", "A")).toBe("A")
    expect(chosenValue("A", "B")).toBe("B")
    expect(chosenValue("A", "A")).toBe("")
  })
})
