/*
 * Puts a header with a back button above the explanation held in configStore; as an observer it
 * renders again when that text changes.
 */
import { observer } from "mobx-react-lite"
import { StyleSheet, View } from "react-native"

import { Header } from "app/components/Header"
import { useStores } from "app/models"
import type { ScreenProps } from "app/navigation/NavigationHandle"
import { color } from "app/theme"

import { ExplanationDocument } from "./ExplanationDocument"

/** The site's explanation of the proficiency levels. */
export const ScoringExplanationScreen = observer(function ScoringExplanationScreen({
  navigation,
}: ScreenProps) {
  const { configStore } = useStores()
  return (
    <View testID="scoring-explanation" style={styles.screen}>
      <Header
        headerTx="scoringExplanationScreen.header"
        leftIcon="back"
        onLeftPress={() => navigation.goBack()}
      />
      <ExplanationDocument html={configStore.scoringExplanation} />
    </View>
  )
})

/**
 * The flex of 1 hands the full height down, so the document can fill what the header leaves.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: color.white,
  },
})
