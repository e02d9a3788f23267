import { StyleSheet } from "react-native"

import { color } from "./color"
import { spacing } from "./spacing"

export const containerStyle = StyleSheet.create({
  full: {
    flex: 1,
    backgroundColor: color.background,
  },
  default: {
    flex: 1,
    backgroundColor: color.transparent,
    paddingHorizontal: spacing[4],
  },
  absolute: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
  },
  panel: {
    backgroundColor: color.white,
    padding: spacing[4],
    borderRadius: 4,
    marginHorizontal: spacing[4],
  },
  textField: {
    borderWidth: 1,
    borderColor: color.veryLightPink,
    padding: 20,
    borderRadius: 6,
    width: "100%",
    marginVertical: spacing[4],
  },
})

export const alignmentStyle = StyleSheet.create({
  row: { flexDirection: "row" },
  center: { alignItems: "center", justifyContent: "center" },
  justifyEnd: { justifyContent: "flex-end" },
  justifyBetween: { justifyContent: "space-between" },
  alignCenter: { alignItems: "center" },
  flexGrow: { flex: 1, flexGrow: 1 },
  flexShrink: { flexShrink: 1 },
  flexWrap: { flexWrap: "wrap" },
  centerSelf: { alignSelf: "center" },
})
