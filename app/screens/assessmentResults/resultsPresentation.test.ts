import { color } from "app/theme"

import { drawPie, participantRowsOf, percentageText, pieSlicesOf } from "./resultsPresentation"

const noColours = {}

describe("participant rows", () => {
  it("orders by rating × fraction, largest first, ties in column order", () => {
    const grid = [
      [0, 0, 0, 0],
      [4, 3, 2, 3],
      [0.5, 0.9, 0.6, 0.9],
    ]
    const rows = participantRowsOf(["four", "three", "two", "three again"], grid)
    expect(rows.map((row) => row.user)).toEqual(["three", "three again", "four", "two"])
    expect(rows[0]).toMatchObject({ position: 1, rating: 3, fraction: 0.9 })
  })
})

describe("percentage observed", () => {
  it.each([
    [1, "100%"],
    [0.999, "99%"],
    [0.876, "87%"],
    [0.29, "29%"],
    [0, "0%"],
    [Number.NaN, "0%"],
  ])("%p shows %p", (fraction, text) => {
    expect(percentageText(fraction)).toBe(text)
  })
})

describe("pie slices", () => {
  it("drops empty levels and labels the shares at two decimals in level colours", () => {
    const slices = pieSlicesOf([1, 3, 3], [], noColours)
    expect(slices.map(({ rating, label, colour }) => ({ rating, label, colour }))).toEqual([
      { rating: 1, label: "33.33%", colour: color.resultRed },
      { rating: 3, label: "66.67%", colour: color.resultGreen },
    ])
    expect(slices[0].name).not.toBe(slices[0].name.toUpperCase())
  })

  it("takes the site's level colour", () => {
    const [slice] = pieSlicesOf([2], [], { level2Colour: color.purpleBrown })
    expect(slice.colour.toLowerCase()).toBe(color.purpleBrown.toLowerCase())
  })

  it("puts a single slice's label in the centre as a full disc", () => {
    const drawn = drawPie(pieSlicesOf([2, 2], [], noColours), 300, 1)
    expect(drawn).toHaveLength(1)
    expect(drawn[0]).toMatchObject({ label: "100%", labelX: 0, labelY: 0 })
    expect(drawn[0].path).toMatch(/^M/)
  })

  it("raises the selected slice and aligns labels by position", () => {
    const slices = pieSlicesOf([1, 3, 3, 4], [], noColours)
    const first = drawPie(slices, 300, 0)
    const second = drawPie(slices, 300, 1)
    expect(first[0].path).not.toBe(second[0].path)
    expect(first[2].path).toBe(second[2].path)
    expect(first.map((slice) => slice.labelBaseline)).toEqual(["hanging", "baseline", "hanging"])
    const radius = Math.hypot(first[1].labelX, first[1].labelY)
    expect(radius).toBeGreaterThan(0)
    expect(radius).toBeLessThan(150 * 0.85)
  })
})
