import { createAtom, type IAtom, type IObservableArray, observe, untracked } from "mobx"

import type { RowCells } from "app/components/grid/gridTypes"

const EMPTY_ROW: readonly number[] = []

type Grid = readonly (readonly number[])[]

/** The cells of each grid row, followed row by row. */
export interface GridRowCells {
  /** The same object for a row each time it is asked for. */
  row(index: number): RowCells
}

/**
 * Whatever reads a row's cells through this follows that row alone. Read straight from the
 * store, a row's cells follow the whole grid: a mark would make every drawn row and cell check
 * whether its own cells changed, in the tap. The grid is watched only while some row is read.
 */
export function followRowCells(grid: Grid): GridRowCells {
  const atoms = new Map<number, IAtom>()
  const rows = new Map<number, RowCells>()
  let observed = 0
  let stop: (() => void) | undefined

  const changed = (from: number, to: number) => {
    for (const [index, atom] of atoms) if (index >= from && index <= to) atom.reportChanged()
  }
  const watch = () => {
    if (observed++ > 0) return
    stop = observe(grid as IObservableArray<readonly number[]>, (change) => {
      if (change.type === "update") changed(change.index, change.index)
      // Rows that moved changed too.
      else if (change.addedCount === change.removedCount) {
        changed(change.index, change.index + change.addedCount - 1)
      } else changed(change.index, Infinity)
    })
  }
  const unwatch = () => {
    if (--observed > 0) return
    stop?.()
    stop = undefined
  }

  return {
    row(index) {
      let cells = rows.get(index)
      if (cells === undefined) {
        const atom = createAtom(`grid row ${index}`, watch, unwatch)
        atoms.set(index, atom)
        cells = {
          get: () => {
            atom.reportObserved()
            return untracked(() => (index < grid.length ? grid[index] : undefined)) ?? EMPTY_ROW
          },
        }
        rows.set(index, cells)
      }
      return cells
    },
  }
}
