import type { DebriefReport } from "./debriefReport"
import { renderDebriefReportHtml, reportFileName, type ReportColours } from "./reportHtml"

function randomNonce(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("")
}

function download(url: string, fileName: string): void {
  const link = document.createElement("a")
  link.href = url
  link.download = fileName
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/**
 * Opens the report as a page of its own, ready to print or save as PDF, made from what the
 * device holds (a blob, so it opens offline). Where the browser refuses the new tab, the page is
 * downloaded instead.
 */
export async function shareDebriefReport(
  report: DebriefReport,
  colours: ReportColours,
): Promise<void> {
  const fileName = reportFileName(report)
  const html = renderDebriefReportHtml(report, colours, {
    interactive: true,
    nonce: randomNonce(),
    fileName,
  })
  // Kept for the page's own download button while it is open.
  const url = URL.createObjectURL(new Blob([html], { type: "text/html" }))
  const opened = window.open(url, "_blank")
  if (opened) opened.opener = null
  else download(url, fileName)
}
