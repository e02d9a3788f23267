/*
 * Writes the debrief report as one HTML text by joining strings. The small functions return
 * finished markup for a cell, table or chart, and the last one sets them in order between the
 * page's head and foot. Escaping happens where a value is put in: plain text goes through
 * escapeHtml, colours through safeColour and text inside the style sheet through cssString.
 * Finished markup must not be escaped again, and a new value has to pass the function that fits
 * its place. The page's content policy, its script and its buttons depend on the options.
 */
import { translate } from "app/localisation"
import { color } from "app/theme"
import { base64ImageSource } from "app/utils/base64Image"

import type {
  DebriefReport,
  ReportIndicatorResult,
  ReportLevel,
  ReportResultRow,
  ScenarioLine,
} from "./debriefReport"
import { PIE_SIZE } from "./debriefReport"

/**
 * Has an entry for each character the pattern in escapeHtml finds; a character added there needs
 * one here, or "undefined" is written in its place.
 */
const HTML_ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
}

/** Text made safe for an element's content or a quoted attribute. */
export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: R&D becomes
  // R&amp;D. Calling it twice would show the entity itself on the page.
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char])
}

/** Text as a CSS string literal that cannot end the string or the style element. */
function cssString(text: string): string {
  // Replaces the character by a backslash, its code in hexadecimal and a space. A double quote has
  // code 34 and becomes \22 with a space after it; without that space a following "a" would be
  // read as part of the code. HTML escapes would not help here, as a style element does not decode
  // them.
  return `"${text.replace(/[\\"<>\n\r]/g, (char) => `\\${char.charCodeAt(0).toString(16)} `)}"`
}

// Colours reach the report from the site's file; only plain colour texts go into a style.
const PLAIN_COLOUR = /^(#[0-9a-f]{3,8}|[a-z]+|rgba?\([\d\s.,%]+\)|hsla?\([\d\s.,%deg]+\))$/i

function safeColour(colour: string | undefined, fallback: string): string {
  // Checks the form, not whether the colour exists: " #FFF " passes and is trimmed, while "red;}"
  // contains characters the pattern does not allow and gives the fallback.
  return colour !== undefined && PLAIN_COLOUR.test(colour.trim()) ? colour.trim() : fallback
}

function text(value: string): string {
  return escapeHtml(value)
}

/** Multi-line text with its line breaks kept, or "None". */
function notesText(value: string): string {
  // Spaces and line breaks alone count as no notes. Otherwise the text goes in untrimmed, and the
  // notes class keeps its line breaks through white-space:pre-wrap, so no break elements are
  // needed.
  return value.trim() === ""
    ? `<p class="none">${text(translate("debriefReport.noNotes"))}</p>`
    : `<p class="notes">${text(value)}</p>`
}

function badge(level: ReportLevel): string {
  // The name decides, not the rating: a level off the scale has none and is shown as not rated,
  // without a colour.
  if (!level.name) return `<span class="muted">${text(translate("debriefReport.notRated"))}</span>`
  // The text on the badge is white, so the fallback has to be a colour that white can be read on.
  const colour = safeColour(level.colour, color.notAssessedText)
  return `<span class="badge" style="background:${escapeHtml(colour)}">${text(level.name)}</span>`
}

/**
 * The satisfies clause makes the compiler ask for a key when a new result is added, and "as const"
 * keeps the exact keys for translate.
 */
const RESULT_KEYS = {
  blank: "debriefReport.blank",
  passed: "debriefReport.passed",
  failed: "debriefReport.failed",
  notAssessed: "debriefReport.notAssessed",
  locked: "debriefReport.locked",
} as const satisfies Record<ReportIndicatorResult, string>

function resultRow(row: ReportResultRow): string {
  const name = `<td class="part">${text(row.name)}</td>`
  if (row.kind === "indicator") {
    const result = row.result ?? "blank"
    // The result cell spans two columns because an indicator has no rating: 1 + 2 = 3, the number
    // of columns in the table's head. The result is also a class name, which gives passed and
    // failed their colours.
    return `<tr class="indicator"><td class="part">${text(row.name)}</td><td class="result ${result}" colspan="2">${text(translate(RESULT_KEYS[result]))}</td></tr>`
  }
  const level = row.level
  // Without a level the rating cell stays empty but is still written, so that the row keeps its
  // three cells.
  const rating = level ? text(level.ratingText) : ""
  const shown = level
    ? badge(level)
    : `<span class="muted">${text(translate("debriefReport.notRated"))}</span>`
  return `<tr class="${row.kind}">${name}<td class="rating">${rating}</td><td>${shown}</td></tr>`
}

function scenarioTable(title: string, lines: readonly ScenarioLine[]): string {
  // No lines means no section at all, so the page does not get a heading with nothing under it.
  if (lines.length === 0) return ""
  const body = lines
    .map((line) => `<tr><th scope="row">${text(line.name)}</th><td>${text(line.value)}</td></tr>`)
    .join("")
  return `<section class="block"><h2>${text(title)}</h2><table class="facts"><tbody>${body}</tbody></table></section>`
}

function pieChart(report: DebriefReport): string {
  // With a size of 220 the view box starts at -110,-110. That puts the point 0,0, around which the
  // slices are drawn, in the middle.
  const half = PIE_SIZE / 2
  // Label places are rounded to one decimal, so 12.345 is written as 12.3. A baseline other than
  // "hanging" is written as "alphabetic", the value that sets the text on its point.
  const slices = report.pie
    .map(
      (slice) =>
        `<path d="${escapeHtml(slice.path)}" fill="${escapeHtml(safeColour(slice.colour, color.dim))}" stroke="#fff" stroke-width="1"/>` +
        `<text x="${slice.labelX.toFixed(1)}" y="${slice.labelY.toFixed(1)}" text-anchor="middle" dominant-baseline="${slice.labelBaseline === "hanging" ? "hanging" : "alphabetic"}">${text(slice.label)}</text>`,
    )
    .join("")
  // Repeats each slice's label next to its level's name. The chart has the role of an image, so a
  // screen reader does not read the texts inside it and depends on this list.
  const legend = report.pie
    .map(
      (slice) =>
        `<li><span class="swatch" style="background:${escapeHtml(safeColour(slice.colour, color.dim))}"></span>${text(slice.name)}: ${text(slice.label)}</li>`,
    )
    .join("")
  return (
    `<div class="pie"><svg viewBox="${-half} ${-half} ${PIE_SIZE} ${PIE_SIZE}" width="${PIE_SIZE}" height="${PIE_SIZE}" role="img" aria-label="${escapeHtml(translate("debriefReport.participantLevels"))}">${slices}</svg>` +
    `<ul class="legend">${legend}</ul></div>`
  )
}

function fact(label: string, value: string): string {
  // Escapes both parts itself, so callers pass plain text. An empty value still gets its label,
  // which keeps the list of facts the same for each report.
  return `<div class="fact"><dt>${text(label)}</dt><dd>${text(value)}</dd></div>`
}

function uploadText(report: DebriefReport): string {
  // Uploaded is tested first and wins, whatever the submitted flag says. The other two texts tell
  // a submitted report that waits for its upload from one that was not submitted.
  if (report.uploaded) return translate("debriefReport.uploaded")
  return translate(
    report.submitted ? "debriefReport.submittedNotUploaded" : "debriefReport.notSubmitted",
  )
}

/** The site's colours the report's header and buttons take. */
export interface ReportColours {
  /**
   * A missing or unusable colour is replaced by one from the app's theme.
   */
  topBar?: string
  button?: string
}

/** A file name from the assessment's id, with nothing a file system could misread. */
export function reportFileName(report: DebriefReport): string {
  // A run of other characters becomes one dash, and dashes at the ends are dropped: "A 1//2."
  // turns into "A-1-2-" and then "A-1-2". The second step has to follow the first, which can leave
  // a dash at an end.
  const id = report.assessmentId.replace(/[^A-Za-z0-9_-]+/g, "-").replace(/^-+|-+$/g, "")
  // An id with nothing usable in it gives the plain name without a trailing dash.
  return `debrief-report${id === "" ? "" : `-${id}`}.html`
}

export interface ReportHtmlOptions {
  /** Adds the print and download buttons, which need a script (the web page). */
  interactive?: boolean
  /** A fresh random text for the page's script, so that nothing else in it can run. */
  nonce?: string
  /** The file name the download button gives the page. */
  fileName?: string
}

// Page margin boxes take none of the body's styles.
const MARGIN_TEXT = `font:8pt -apple-system,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif;color:#555`

/**
 * The --site and --button colours are set in a separate :root rule when the page is made. Table
 * heads are header groups, so they are repeated on each printed page, and rows are kept from
 * breaking across pages. Printing hides the toolbar and the footer; the page's margin boxes show
 * the time of making there instead. The class names are written out again in the functions that
 * make the markup, so both have to change together.
 */
const STYLE = `
*{box-sizing:border-box}
html{-webkit-print-color-adjust:exact;print-color-adjust:exact}
body{margin:0;padding:24px;font:10.5pt/1.4 -apple-system,"Segoe UI",Roboto,"Helvetica Neue",Arial,sans-serif;color:#1d1d1f;background:#fff}
h1{font-size:18pt;margin:0}
h2{font-size:13pt;margin:18px 0 6px;break-after:avoid;page-break-after:avoid}
.report-header{display:flex;gap:16px;align-items:flex-start;border-bottom:4px solid var(--site);padding-bottom:10px}
.logo{max-width:140px;max-height:70px;object-fit:contain}
.heading{flex:1}
.template{font-size:14pt;font-weight:600;margin:2px 0 8px}
dl.facts{display:grid;grid-template-columns:repeat(auto-fill,minmax(200px,1fr));gap:4px 16px;margin:0}
.fact dt{font-size:8pt;text-transform:uppercase;color:#555}
.fact dd{margin:0;font-weight:600;word-break:break-word}
table{width:100%;border-collapse:collapse}
thead{display:table-header-group}
tr{break-inside:avoid;page-break-inside:avoid}
th,td{text-align:left;padding:4px 6px;border-bottom:1px solid #ddd;vertical-align:top}
thead th{background:#f0f0f3;font-size:9pt;text-transform:uppercase}
table.facts th{width:40%;font-weight:600}
.team{display:flex;gap:24px;align-items:center;flex-wrap:wrap;break-inside:avoid}
.team-rating{font-size:20pt;font-weight:700;margin-right:8px}
.badge{display:inline-block;color:#fff;font-weight:700;border-radius:6px;padding:2px 8px;font-size:9pt}
.muted{color:#666;font-style:italic}
.pie{display:flex;gap:16px;align-items:center}
.pie text{font-size:12px;font-weight:700;fill:#fff}
.legend{list-style:none;margin:0;padding:0}
.swatch{display:inline-block;width:12px;height:12px;border-radius:2px;margin-right:6px;vertical-align:middle}
tr.section td{background:#e9e9ef;font-weight:700}
tr.domain td{background:#f5f5f8;font-weight:600}
tr.domain td.part{padding-left:16px}
tr.requirement td.part{padding-left:28px;font-weight:600}
tr.indicator td.part{padding-left:40px}
td.rating{white-space:nowrap;width:60px}
td.result.failed{color:#b00020;font-weight:600}
td.result.passed{color:#1b6e20;font-weight:600}
td.result.notAssessed,td.result.locked,td.result.blank{color:#666;font-style:italic}
.notes{white-space:pre-wrap;margin:0 0 8px}
.none{color:#666;font-style:italic;margin:0 0 8px}
h3{font-size:11pt;margin:10px 0 2px;break-after:avoid;page-break-after:avoid}
.note-block{break-inside:avoid}
.toolbar{position:sticky;top:0;display:flex;gap:8px;padding:8px 0 12px;background:#fff}
.toolbar button,.toolbar a{font:inherit;font-weight:600;padding:8px 14px;border-radius:6px;border:1px solid var(--button);background:var(--button);color:#fff;text-decoration:none;cursor:pointer}
.toolbar a{background:#fff;color:var(--button)}
footer{margin-top:24px;color:#555;font-size:8pt}
@media print{body{padding:0}.toolbar,footer{display:none}}
`

/** The report as one self-contained page: no script but its own, no fetch, no link out. */
export function renderDebriefReportHtml(
  report: DebriefReport,
  colours: ReportColours,
  options: ReportHtmlOptions = {},
): string {
  // The buttons need interactive and a nonce together: with interactive alone the toolbar is
  // drawn, but the policy does not let its script run.
  const { interactive = false, nonce = "", fileName = "debrief-report.html" } = options
  const title = `${translate("debriefReport.title")} – ${report.templateName}`
  const generated = translate("debriefReport.generated", { time: report.generated })
  // Left out without a nonce; default-src 'none' then applies to scripts as well.
  const scripts = interactive && nonce !== "" ? `script-src 'nonce-${nonce}';` : ""
  // Starts from nothing allowed and opens what the page uses: data: images for the logo, and
  // inline styles for the style element and the coloured badges. base-uri and form-action are
  // named because default-src does not cover them.
  const csp = `default-src 'none'; img-src data:; style-src 'unsafe-inline'; ${scripts} base-uri 'none'; form-action 'none'`
  // When this is undefined, the image is left out of the header.
  const logo = base64ImageSource(report.logoBase64) as { uri: string } | undefined
  // Puts the time of making at the bottom left of a printed page and its number at the bottom
  // right, in the form "Page 1 of 3" with translated words. The browser fills in the counters when
  // it prints. These texts stand inside CSS, hence cssString.
  const page = `@page{margin:14mm 12mm 16mm;@bottom-left{content:${cssString(generated)};${MARGIN_TEXT}}@bottom-right{content:${cssString(translate("debriefReport.page"))} " " counter(page) " " ${cssString(translate("debriefReport.of"))} " " counter(pages);${MARGIN_TEXT}}}`
  const vars = `:root{--site:${safeColour(colours.topBar, color.navbar)};--button:${safeColour(colours.button, color.background)}}`
  // Only undefined hides the revision, so revision 0 is still shown in brackets after the
  // version's id.
  const version =
    report.revision === undefined
      ? report.versionId
      : `${report.versionId} (${translate("debriefReport.revision", { revision: report.revision })})`

  // The script comes after the buttons, as it looks them up at once when it runs. It points the
  // download link at the page's own address, so the browser saves this page under fileName. The
  // script's nonce has to equal the one in the policy.
  const toolbar = interactive
    ? `<div class="toolbar"><button type="button" id="print-report">${text(translate("debriefReport.print"))}</button><a id="download-report" download="${escapeHtml(fileName)}" href="#">${text(translate("debriefReport.download"))}</a></div>` +
      `<script nonce="${escapeHtml(nonce)}">document.getElementById("print-report").addEventListener("click",function(){window.print()});document.getElementById("download-report").href=location.href;</script>`
    : ""

  // One line for each participant in the order of the results list. The badge is markup already
  // and goes in as it is, while the other cells are escaped.
  const participantsTable =
    `<table class="participants"><thead><tr><th>${text(translate("debriefReport.participant"))}</th><th>${text(translate("debriefReport.rating"))}</th><th>${text(translate("debriefReport.level"))}</th><th>${text(translate("debriefReport.observed"))}</th></tr></thead><tbody>` +
    report.participants
      .map(
        (participant) =>
          `<tr><td>${text(participant.name)}</td><td>${text(participant.level.ratingText)}</td><td>${badge(participant.level)}</td><td>${text(participant.observed)}</td></tr>`,
      )
      .join("") +
    `</tbody></table>`

  // The name is put into the translated heading first and the whole is escaped afterwards, so the
  // name must not be escaped before it is passed to translate.
  const breakdowns = report.participants
    .map(
      (participant) =>
        `<section class="block participant"><h2>${text(translate("debriefReport.resultsOf", { name: participant.name }))}</h2>` +
        `<table><thead><tr><th>${text(translate("debriefReport.part"))}</th><th>${text(translate("debriefReport.rating"))}</th><th>${text(translate("debriefReport.result"))}</th></tr></thead><tbody>` +
        participant.rows.map(resultRow).join("") +
        `</tbody></table></section>`,
    )
    .join("")

  // A participant without notes keeps a heading and gets the "None" text, so a reader can tell
  // that nothing was written from somebody being left out.
  const participantNotes = report.participants
    .map(
      (participant) =>
        `<div class="note-block"><h3>${text(participant.name)}</h3>${notesText(participant.notes)}</div>`,
    )
    .join("")

  // The policy stands before the style and the script because a policy in a meta element does not
  // apply to what comes before it. The colour variables, the fixed styles and the page rule share
  // one style element. The toolbar is empty text on a page that is not interactive.
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta http-equiv="Content-Security-Policy" content="${escapeHtml(csp)}">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${text(title)}</title><style>${vars}${STYLE}${page}</style></head><body>` +
    toolbar +
    `<header class="report-header">` +
    (logo ? `<img class="logo" alt="" src="${escapeHtml(logo.uri)}">` : "") +
    `<div class="heading"><h1>${text(translate("debriefReport.title"))}</h1>` +
    `<p class="template">${text(report.templateName)}</p><dl class="facts">` +
    fact(translate("debriefReport.templateId"), report.templateId) +
    fact(translate("debriefReport.version"), version) +
    fact(report.vesselLabel, report.vesselName) +
    fact(translate("debriefReport.assessor"), report.assessor) +
    fact(translate("debriefReport.assessmentId"), report.assessmentId) +
    fact(translate("debriefReport.date"), report.date) +
    fact(translate("debriefReport.started"), report.started) +
    fact(translate("debriefReport.finished"), report.finished) +
    fact(translate("debriefReport.drillTime"), report.drillTime) +
    fact(translate("debriefReport.upload"), uploadText(report)) +
    `</dl></div></header>` +
    scenarioTable(
      translate("assessmentSetupScreen.scenarioRequirements"),
      report.scenarioRequirements,
    ) +
    scenarioTable(translate("assessmentSetupScreen.scenarioDetails"), report.scenarioDetails) +
    `<section class="block"><h2>${text(translate("debriefReport.teamRating"))}</h2><div class="team">` +
    `<div><span class="team-rating">${text(report.team.ratingText)}</span>${badge(report.team)}</div>` +
    pieChart(report) +
    `</div></section>` +
    `<section class="block"><h2>${text(translate("debriefReport.participants"))}</h2>${participantsTable}</section>` +
    breakdowns +
    `<section class="block"><h2>${text(translate("debriefReport.notes"))}</h2>` +
    `<div class="note-block"><h3>${text(translate("debriefReport.generalNotes"))}</h3>${notesText(report.notes.general)}</div>` +
    `<div class="note-block"><h3>${text(translate("debriefReport.debriefNotes"))}</h3>${notesText(report.notes.debrief)}</div>` +
    `<div class="note-block"><h3>${text(translate("debriefReport.furtherActions"))}</h3>${notesText(report.notes.further)}</div>` +
    `<h2>${text(translate("debriefReport.participantNotes"))}</h2>${participantNotes}</section>` +
    `<footer>${text(generated)}</footer>` +
    `</body></html>`
  )
}
