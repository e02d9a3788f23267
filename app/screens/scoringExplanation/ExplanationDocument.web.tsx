import { color } from "app/theme"
import { translate } from "app/localisation"

import { explanationPage } from "./explanationDocument"
import type { ExplanationDocumentProps } from "./ExplanationDocument"

const frameStyle = {
  flex: 1,
  width: "100%",
  height: "100%",
  border: "none",
  backgroundColor: color.white,
} as const

/**
 * The explanation in a sandboxed frame: without allow-scripts nothing in it runs, and without
 * allow-same-origin, allow-top-navigation or allow-popups it cannot reach or replace the app.
 */
export function ExplanationDocument({ html }: ExplanationDocumentProps) {
  return (
    <iframe
      data-testid="scoring-explanation-document"
      title={translate("scoringExplanationScreen.header")}
      sandbox=""
      referrerPolicy="no-referrer"
      srcDoc={explanationPage(html)}
      style={frameStyle}
    />
  )
}
