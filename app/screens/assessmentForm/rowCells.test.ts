import { autorun, computed } from "mobx"
import { types } from "mobx-state-tree"

import { followRowCells } from "./rowCells"

const Grid = types
  .model({ rows: types.array(types.frozen<readonly number[]>()) })
  .actions((self) => ({
    setRow(row: number, cells: readonly number[]) {
      self.rows[row] = cells
    },
    removeRow(row: number) {
      self.rows.splice(row, 1)
    },
  }))

/** How often what reads each row worked its value out again. */
function readers(grid: Parameters<typeof followRowCells>[0], rows: number[]) {
  const cells = followRowCells(grid)
  const runs = rows.map(() => 0)
  const seen: (readonly number[])[] = []
  const stops = rows.map((row, i) => {
    const first = computed(() => {
      runs[i]++
      return cells.row(row).get()[0]
    })
    return autorun(() => (seen[i] = [first.get() ?? -1]))
  })
  return { runs, seen, stop: () => stops.forEach((stop) => stop()), cells }
}

describe("followRowCells", () => {
  it("wakes only the readers of the row that changed", () => {
    const grid = Grid.create({ rows: [[1], [2], [3]] })
    const { runs, seen, stop } = readers(grid.rows, [0, 1, 2])
    expect(runs).toEqual([1, 1, 1])
    grid.setRow(1, [4])
    expect(runs).toEqual([1, 2, 1])
    expect(seen).toEqual([[1], [4], [3]])
    stop()
  })

  it("wakes the rows that moved when rows are taken out, and reads an absent row as empty", () => {
    const grid = Grid.create({ rows: [[1], [2], [3]] })
    const { runs, seen, stop, cells } = readers(grid.rows, [0, 1, 2])
    grid.removeRow(1)
    expect(runs).toEqual([1, 2, 2])
    expect(seen).toEqual([[1], [3], [-1]])
    expect(cells.row(2).get()).toEqual([])
    expect(cells.row(0)).toBe(cells.row(0))
    stop()
  })
})
