import { belowClear, type BelowClearInput } from "./helpBubbleGeometry"

interface Case extends BelowClearInput {
  name: string
  expected: number | undefined
}

// The phone's sync button at the top right and the start button under the title, at the left.
const SYNC = { x: 326, y: 21, width: 48, height: 48 }
const START = { x: 12, y: 150, width: 315, height: 48 }

describe("belowClear", () => {
  it.each([
    {
      name: "below the control it would cover, kept to the window's side",
      anchor: SYNC,
      clear: START,
      bubbleWidth: 300,
      areaWidth: 390,
      gap: 8,
      expected: 206,
    },
    {
      name: "nowhere else when the bubble stays to the side of that control",
      anchor: { x: 960, y: 31, width: 48, height: 48 },
      clear: { x: 280, y: 130, width: 340, height: 48 },
      bubbleWidth: 360,
      areaWidth: 1024,
      gap: 8,
      expected: undefined,
    },
    {
      name: "nowhere else when that control stands above the bubble's anchor",
      anchor: { x: 326, y: 300, width: 48, height: 48 },
      clear: START,
      bubbleWidth: 300,
      areaWidth: 390,
      gap: 8,
      expected: undefined,
    },
  ] satisfies Case[])("starts $name", ({ expected, name: _name, ...input }) => {
    expect(belowClear(input)).toBe(expected)
  })
})
