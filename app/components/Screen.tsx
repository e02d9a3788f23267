/*
 * Builds the frame of a screen from the outside in: a keyboard-avoiding view carries the
 * background colour and the light status bar, an inner view pads for the device's insets, and the
 * children go into either a scroll view or a plain view. The preset chooses between those two and
 * also decides whether a wallpaper can be drawn. Colour, padding and keyboard offset are worked
 * out anew on each render from the props, the site's colours and the device class.
 */
import { StatusBar } from "expo-status-bar"
import { observer } from "mobx-react-lite"
import type { ReactNode } from "react"
import {
  type ImageSourcePropType,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from "react-native"
import { useSafeAreaInsets } from "react-native-safe-area-context"

import { color, palette } from "app/theme"
import { useDeviceClass } from "app/utils/device"

import { useSiteColours } from "./useSiteColours"
import { Wallpaper } from "./Wallpaper"

export type ScreenPresetName = "fixed" | "scroll"
export type KeyboardOffsetName = "none" | "login" | "assessmentResults"

export interface ScreenProps {
  /** "scroll" scrolls; anything else is "fixed". */
  preset?: ScreenPresetName | string
  children?: ReactNode
  /** Wins over the site's background colour. */
  backgroundColor?: string
  /** Lets the content run under the notch and home indicator. */
  unsafe?: boolean
  keyboardOffset?: KeyboardOffsetName
  /** Drawn behind a scrolling screen's content (cover); `true` takes the built-in picture. */
  wallpaper?: ImageSourcePropType | boolean
  style?: StyleProp<ViewStyle>
  /**
   * On a fixed screen this is laid over `style` on the same view; on a scrolling one it styles the
   * content inside the scroll view, while `style` goes on the scroll view itself.
   */
  contentContainerStyle?: StyleProp<ViewStyle>
  /**
   * Goes on the outer frame as it is; the view around the children adds a suffix, so "home" also
   * gives "home-scroll" or "home-fixed".
   */
  testID?: string
}

/**
 * A negative offset shrinks the room made for the keyboard: with "login" on a phone, a keyboard
 * covering 300 points pads by 180. A missing name ends at 0, just as "none" does.
 */
export function keyboardOffsetFor(name: KeyboardOffsetName | undefined, tablet: boolean): number {
  switch (name) {
    case "login":
      return tablet ? -200 : -120
    case "assessmentResults":
      return -256
    default:
      return 0
  }
}

// Android resizes the window for the keyboard itself; on the web there is no keyboard to avoid.
const KEYBOARD_BEHAVIOUR = Platform.OS === "ios" ? "padding" : undefined

/** The frame of every screen: background, safe area, status bar and room for the keyboard. */
export const Screen = observer(function Screen({
  preset,
  children,
  backgroundColor,
  unsafe,
  keyboardOffset,
  wallpaper,
  style,
  contentContainerStyle,
  testID,
}: ScreenProps) {
  const insets = useSafeAreaInsets()
  const { isTablet } = useDeviceClass()
  const { backgroundColour } = useSiteColours()
  const background = backgroundColor ?? backgroundColour ?? palette.marineBlue
  // The insets become padding of the inner view, not the outer one, so the background colour still
  // reaches the edges of the display.
  const safeArea: ViewStyle = unsafe
    ? {}
    : {
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      }
  // Only the exact word "scroll" counts, so a wallpaper passed with a missing or unknown preset is
  // not drawn.
  const scrolls = preset === "scroll"
  return (
    <KeyboardAvoidingView
      testID={testID}
      behavior={KEYBOARD_BEHAVIOUR}
      keyboardVerticalOffset={keyboardOffsetFor(keyboardOffset, isTablet)}
      style={[styles.outer, { backgroundColor: background }]}
    >
      <StatusBar style="light" />
      {scrolls && wallpaper ? (
        <Wallpaper preset="cover" backgroundImage={wallpaper === true ? undefined : wallpaper} />
      ) : null}
      <View style={[styles.outer, safeArea]}>
        {scrolls ? (
          <ScrollView
            testID={testID ? `${testID}-scroll` : undefined}
            style={[styles.outer, style]}
            contentContainerStyle={[styles.scrollContent, contentContainerStyle]}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
        ) : (
          <View
            testID={testID ? `${testID}-fixed` : undefined}
            style={[styles.fixed, style, contentContainerStyle]}
          >
            {children}
          </View>
        )}
      </View>
    </KeyboardAvoidingView>
  )
})

const styles = StyleSheet.create({
  fixed: {
    flex: 1,
    justifyContent: "flex-end",
    alignItems: "stretch",
    backgroundColor: color.transparent,
  },
  outer: {
    flex: 1,
    height: "100%",
  },
  scrollContent: {
    justifyContent: "flex-start",
    alignItems: "stretch",
    flexGrow: 1,
  },
})
