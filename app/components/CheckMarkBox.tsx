/*
 * Draws a ticked or empty box from `isChecked` and leaves changing that value to the parent.
 */
import { Pressable, StyleSheet, View } from "react-native"

import { Icon } from "./Icon"

export interface CheckMarkBoxProps {
  isChecked: boolean
  color?: string
  onSelect?: () => void
  testID?: string
  /** What ticking it means, for screen readers. */
  accessibilityLabel?: string
}

/** A tick box; it only takes taps when given `onSelect`. */
export function CheckMarkBox({
  isChecked,
  color,
  onSelect,
  testID,
  accessibilityLabel,
}: CheckMarkBoxProps) {
  const icon = (
    <Icon icon={isChecked ? "checkboxChecked" : "checkboxEmpty"} size={16} color={color} />
  )
  // Without a handler the box is a plain view with no checkbox role, so a surrounding row can
  // handle the tap itself.
  if (!onSelect) {
    return (
      <View testID={testID} style={styles.box}>
        {icon}
      </View>
    )
  }
  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-checked={isChecked}
      accessibilityLabel={accessibilityLabel}
      hitSlop={8}
      onPress={onSelect}
      style={styles.box}
    >
      {icon}
    </Pressable>
  )
}

/**
 * The margin is wider than the `hitSlop` of 8, so the enlarged touch areas of neighbouring boxes
 * do not overlap.
 */
const styles = StyleSheet.create({
  box: {
    margin: 10,
  },
})
