import { memo } from "react"
import { Pressable, StyleSheet, View } from "react-native"

import { InitialsView, type InitialsParticipant } from "app/components/InitialsView"
import { Text } from "app/components/Text"
import type { Vocabulary } from "app/models/Vocabulary"
import { color } from "app/theme"
import { useDeviceClass } from "app/utils/device"

import { LevelBadge } from "./LevelBadge"
import { participantNameOf, percentageText, ratingText } from "./resultsPresentation"

export interface ParticipantPerformanceCellProps {
  user: InitialsParticipant | undefined
  score: number
  percentage: number
  vocabulary: readonly Vocabulary[]
  index: number
  onPress: () => void
  testID?: string
}

/** One participant's rating and passed percentage; tapping opens the detailed results. */
export const ParticipantPerformanceCell = memo(function ParticipantPerformanceCell({
  user,
  score,
  percentage,
  vocabulary,
  onPress,
  testID,
}: ParticipantPerformanceCellProps) {
  const { isTablet } = useDeviceClass()
  const participant = user ?? {}
  const name = participantNameOf(participant)
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.row}>
      <InitialsView participant={participant} size={isTablet ? 60 : 34} />
      <View style={styles.name}>
        <Text
          testID={testID && `${testID}-name`}
          preset="performanceUsername"
          numberOfLines={1}
          text={isTablet ? name.toUpperCase() : name}
        />
        {isTablet ? null : (
          <LevelBadge rating={score} vocabulary={vocabulary} style={styles.phoneBadge} />
        )}
      </View>
      <View style={styles.divider} />
      <View style={[styles.rating, isTablet ? styles.columnTablet : styles.columnPhone]}>
        <Text
          testID={testID && `${testID}-score`}
          preset="performanceScore"
          text={ratingText(score)}
        />
        {isTablet ? (
          <LevelBadge rating={score} vocabulary={vocabulary} style={styles.tabletBadge} />
        ) : null}
      </View>
      <View style={styles.divider} />
      <View style={isTablet ? styles.columnTablet : styles.columnPhone}>
        <Text
          testID={testID && `${testID}-percentage`}
          preset="performancePercent"
          text={percentageText(percentage)}
        />
      </View>
    </Pressable>
  )
})

const styles = StyleSheet.create({
  columnPhone: {
    width: 70,
  },
  columnTablet: {
    width: 180,
  },
  divider: {
    width: 1,
    alignSelf: "stretch",
    marginVertical: 16,
    backgroundColor: color.veryLightPink,
  },
  name: {
    flex: 1,
    marginHorizontal: 12,
    gap: 6,
  },
  phoneBadge: {
    alignSelf: "flex-start",
  },
  rating: {
    alignItems: "center",
    gap: 4,
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
    height: 100,
    paddingHorizontal: 16,
    backgroundColor: color.white,
  },
  tabletBadge: {
    maxWidth: 170,
  },
})
