import { observer } from "mobx-react-lite"
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native"

import { Text } from "app/components/Text"
import { useStores } from "app/models"
import type { Vocabulary } from "app/models/Vocabulary"
import {
  getScoringProficiencyColor,
  getScoringProficiencyText,
} from "app/scoring/scoringProficiencyPresentation"

import { LEVEL_GETTERS } from "./resultsPresentation"

export interface LevelBadgeProps {
  rating: number
  vocabulary: readonly Vocabulary[]
  style?: StyleProp<ViewStyle>
  testID?: string
}

/** The level's name in capitals on the level's colour. */
export const LevelBadge = observer(function LevelBadge({
  rating,
  vocabulary,
  style,
  testID,
}: LevelBadgeProps) {
  const { configStore } = useStores()
  const label = getScoringProficiencyText(vocabulary, rating, LEVEL_GETTERS)
  if (!label) return null
  return (
    <View
      testID={testID}
      style={[
        styles.badge,
        { backgroundColor: getScoringProficiencyColor(rating, configStore) },
        style,
      ]}
    >
      <Text preset="performanceColor" text={label} />
    </View>
  )
})

const styles = StyleSheet.create({
  badge: {
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 6,
    justifyContent: "center",
  },
})
