import { StyleSheet, View } from "react-native"

import { color, spacing } from "app/theme"

import { Button } from "./Button"
import { Text } from "./Text"

export interface OpenInAnotherTabViewProps {
  /** The user asked for the application here; the other tab is storing its work. */
  waiting: boolean
  onUseHere: () => void
}

/** Stands in for the whole application in a tab while another tab of the browser holds it. */
export function OpenInAnotherTabView({ waiting, onUseHere }: OpenInAnotherTabViewProps) {
  return (
    <View testID="other-tab" style={styles.screen}>
      <View style={styles.body}>
        <Text
          testID="other-tab-title"
          preset="header"
          accessibilityRole="header"
          tx="otherTab.title"
          style={styles.text}
        />
        <Text tx="otherTab.message" style={styles.text} />
        <Button
          testID="other-tab-use-here"
          tx="otherTab.useHere"
          onPress={onUseHere}
          disabled={waiting}
          style={styles.button}
        />
        {waiting ? (
          <Text
            testID="other-tab-waiting"
            accessibilityLiveRegion="polite"
            tx="otherTab.waiting"
            style={styles.text}
          />
        ) : null}
      </View>
    </View>
  )
}

const CONTENT_MAX_WIDTH = 560

const styles = StyleSheet.create({
  body: {
    alignItems: "center",
    gap: spacing[4],
    maxWidth: CONTENT_MAX_WIDTH,
    padding: spacing[5],
    width: "100%",
  },
  button: {
    alignSelf: "stretch",
  },
  screen: {
    alignItems: "center",
    backgroundColor: color.background,
    flex: 1,
    justifyContent: "center",
  },
  text: {
    textAlign: "center",
  },
})
