import { ActivityIndicator, StyleSheet, View } from "react-native"

import { color, containerStyle } from "app/theme"
import { translate } from "app/localisation"

/** A large spinner over the whole screen that also keeps taps off the controls below. */
export function BusyOverlay({ testID = "busy-indicator" }: { testID?: string }) {
  return (
    <View
      testID={testID}
      style={[containerStyle.absolute, styles.backdrop]}
      accessibilityRole="progressbar"
      accessibilityLabel={translate("accessibility.working")}
    >
      <ActivityIndicator size="large" color={color.white} />
    </View>
  )
}

const styles = StyleSheet.create({
  backdrop: {
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: color.dimBackdrop,
  },
})
