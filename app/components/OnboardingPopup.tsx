import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from "react-native"

import { translate, type TxKeyPath } from "app/localisation"
import { spacing } from "app/theme"

import { Text } from "./Text"

export interface OnboardingPopupProps {
  titleTx: TxKeyPath
  descriptionTx: TxKeyPath
  onPress: () => void
  width?: number
  testID?: string
}

export const ONBOARDING_POPUP_WIDTH = 300
const WINDOW_MARGIN = 24

/** The width a bubble's content takes: as asked, but never wider than the window allows. */
export function fittedPopupWidth(width: number, windowWidth: number): number {
  return Math.min(width, windowWidth - WINDOW_MARGIN)
}

/** The content of a one-time help bubble; the bubble and its anchor belong to the screen. */
export function OnboardingPopup({
  titleTx,
  descriptionTx,
  onPress,
  width = ONBOARDING_POPUP_WIDTH,
  testID = "onboarding-popup",
}: OnboardingPopupProps) {
  // A narrow window (a small phone, or the page zoomed in) keeps the whole bubble on screen.
  const window = useWindowDimensions()
  const fitted = fittedPopupWidth(width, window.width)
  return (
    <View
      testID={testID}
      style={[styles.content, { width: fitted, maxHeight: window.height / 2 - WINDOW_MARGIN }]}
    >
      {/* A window too low for the whole text scrolls it, keeping the button in reach. */}
      <ScrollView style={styles.texts}>
        <Text preset="tertiaryHeader" text={translate(titleTx).toUpperCase()} />
        <Text preset="fieldCenterLabel" tx={descriptionTx} style={styles.description} />
      </ScrollView>
      <Pressable
        testID={`${testID}-button`}
        accessibilityRole="button"
        onPress={onPress}
        style={styles.button}
      >
        <Text preset="onboardingButton" text={translate("common.gotIt").toUpperCase()} />
      </Pressable>
    </View>
  )
}

const styles = StyleSheet.create({
  button: {
    alignSelf: "center",
    paddingVertical: spacing[3],
    paddingHorizontal: spacing[5],
  },
  content: {
    padding: spacing[4],
    alignItems: "stretch",
  },
  texts: {
    flexShrink: 1,
  },
  description: {
    marginTop: spacing[2],
    marginBottom: spacing[2],
  },
})
