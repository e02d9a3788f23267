/*
 * Wraps the explanation in a complete HTML page and shows it in a WebView, where isOwnDocument
 * decides which load requests may proceed.
 */
import { StyleSheet } from "react-native"
import { WebView } from "react-native-webview"

import { color } from "app/theme"

import { explanationPage, isOwnDocument } from "./explanationDocument"

/**
 * The web variant imports this type as well, so both take the same props. Undefined html gives a
 * page with an empty body.
 */
export interface ExplanationDocumentProps {
  html: string | undefined
}

/** The explanation as a static document: no scripts, and no link leads anywhere. */
export function ExplanationDocument({ html }: ExplanationDocumentProps) {
  return (
    <WebView
      testID="scoring-explanation-document"
      originWhitelist={["about:*", "data:*"]}
      source={{ html: explanationPage(html) }}
      javaScriptEnabled={false}
      domStorageEnabled={false}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      onShouldStartLoadWithRequest={(request) => isOwnDocument(request.url)}
      style={styles.page}
    />
  )
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: color.white,
  },
})
