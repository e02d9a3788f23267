import type { ReactNode } from "react"
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native"

import { color } from "app/theme"
import { useDeviceClass } from "app/utils/device"

const TABLET_CARD_WIDTH = 480

export interface CardProps {
  children?: ReactNode
  style?: StyleProp<ViewStyle>
  testID?: string
}

/** The white panel of the set-up and sign-in screens: the full width on a phone, centred on a tablet. */
export function Card({ children, style, testID }: CardProps) {
  const { isTablet } = useDeviceClass()
  return (
    <View testID={testID} style={[styles.card, isTablet ? styles.tablet : styles.phone, style]}>
      {children}
    </View>
  )
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: color.white,
    borderRadius: 8,
    overflow: "hidden",
  },
  phone: {
    width: "100%",
  },
  tablet: {
    width: TABLET_CARD_WIDTH,
    maxWidth: "100%",
  },
})
