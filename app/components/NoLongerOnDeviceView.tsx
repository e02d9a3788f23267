import { StyleSheet, View } from "react-native"

import { translate, type TxKeyPath } from "app/localisation"
import { color } from "app/theme"

import { Header } from "./Header"
import { Text } from "./Text"

export interface NoLongerOnDeviceViewProps {
  /** What went missing under the screen: the selected assessment, or its selected participant. */
  missing: "assessment" | "participant"
  /** Shows a header bar with the back icon. */
  onBack?: () => void
  /** Where the back icon leads, for screen readers. */
  backLabelTx?: TxKeyPath
  testID?: string
}

/** Stands in for a screen whose selected record has left the device. */
export function NoLongerOnDeviceView({
  missing,
  onBack,
  backLabelTx,
  testID,
}: NoLongerOnDeviceViewProps) {
  const text = (
    <Text
      preset="bold"
      tx={
        missing === "assessment"
          ? "common.assessmentNoLongerOnDevice"
          : "common.participantNoLongerOnDevice"
      }
      style={styles.text}
    />
  )
  if (onBack) {
    return (
      <View testID={testID} style={styles.screen}>
        <Header
          leftIcon="back"
          onLeftPress={onBack}
          leftLabel={backLabelTx ? translate(backLabelTx) : undefined}
        />
        {text}
      </View>
    )
  }
  return (
    <View testID={testID} style={[styles.screen, styles.centred]}>
      {text}
    </View>
  )
}

const styles = StyleSheet.create({
  centred: {
    alignItems: "center",
    justifyContent: "center",
  },
  screen: {
    flex: 1,
    backgroundColor: color.background,
  },
  text: {
    margin: 24,
    textAlign: "center",
  },
})
