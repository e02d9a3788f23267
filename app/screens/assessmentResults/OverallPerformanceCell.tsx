import { observer } from "mobx-react-lite"
import { useMemo } from "react"
import { StyleSheet, View } from "react-native"

import { Text } from "app/components/Text"
import { useStores } from "app/models"
import type { FormInstance } from "app/models/FormInstance"
import { overallRatingRow } from "app/models/grid/hierarchy"
import type { Vocabulary } from "app/models/Vocabulary"
import { color } from "app/theme"
import { useDeviceClass } from "app/utils/device"

import { LevelBadge } from "./LevelBadge"
import { PerformancePieChart } from "./PerformancePieChart"
import { pieSlicesOf, ratingText, totalTimeText } from "./resultsPresentation"

export interface OverallPerformanceCellProps {
  formInstance: FormInstance
  vocabulary: readonly Vocabulary[]
}

/** The team's rating, the time of the drill and the share of participants at each level. */
export const OverallPerformanceCell = observer(function OverallPerformanceCell({
  formInstance,
  vocabulary,
}: OverallPerformanceCellProps) {
  const { configStore } = useStores()
  const { isTablet } = useDeviceClass()
  const grid = formInstance.indicatorResultsState
  const ratings = grid[overallRatingRow(grid)]
  const ratingsKey = ratings ? ratings.join(",") : ""
  const { level1Colour, level2Colour, level3Colour, level4Colour } = configStore
  const slices = useMemo(
    () =>
      pieSlicesOf(ratingsKey === "" ? [] : ratingsKey.split(",").map(Number), vocabulary, {
        level1Colour,
        level2Colour,
        level3Colour,
        level4Colour,
      }),
    [ratingsKey, vocabulary, level1Colour, level2Colour, level3Colour, level4Colour],
  )
  const score = formInstance.score ?? 0
  return (
    <View testID="overall-performance" style={styles.cell}>
      <View style={isTablet ? styles.line : styles.stack}>
        <Text
          preset="performanceTitle"
          tx="assessmentResultsScreen.teamPerformance"
          style={styles.title}
        />
        <View style={styles.line}>
          <LevelBadge
            testID="team-badge"
            rating={score}
            vocabulary={vocabulary}
            style={styles.badge}
          />
          <Text testID="team-score" preset="performanceScore" text={ratingText(score)} />
        </View>
      </View>
      <View style={styles.line}>
        <Text
          preset="performanceTitle"
          tx="assessmentResultsScreen.totalTime"
          style={styles.title}
        />
        <Text testID="total-time" preset="performanceValue" text={totalTimeText(formInstance)} />
      </View>
      <Text preset="performanceTitle" tx="assessmentResultsScreen.participantPerformanceSummary" />
      <PerformancePieChart slices={slices} />
    </View>
  )
})

const styles = StyleSheet.create({
  badge: {
    width: 175,
    marginEnd: 12,
  },
  cell: {
    backgroundColor: color.white,
    paddingHorizontal: 16,
    paddingVertical: 8,
    gap: 12,
  },
  line: {
    flexDirection: "row",
    alignItems: "center",
    flexWrap: "wrap",
  },
  stack: {
    gap: 8,
  },
  title: {
    marginEnd: 16,
  },
})
