import { Pressable, StyleSheet, View } from "react-native"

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

/** The content of a one-time help bubble; the bubble and its anchor belong to the screen. */
export function OnboardingPopup({
  titleTx,
  descriptionTx,
  onPress,
  width = 300,
  testID = "onboarding-popup",
}: OnboardingPopupProps) {
  return (
    <View testID={testID} style={[styles.content, { width }]}>
      <Text preset="tertiaryHeader" text={translate(titleTx).toUpperCase()} />
      <Text preset="fieldCenterLabel" tx={descriptionTx} style={styles.description} />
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
  description: {
    marginTop: spacing[2],
    marginBottom: spacing[2],
  },
})
