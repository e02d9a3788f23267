/*
 * Turns the stored uploads into one self-contained HTML page with inline styles and no script.
 * Each upload is summarised into a table row, and its text values go through the escaping helper
 * just before they enter the markup. Rows keep the order of the array passed in, so the caller
 * decides it.
 */
import { ticksToIso, type StoredUpload, summarise } from "./uploadStore"

/**
 * The ampersand is replaced first: done last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Null and undefined become an empty text, while 0 stays "0".
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? "")
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;")
}

const RATING_NAMES: Record<number, string> = {
  1: "Further Training Required",
  2: "Accepted",
  3: "Standard",
  4: "Above Standard",
}

/**
 * A score of 2 gives "2 (Accepted)"; a number without a name, such as 2.5, is shown bare, and a
 * missing score as a dash.
 */
function rating(score: number | undefined): string {
  if (score === undefined) return "–"
  const name = RATING_NAMES[score]
  return name ? `${score} (${name})` : String(score)
}

/** A plain page listing the uploads received, newest first. */
export function renderUploadsPage(uploads: StoredUpload[]): string {
  const rows = uploads.map((upload) => {
    const s = summarise(upload)
    const created = ticksToIso(upload.record.DateCreated)
    // A participant with an empty or missing name is listed by id instead.
    const participants = s.participants
      .map((p) => `<li>${escapeHtml(p.name || p.id)}: ${escapeHtml(rating(p.score))}</li>`)
      .join("")
    return `<tr>
<td>${escapeHtml(s.receivedAt)}${s.uploadCount > 1 ? ` <small>(uploaded ${escapeHtml(s.uploadCount)} times)</small>` : ""}</td>
<td>${escapeHtml(s.assessmentId ?? s.id)}</td>
<td>${escapeHtml(s.template ?? "")}<br><small>${escapeHtml(s.versionId ?? "")}</small></td>
<td>${escapeHtml(s.assessor ?? "")}</td>
<td>${escapeHtml(created ?? "")}</td>
<td>${escapeHtml(rating(s.score))}</td>
<td><ul>${participants}</ul></td>
</tr>`
  })
  const body =
    rows.length > 0
      ? `<table>
<tr><th>Received</th><th>Assessment</th><th>Template</th><th>Assessor</th><th>Created</th><th>Crew rating</th><th>Participants</th></tr>
${rows.join("\n")}
</table>`
      : "<p>No assessments have been uploaded yet.</p>"
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Uploaded assessments</title>
<style>
body { font-family: sans-serif; margin: 24px; color: #1d2a33; }
table { border-collapse: collapse; }
th, td { border: 1px solid #c9d3da; padding: 6px 10px; text-align: left; vertical-align: top; }
th { background: #eef2f5; }
ul { margin: 0; padding-left: 18px; }
</style>
</head>
<body>
<h1>Uploaded assessments (${uploads.length})</h1>
${body}
</body>
</html>
`
}
