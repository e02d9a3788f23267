import type { ReactNode } from "react"
import {
  type ImageSourcePropType,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from "react-native"

import { BusyOverlay } from "../BusyOverlay"
import { type KeyboardOffsetName, Screen } from "../Screen"

export interface SignInScreenFrameProps {
  testID: string
  wallpaper: ImageSourcePropType | boolean
  keyboardOffset?: KeyboardOffsetName
  contentContainerStyle: StyleProp<ViewStyle>
  /** Covers the screen with the busy spinner, which also keeps taps off it. */
  isBusy: boolean
  children: ReactNode
}

/** The scrolling, wallpapered frame of the configuration, login and lock screens. */
export function SignInScreenFrame({
  testID,
  wallpaper,
  keyboardOffset,
  contentContainerStyle,
  isBusy,
  children,
}: SignInScreenFrameProps) {
  return (
    <View style={styles.root}>
      <Screen
        preset="scroll"
        keyboardOffset={keyboardOffset}
        wallpaper={wallpaper}
        testID={testID}
        contentContainerStyle={contentContainerStyle}
      >
        {children}
      </Screen>
      {isBusy ? <BusyOverlay /> : null}
    </View>
  )
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
  },
})
