import { type ImageStyle, type StyleProp, StyleSheet, View, type ViewStyle } from "react-native"

import { IconFont } from "./icon/iconFont"
import { icons, type IconTypes } from "./icon/icons"

export type { IconTypes }

export interface IconProps {
  icon: IconTypes
  /** The picture's box; `tintColor` recolours it. Default 24 × 24. */
  style?: StyleProp<ImageStyle>
  containerStyle?: StyleProp<ViewStyle>
  /** Recolours the picture; wins over a `tintColor` in the style. */
  color?: string
  /** A square box of this side, when no size is given in the style. */
  size?: number
  testID?: string
}

const DEFAULT_SIZE = 24

/** An icon by name, scaled to fit its box without distortion. */
export function Icon({ icon, style, containerStyle, color, size, testID }: IconProps) {
  const picture = icons[icon] ?? icons.empty
  const box = StyleSheet.flatten(style) ?? {}
  const width = numeric(box.width) ?? numeric(box.height) ?? size ?? DEFAULT_SIZE
  const height = numeric(box.height) ?? numeric(box.width) ?? size ?? DEFAULT_SIZE
  const { tintColor, ...boxRest } = box
  // Only the box's layout applies to the wrapper; the picture's own keys do not.
  delete boxRest.resizeMode
  delete boxRest.overlayColor
  delete boxRest.objectFit
  return (
    <View
      testID={testID ?? `icon-${icon}`}
      style={[styles.box, boxRest as ViewStyle, { width, height }, containerStyle]}
    >
      <IconFont
        name={picture.glyph}
        size={Math.min(width, height)}
        color={color ?? (typeof tintColor === "string" ? tintColor : undefined) ?? picture.color}
      />
    </View>
  )
}

function numeric(value: unknown): number | undefined {
  return typeof value === "number" ? value : undefined
}

const styles = StyleSheet.create({
  box: {
    alignItems: "center",
    justifyContent: "center",
  },
})
