/*
 * Draws a fixed-size white badge with an icon and a one-line text; it takes no props and keeps no
 * state.
 */
import { StyleSheet, View } from "react-native"

import { color, spacing } from "app/theme"

import { Icon } from "./Icon"
import { Text } from "./Text"

const WIDTH = 160
/**
 * Half of this is the corner radius, so 48 gives 24 and the badge's ends are full half circles.
 */
const HEIGHT = 48

/** Stands where the running time will be until the assessment is started. */
export function NotYetStartedView() {
  return (
    <View testID="not-yet-started" style={styles.badge}>
      <Icon icon="notification" size={20} />
      <Text preset="bold" tx="common.notYetStarted" style={styles.text} numberOfLines={1} />
    </View>
  )
}

const styles = StyleSheet.create({
  badge: {
    width: WIDTH,
    height: HEIGHT,
    borderRadius: HEIGHT / 2,
    backgroundColor: color.white,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "center",
    paddingHorizontal: spacing[3],
  },
  text: {
    color: color.darkTextColor,
    marginLeft: spacing[2],
  },
})
