import { getSnapshot } from "mobx-state-tree"

import { type HeaderStates, isRowHidden } from "app/components/expandCollapse"
import {
  assessmentFormIndicatorRowHeight,
  assessmentFormSectionHeaderHeight,
} from "app/components/grid/gridLayout"
import type { GridItem } from "app/components/grid/gridTypes"
import type { FormInstance } from "app/models/FormInstance"
import { walkHierarchy } from "app/models/grid/hierarchy"

import type { MarkingRow } from "./markingRules"

export interface GridRow {
  /** The row's own id in the assessment. */
  readonly key: string
  /** Position in the assessment's rows. */
  readonly index: number
  readonly item: GridItem
  readonly parents: readonly string[]
}

export interface GridRowSource extends GridRow {
  readonly marking: MarkingRow
}

interface ItemRecord {
  readonly id: string
  readonly displayName?: string
  readonly tooltip?: string
  readonly isIndicator?: boolean
  readonly teamBased?: boolean
  readonly isGradientScored?: boolean
}

function rowSource(
  entry: { id: string; parents: readonly string[] },
  index: number,
  record: ItemRecord,
  isIndicator: boolean,
): GridRowSource {
  return {
    key: entry.id,
    index,
    item: {
      id: record.id,
      displayName: record.displayName,
      tooltip: record.tooltip,
      isIndicator,
      teamBased: record.teamBased === true,
    },
    parents: [...entry.parents],
    marking: {
      isIndicator,
      teamBased: record.teamBased === true,
      isGradientScored: record.isGradientScored === true,
    },
  }
}

/**
 * The grid's rows from the template's hierarchy walk, under the ids the assessment stored. An
 * assessment whose template is gone or no longer matches its rows falls back on the stored rows.
 */
export function gridRowsOf(formInstance: FormInstance): GridRowSource[] {
  const entries = formInstance.formData
  // Stored ids, read without resolving: a record a synchronisation dropped must not throw here.
  const itemIds = getSnapshot(entries).map((entry) => String(entry.item))
  const walk = formInstance.version ? walkHierarchy(formInstance.version.sections) : []
  if (walk.length === entries.length && walk.every((step, i) => step.record.id === itemIds[i])) {
    return walk.map((step) =>
      rowSource(entries[step.row], step.row, step.record as ItemRecord, step.level === "indicator"),
    )
  }
  return entries.map((entry, index) => {
    const record = (entry.itemIfPresent as ItemRecord | undefined) ?? { id: itemIds[index] }
    return rowSource(entry, index, record, record.isIndicator === true)
  })
}

export function rowHeight(row: GridRow): number {
  return row.item.isIndicator ? assessmentFormIndicatorRowHeight : assessmentFormSectionHeaderHeight
}

/** The rows that show (none of their parents collapsed), and each one's offset from the top. */
export function shownRows<Row extends GridRow>(
  rows: readonly Row[],
  headerStates: HeaderStates,
): { visible: Row[]; offsets: number[] } {
  const visible = rows.filter((row) => !isRowHidden(row.parents, headerStates))
  const offsets: number[] = []
  let offset = 0
  for (const row of visible) {
    offsets.push(offset)
    offset += rowHeight(row)
  }
  return { visible, offsets }
}
