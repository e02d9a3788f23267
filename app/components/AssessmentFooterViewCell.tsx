import { StyleSheet, View } from "react-native"

import { color } from "app/theme"

/** Closes a section of a card-like list with rounded bottom corners. */
export function AssessmentFooterViewCell() {
  return <View style={styles.block} />
}

const styles = StyleSheet.create({
  block: {
    height: 10,
    backgroundColor: color.white,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    marginBottom: 10,
  },
})
