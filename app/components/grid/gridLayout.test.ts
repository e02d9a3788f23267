import { getGridLayout } from "./gridLayout"

describe("getGridLayout", () => {
  it.each([
    ["4 participants on 800 fit", 4, { fitted: true, indicator: 400, column: 100 }],
    [
      "5 participants on 800 scroll (300 + 500 is not less)",
      5,
      { fitted: false, indicator: 300, column: 100 },
    ],
  ])("%s", (_name, participants, expected) => {
    const layout = getGridLayout(800, participants, true, 400)
    expect({
      fitted: layout.fitted,
      indicator: layout.indicatorColumnWidth,
      column: layout.participantColumnWidth,
    }).toEqual(expected)
  })

  it("gives a phone the narrow indicator column when it scrolls", () => {
    const layout = getGridLayout(390, 3, false, 195)
    expect([layout.fitted, layout.indicatorColumnWidth, layout.resultsWidth]).toEqual([
      false,
      150,
      300,
    ])
  })
})
