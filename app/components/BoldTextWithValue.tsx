import {
  Text as Span,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from "react-native"

import { palette, typography } from "app/theme"
import { useDeviceClass } from "app/utils/device"

import { Text } from "./Text"

export interface BoldTextWithValueProps {
  titleText: string
  valueText: string
  /** One text that may wrap instead of a label and a value side by side. */
  multipleLine?: boolean
  extraTextStyles?: StyleProp<TextStyle>
  extraContainerStyles?: StyleProp<ViewStyle>
}

/** "Title: value", the title in bold. */
export function BoldTextWithValue({
  titleText,
  valueText,
  multipleLine,
  extraTextStyles,
  extraContainerStyles,
}: BoldTextWithValueProps) {
  const { isTablet } = useDeviceClass()
  if (multipleLine) {
    return (
      <Text numberOfLines={1} style={styles.value}>
        <Span style={styles.boldLabel}>{titleText}</Span>
        {": "}
        {valueText}
      </Text>
    )
  }
  return (
    <View style={extraContainerStyles ?? styles.row}>
      <Text
        numberOfLines={1}
        style={[styles.boldLabel, styles.titleGap, extraTextStyles]}
        text={`${titleText}:`}
      />
      <Text
        numberOfLines={1}
        style={[styles.label, !isTablet && styles.labelPhone, extraTextStyles]}
        text={valueText}
      />
    </View>
  )
}

const styles = StyleSheet.create({
  boldLabel: {
    fontSize: 17,
    fontWeight: "bold",
    color: palette.lightNavy,
  },
  label: {
    fontSize: 17,
    color: palette.lightNavy,
  },
  labelPhone: {
    flex: 1,
  },
  // A trailing blank is dropped at the end of a one-line text on the web, so the gap is a margin.
  titleGap: {
    marginRight: 5,
  },
  row: {
    flexDirection: "row",
    alignItems: "center",
  },
  value: {
    fontFamily: typography.primary,
    fontSize: 18,
    color: palette.lightNavy,
  },
})
