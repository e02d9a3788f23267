import { useMemo } from "react"

import { color } from "app/theme"
import { translate } from "app/localisation"

import { explanationPage } from "./explanationDocument"
import type { ExplanationDocumentProps } from "./ExplanationDocument"
import { openLinksInNewTab } from "./openLinksInNewTab"

const frameStyle = {
  flex: 1,
  width: "100%",
  height: "100%",
  border: "none",
  backgroundColor: color.white,
} as const

/**
 * The explanation in a sandboxed frame: without allow-scripts nothing in it runs, and without
 * allow-same-origin or allow-top-navigation it cannot reach or replace the app. Its links open
 * in a new tab, outside the sandbox, as any page would; nothing else in it leads anywhere.
 */
export function ExplanationDocument({ html }: ExplanationDocumentProps) {
  const page = useMemo(() => openLinksInNewTab(explanationPage(html)), [html])
  return (
    <iframe
      data-testid="scoring-explanation-document"
      title={translate("scoringExplanationScreen.header")}
      sandbox="allow-popups allow-popups-to-escape-sandbox"
      referrerPolicy="no-referrer"
      srcDoc={page}
      style={frameStyle}
    />
  )
}
