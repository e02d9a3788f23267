/*
 * Draws one selectable row with a main text, an optional smaller one below it and a tick at the
 * end. Selection is the caller's: a press only calls `onPress`, and the tick follows `isSelected`.
 */
import { Pressable, StyleSheet, View } from "react-native"

import { color, spacing } from "app/theme"

import { Icon } from "./Icon"
import { Text } from "./Text"

export interface PopupCellProps {
  displayText: string
  subText?: string
  isSelected?: boolean
  onPress: () => void
  testID?: string
}

/** A row of a pop-up list, ticked when selected. */
export function PopupCell({ displayText, subText, isSelected, onPress, testID }: PopupCellProps) {
  // The row is announced as a radio button, and `Boolean` turns an omitted `isSelected` into an
  // explicit unchecked state.
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-checked={Boolean(isSelected)}
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.texts}>
        <Text preset="popupText" text={displayText} />
        {subText ? <Text preset="lightTextSmall" text={subText} style={styles.subText} /> : null}
      </View>
      {isSelected ? <Icon icon="checkmark" size={22} /> : null}
    </Pressable>
  )
}

/**
 * `texts` takes the free width, which pushes the tick to the right edge and wraps long texts
 * before it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    paddingVertical: spacing[3],
    paddingHorizontal: spacing[4],
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.veryLightPink,
    backgroundColor: color.white,
  },
  subText: {
    marginTop: spacing[1],
  },
  texts: {
    flex: 1,
    marginRight: spacing[2],
  },
})
