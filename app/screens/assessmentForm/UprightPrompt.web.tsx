import type { ReactNode } from "react"
import { StyleSheet, useWindowDimensions, View } from "react-native"

import { Text } from "app/components/Text"
import { color } from "app/theme"
import { useDeviceClass } from "app/utils/device"

/**
 * A browser cannot hold the display upright, and a phone's form on its side has no room left
 * for a single indicator row under the header and the participants: there the grid, with the
 * help bubbles anchored to it, gives way to a request to turn the window upright, and the
 * header stays in reach.
 */
export function UprightPrompt({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions()
  const { isTablet } = useDeviceClass()
  if (isTablet || width <= height) return children
  return (
    <View testID="form-turn-upright" style={styles.prompt}>
      <Text preset="fieldCenterLabel" tx="assessmentFormScreen.turnUpright" />
    </View>
  )
}

const styles = StyleSheet.create({
  prompt: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: 20,
    backgroundColor: color.white,
  },
})
