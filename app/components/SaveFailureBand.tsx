import { observer } from "mobx-react-lite"
import { StyleSheet, View } from "react-native"
import { useSafeAreaInsets } from "react-native-safe-area-context"

import { color, spacing } from "app/theme"

import { Text } from "./Text"

export interface SaveFailureBandProps {
  status: { readonly saveFailed: boolean }
}

/**
 * Stays below every screen while the device refuses to store changes, so nobody works on
 * believing their marks are safe; it goes as soon as a write gets through.
 */
export const SaveFailureBand = observer(function SaveFailureBand({ status }: SaveFailureBandProps) {
  const insets = useSafeAreaInsets()
  if (!status.saveFailed) return null
  return (
    <View
      testID="save-failure-band"
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      style={[styles.band, { paddingBottom: spacing[2] + insets.bottom }]}
    >
      <Text style={styles.message} tx="storage.saveFailed" />
    </View>
  )
})

const styles = StyleSheet.create({
  band: {
    backgroundColor: color.errorBackground,
    paddingHorizontal: spacing[4],
    paddingTop: spacing[2],
  },
  message: {
    color: color.darkTextColor,
    textAlign: "center",
  },
})
