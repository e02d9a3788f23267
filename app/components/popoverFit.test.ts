/*
 * Runs the popover's placement rule through a table of cases, one test for each. A case holds the
 * function's input together with a title and the expected result, and the runner takes the result
 * out before passing the rest on. The cases cover the choice of side, the insets, the caller's
 * limit, a missing or unusable measurement and the least height.
 */
import { fitPopoverList, type PopoverFitInput, type PopoverFit } from "./popoverFit"

interface Case extends PopoverFitInput {
  /**
   * Completes the test title after the word "opens".
   */
  name: string
  expected: PopoverFit
}

/**
 * With this height, a control at 200 that is 60 high leaves 768 - 200 - 60 - 20 = 488 below it,
 * and a bottom inset of 34 cuts that to 454.
 */
const WINDOW = 768

describe("fitPopoverList", () => {
  it.each([
    {
      name: "below a control with room for the whole list",
      anchor: { y: 200, height: 60 },
      windowHeight: WINDOW,
      contentHeight: 220,
      expected: { placement: "bottom", maxHeight: 488 },
    },
    {
      name: "below, less the bottom safe-area inset",
      anchor: { y: 200, height: 60 },
      windowHeight: WINDOW,
      insets: { top: 0, bottom: 34 },
      contentHeight: 220,
      expected: { placement: "bottom", maxHeight: 454 },
    },
    {
      name: "above a control near the bottom when the list fits there",
      anchor: { y: 560, height: 44 },
      windowHeight: WINDOW,
      contentHeight: 220,
      expected: { placement: "top", maxHeight: 540 },
    },
    {
      name: "on the roomier side, shrunk to it, when it fits on neither",
      anchor: { y: 250, height: 44 },
      windowHeight: 600,
      contentHeight: 900,
      expected: { placement: "bottom", maxHeight: 286 },
    },
    {
      name: "above, within the safe area, when that side has more room",
      anchor: { y: 400, height: 44 },
      windowHeight: 600,
      insets: { top: 30, bottom: 20 },
      contentHeight: 900,
      expected: { placement: "top", maxHeight: 350 },
    },
    {
      name: "below, up to the caller's greatest height, before the list has been laid out",
      anchor: { y: 100, height: 44 },
      windowHeight: WINDOW,
      maxHeight: 400,
      expected: { placement: "bottom", maxHeight: 400 },
    },
    {
      name: "300 high below a control that could not be measured",
      anchor: undefined,
      windowHeight: WINDOW,
      contentHeight: 900,
      expected: { placement: "bottom", maxHeight: 300 },
    },
    {
      name: "300 high below a measurement that is not a number",
      anchor: { y: NaN, height: 60 },
      windowHeight: WINDOW,
      expected: { placement: "bottom", maxHeight: 300 },
    },
    {
      name: "a few rows high in a window with no room at all",
      anchor: { y: 10, height: 560 },
      windowHeight: 600,
      contentHeight: 220,
      expected: { placement: "bottom", maxHeight: 100 },
    },
  ] satisfies Case[])("opens $name", ({ expected, ...input }) => {
    // `input` still carries `name`, which the function ignores. In the last case 10 is left below
    // and -10 above, so the list opens below and is raised to the least height of 100.
    expect(fitPopoverList(input)).toEqual(expected)
  })
})
