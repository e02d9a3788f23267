/*
 * Draws an image over the whole of its parent by absolute positioning, so it takes no room in the
 * parent's layout. Nothing here sets a stacking order, so it has to be rendered before its
 * siblings to lie behind them.
 */
import {
  Image,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  StyleSheet,
} from "react-native"

import { images } from "app/assets/images"

export type WallpaperPresetName = "stretch" | "cover"

export interface WallpaperProps {
  preset?: WallpaperPresetName
  /** The picture; the built-in background when absent. */
  backgroundImage?: ImageSourcePropType
  style?: StyleProp<ImageStyle>
  testID?: string
}

/** A picture filling its parent behind the other content. */
export function Wallpaper({
  preset = "stretch",
  backgroundImage,
  style,
  testID = "wallpaper",
}: WallpaperProps) {
  // `style` comes last, so a caller can override the filling position or size.
  return (
    <Image
      testID={testID}
      source={backgroundImage ?? images.phoneBackground}
      resizeMode={preset === "cover" ? "cover" : "stretch"}
      style={[styles.fill, style]}
    />
  )
}

const styles = StyleSheet.create({
  fill: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    width: "100%",
    height: "100%",
  },
})
