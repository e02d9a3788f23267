import { memo } from "react"
import { StyleSheet, View } from "react-native"

import { AssessedContainerCell } from "./AssessedContainerCell"
import { AssessmentFormSectionHeader, levelColour } from "./AssessmentFormSectionHeader"
import type { GridFormInstance, GridItem, OnMark, OnTooltip, RowCells } from "./gridTypes"
import type { HorizontalScrollSync } from "./scrollSync"

/** The row at this position carries the indicator help (a section, domain and requirement, then two indicators in). */
export const ONBOARDING_ROW = 4

export interface AssessmentFormContentCellProps {
  item: GridItem
  index: number
  /** True when the row is hidden because a parent is collapsed. */
  isShowing: boolean
  /** The header row's collapsed flag. */
  showHeader: boolean
  noOfParents: number
  formInstance: GridFormInstance
  /** Participants' full names in column order; the same array while they do not change. */
  participantNames?: readonly string[]
  /** The assessment's state, read when the row is drawn. */
  formState?: number
  /** The row's cells in the store, kept in one object for the row's life: a mark draws none of the row itself. */
  cells: RowCells
  stickyIndicatorViewWidth: number
  rowWidth?: number
  participantColumnWidth: number
  resultsWidth: number
  shouldShowIndicatorOnboarding: boolean
  showInfoForIndicator: string
  showHelpForIndicator: string
  onMark: OnMark
  onTooltip: OnTooltip
  /** A tap on a section, domain or requirement header, by row position. */
  onHeaderPress: (row: number) => void
  sync: HorizontalScrollSync
}

/** One row of the grid: a header strip or an indicator row; nothing while hidden. */
export const AssessmentFormContentCell = memo(
  function AssessmentFormContentCell(props: AssessmentFormContentCellProps) {
    const { item, index, isShowing, showHeader, noOfParents, onHeaderPress } = props
    if (isShowing) return null
    if (item.isIndicator) {
      return (
        <AssessedContainerCell
          indicator={item}
          index={index}
          formInstance={props.formInstance}
          participantNames={props.participantNames}
          formState={props.formState}
          cells={props.cells}
          stickyIndicatorViewWidth={props.stickyIndicatorViewWidth}
          rowWidth={props.rowWidth}
          width={props.resultsWidth}
          participantColumnWidth={props.participantColumnWidth}
          isFirstIndicator={index === ONBOARDING_ROW}
          showInfo={props.showInfoForIndicator === item.id}
          showHelp={props.showHelpForIndicator === item.id}
          onMark={props.onMark}
          onTooltip={props.onTooltip}
          sync={props.sync}
        />
      )
    }
    return (
      <View style={styles.header}>
        <AssessmentFormSectionHeader
          data={item}
          expanded={showHeader}
          colour={levelColour(noOfParents)}
          action={() => onHeaderPress(index)}
          testID={`header-${index}`}
        />
      </View>
    )
  },
  (previous, next) =>
    previous.isShowing === next.isShowing &&
    previous.showHeader === next.showHeader &&
    previous.formInstance.id === next.formInstance.id &&
    previous.participantNames === next.participantNames &&
    previous.formState === next.formState &&
    previous.cells === next.cells &&
    previous.shouldShowIndicatorOnboarding === next.shouldShowIndicatorOnboarding &&
    previous.onMark === next.onMark &&
    previous.onTooltip === next.onTooltip &&
    previous.onHeaderPress === next.onHeaderPress &&
    previous.sync === next.sync &&
    previous.stickyIndicatorViewWidth === next.stickyIndicatorViewWidth &&
    previous.participantColumnWidth === next.participantColumnWidth &&
    (previous.showInfoForIndicator === previous.item.id) ===
      (next.showInfoForIndicator === next.item.id) &&
    (previous.showHelpForIndicator === previous.item.id) ===
      (next.showHelpForIndicator === next.item.id),
)

const styles = StyleSheet.create({
  header: {
    overflow: "visible",
  },
})
