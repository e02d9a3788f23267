import { StyleSheet, View } from "react-native"

import { color, spacing } from "app/theme"
import { useDeviceClass } from "app/utils/device"

import { Button } from "./Button"
import { Text } from "./Text"

export interface SyncAgainErrorBandProps {
  message: string
  onSyncAgain: () => void
  /** Prefix of the test IDs: `<prefix>-error-band`, `<prefix>-error`, `<prefix>-sync-again`. */
  testIDPrefix: string
}

/** A refused sign-in: the message, at most two lines, and SYNC AGAIN to fetch the users anew. */
export function SyncAgainErrorBand({
  message,
  onSyncAgain,
  testIDPrefix,
}: SyncAgainErrorBandProps) {
  const { isTablet } = useDeviceClass()
  return (
    <View
      testID={`${testIDPrefix}-error-band`}
      style={[styles.band, isTablet ? styles.bandTablet : undefined]}
    >
      <Text
        testID={`${testIDPrefix}-error`}
        numberOfLines={2}
        style={[styles.message, isTablet ? styles.messageTablet : undefined]}
        text={message}
      />
      <Button
        testID={`${testIDPrefix}-sync-again`}
        preset="secondary"
        tx="loginScreen.syncAgain"
        style={isTablet ? undefined : styles.syncAgainPhone}
        onPress={onSyncAgain}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: color.errorBackground,
    borderRadius: 4,
    padding: spacing[3],
    marginBottom: spacing[4],
  },
  // Side by side on a tablet; on a phone the message takes the width and the button goes below.
  bandTablet: {
    flexDirection: "row",
    alignItems: "center",
  },
  message: {
    color: color.darkTextColor,
  },
  messageTablet: {
    flex: 1,
    marginRight: spacing[3],
  },
  syncAgainPhone: {
    marginTop: spacing[3],
  },
})
