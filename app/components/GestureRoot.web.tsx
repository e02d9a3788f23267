import type { ReactNode } from "react"
import { View, type StyleProp, type ViewStyle } from "react-native"

/**
 * In the browser the gesture handlers need no root, so the gesture library stays out of the
 * start-up bundle: it comes with the drag list that uses it.
 */
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>
  children: ReactNode
}) {
  return <View style={style}>{children}</View>
}
