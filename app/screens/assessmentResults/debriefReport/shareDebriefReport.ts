import * as Print from "expo-print"
import * as Sharing from "expo-sharing"

import { translate } from "app/localisation"

import type { DebriefReport } from "./debriefReport"
import { renderDebriefReportHtml, type ReportColours } from "./reportHtml"

/** Makes the report as a PDF on the device and offers it to the share sheet. */
export async function shareDebriefReport(
  report: DebriefReport,
  colours: ReportColours,
): Promise<void> {
  const html = renderDebriefReportHtml(report, colours)
  const { uri } = await Print.printToFileAsync({ html })
  if (await Sharing.isAvailableAsync()) {
    await Sharing.shareAsync(uri, {
      mimeType: "application/pdf",
      UTI: "com.adobe.pdf",
      dialogTitle: translate("debriefReport.title"),
    })
  } else {
    // No share sheet (some Android builds): the system print dialog still saves a PDF.
    await Print.printAsync({ uri })
  }
}
