/*
 * Draws the white band that opens a results section, with the title in capitals and, for the
 * section with index 1, two column headings beside it. The tablet flag picks a heading's wording
 * and its width together, so the two choices have to be changed as a pair. The cell is memoised on
 * simple props, so a parent's render with equal values does not draw it again.
 */
import { memo } from "react"
import { StyleSheet, View } from "react-native"

import { Text } from "app/components/Text"
import { color } from "app/theme"
import { useDeviceClass } from "app/utils/device"

export interface PerformanceHeaderCellProps {
  /**
   * Given in normal case; the capitals are made when the cell is drawn.
   */
  title: string
  /** The section number: 1 carries the column headings. */
  index: number
  showBorderBottom: boolean
}

/** A results section's white header with rounded top corners. */
export const PerformanceHeaderCell = memo(function PerformanceHeaderCell({
  title,
  index,
  showBorderBottom,
}: PerformanceHeaderCellProps) {
  const { isTablet } = useDeviceClass()
  return (
    <View style={[styles.header, showBorderBottom && styles.border]}>
      <Text preset="performanceHeader" text={title.toUpperCase()} style={styles.title} />
      {index === 1 ? (
        <View style={styles.columns}>
          <Text
            preset="performanceSubHeader"
            tx={
              isTablet
                ? "scoringExplanationScreen.proficiancyLevel"
                : "scoringExplanationScreen.level"
            }
            style={isTablet ? styles.columnTablet : styles.columnPhone}
          />
          <Text
            preset="performanceSubHeader"
            tx={
              isTablet
                ? "scoringExplanationScreen.percentageObserved"
                : "scoringExplanationScreen.observed"
            }
            style={isTablet ? styles.columnTablet : styles.columnPhone}
          />
        </View>
      ) : null}
    </View>
  )
})

/**
 * The title's flex takes the width the headings leave: they use 2 x 70 = 140 on a phone and 2 x
 * 180 = 360 on a tablet.
 */
const styles = StyleSheet.create({
  border: {
    borderBottomWidth: 1,
    borderBottomColor: color.veryLightPink,
  },
  columnPhone: {
    width: 70,
  },
  columnTablet: {
    width: 180,
  },
  columns: {
    flexDirection: "row",
  },
  header: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: color.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    marginTop: 10,
  },
  title: {
    flex: 1,
  },
})
