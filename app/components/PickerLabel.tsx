/*
 * Draws a picker's caption band from a translation key or a plain text, whichever `resolveText`
 * yields.
 */
import { StyleSheet, View } from "react-native"

import type { TxKeyPath } from "app/localisation"
import { color, spacing } from "app/theme"

import { resolveText, Text } from "./Text"

/** The band above a picker that names the choice. */
export function PickerLabel({ labelTx, label }: { labelTx?: TxKeyPath; label?: string }) {
  const text = resolveText(labelTx, label)
  // Without a text nothing is drawn, so an unlabelled picker does not carry an empty band 40 high.
  if (!text) return null
  return (
    <View style={styles.band}>
      <Text preset="pickerLabel" text={text} numberOfLines={1} />
    </View>
  )
}

const styles = StyleSheet.create({
  band: {
    height: 40,
    justifyContent: "center",
    backgroundColor: color.veryLightPink,
    paddingHorizontal: spacing[4],
  },
})
