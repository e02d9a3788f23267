import { memo } from "react"
import { StyleSheet, TouchableWithoutFeedback, View, type ViewStyle } from "react-native"

import { Icon } from "app/components/Icon"
import { Text } from "app/components/Text"
import { color } from "app/theme"

import { CELL_ICON_SIZE, CELL_LOOKS, cellLookOf } from "./cellLook"
import { assessmentFormIndicatorRowHeight } from "./gridLayout"
import type { CellButtonProps } from "./gridTypes"

/**
 * A press that keeps no pressed, hovered or focused state: a tap draws the cell once, with its
 * new result, rather than once more for each of those.
 */
export const CellButton = memo(function CellButton({
  state,
  reacts,
  onPress,
  onLongPress,
  testID,
  label,
  style,
}: CellButtonProps) {
  const look = cellLookOf(state)
  return (
    <TouchableWithoutFeedback
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={!reacts}
      onPress={onPress}
      onLongPress={onLongPress}
    >
      <View style={[styles.cell, looks[look.kind], style]}>
        {look.icon ? (
          <Icon icon={look.icon} size={CELL_ICON_SIZE} color={look.iconColor} />
        ) : (
          <Text tx="assessmentFormScreen.notAssessedCell" style={styles.notAssessedText} />
        )}
      </View>
    </TouchableWithoutFeedback>
  )
})

const looks = StyleSheet.create(
  Object.fromEntries(
    CELL_LOOKS.map((look) => [look.kind, { backgroundColor: look.fill, borderColor: look.border }]),
  ) as Record<(typeof CELL_LOOKS)[number]["kind"], ViewStyle>,
)

const styles = StyleSheet.create({
  cell: {
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 0.5,
    height: assessmentFormIndicatorRowHeight,
  },
  notAssessedText: {
    color: color.notAssessedText,
    textAlign: "center",
  },
})
