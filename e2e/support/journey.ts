import assert from "node:assert/strict"

import type { Page } from "playwright-core"

import {
  dismissFormHelp,
  expectShown,
  finishWithBlanks,
  gridRowNamed,
  hold,
  startDrill,
  tapGrid,
} from "./form"
import {
  addParticipantRecord,
  candidateCard,
  chooseFilter,
  chooseValue,
  isChecked,
  listedTemplates,
  openTemplate,
  openTemplateList,
  pickerSubtitle,
} from "./newAssessment"
import { openParticipantResults, openScoringExplanation, readResults, writeNotes } from "./results"
import { ASSESSOR, SERVICE_PASSWORD, SERVICE_USER, type Site } from "./site"
import type { StaticServer } from "./staticServer"
import {
  alertShown,
  answerAlert,
  type AtScreen,
  backFromTop,
  byTestId,
  chooseBrandAndVessel,
  dismissIfShown,
  isEnabled,
  MAIN_BRAND,
  MAIN_VESSEL,
  onRoute,
  onScreen,
  tap,
  textOf,
  type,
  waitForText,
} from "./steps"

/*
 * A whole drill on a fresh device, from the welcome screen to an upload the site holds, in
 * steps that wait on what the screens show (never on the stored tree, so the same journey runs
 * while the device refuses to store anything). `atScreen` is called on every screen and dialog
 * the journey meets, once the screen is settled.
 */

/** What the journey does: a template with a graded scale and team-based rows, and its crew. */
export const DRILL = {
  versionId: "MOB-003",
  filter: { shortId: "DrillCategory", choice: "Emergency Response" },
  search: "oVerBoard",
  /** Chosen from the vessel's users, in this order. */
  crew: ["Maria Garcia", "Nikolai Garcia"],
  /** Added on the device; the site knows her as Nadia Garcia. */
  newRecord: { firstName: "Nadia", lastName: "Garsia", employeeId: "TMP-7" },
  replacement: "Nadia Garcia",
  values: { "Weather Conditions": "Rough" },
  details: { "Scenario Details": "Dummy over the side, port quarter, at dusk" },
  notes: {
    general: "General: the bridge called it within seconds",
    debrief: "Debrief: practise the Williamson turn again",
    further: "Further: new lifebuoy light on the port wing",
    participant: "Participant: kept sight of the dummy throughout",
  },
} as const

/** Grid rows used for the marks, by the indicator's name in the demo template. */
export const ROWS = {
  plain: "Shouts 'Man overboard' and points continuously",
  checkAll: "Throws a lifebuoy with light and smoke signal",
  /** An important indicator passed by all: it lifts two of the three above the lowest level. */
  checkAllBlank: "Brings the muster list and station equipment",
  tickBox: "MOB button pressed on the navigation system",
  team: "Headcount completed and reported to the bridge",
  graded: [
    "Launched within 12 minutes of the alarm",
    "Launched within 8 minutes of the alarm",
    "Launched within 5 minutes of the alarm",
  ],
} as const

/** The rows' indices in the grid and the marks the journey leaves on them. */
export interface MarkedRows {
  rows: Record<number, string>
  team: number
}

export interface JourneyResult {
  assessmentId: string
  marked: MarkedRows
  /** Participant names with the rating and percentage the results show. */
  shownRatings: { name: string; score: string; percentage: string }[]
  teamScore: string
  /** Slices of the pie chart: level and label. */
  slices: Record<string, string>
}

export interface JourneyOptions {
  site: Site
  web: Pick<StaticServer, "url">
  atScreen?: AtScreen
}

/** Welcome → configuration → brand and vessel → synchronisation → sign-in. */
export async function setUpAndSignIn(page: Page, { site, web, atScreen }: JourneyOptions) {
  const at = atScreen ?? (async () => {})
  await page.goto(web.url)
  await onRoute(page, "welcome")
  await onScreen(page, "welcome-begin")
  await at(page, "welcome")
  await tap(page, "welcome-begin")

  await onRoute(page, "configureApp")
  await type(page, "config-url", site.siteUrl)
  await type(page, "config-username", SERVICE_USER)
  await type(page, "config-password", SERVICE_PASSWORD)
  await at(page, "configureApp")
  await tap(page, "config-submit")

  await chooseBrandAndVessel(page, { brand: MAIN_BRAND, vessel: MAIN_VESSEL })
  await at(page, "pickingBrandVessel")
  // The assessors' group comes last; held back, it keeps the syncing screen up for its checks.
  site.faults.setLatency(4_000, "getusersbygroup")
  try {
    await tap(page, "setup-app")
    await onRoute(page, "syncing")
    await at(page, "syncing")
    assert.equal(
      await byTestId(page, "screen-syncing").count(),
      1,
      "the syncing screen stayed up for its checks",
    )
  } finally {
    site.faults.setLatency(0)
  }

  await onScreen(page, "login-username", 60_000)
  await onRoute(page, "login")
  await at(page, "login")
  await type(page, "login-username", ASSESSOR.userName)
  await type(page, "login-password", ASSESSOR.password)
  await tap(page, "login-submit")
  await onRoute(page, "assessmentsScreen")
  await dismissIfShown(page, "start-help-button")
  await dismissIfShown(page, "sync-help-button")
  await at(page, "assessmentsScreen")
}

/** START NEW ASSESSMENT → a filter and a search → the template's details → USE THIS TEMPLATE. */
export async function chooseTemplate(page: Page, at: AtScreen): Promise<string> {
  await openTemplateList(page)
  await onScreen(page, "template-help-content")
  await tap(page, "template-help-content-button")
  await byTestId(page, "template-help-content").waitFor({ state: "hidden" })
  await chooseFilter(page, DRILL.filter.shortId, DRILL.filter.choice)
  assert.ok((await listedTemplates(page)).includes(DRILL.versionId))
  assert.ok(!(await listedTemplates(page)).includes("TBX-001"), "the filter leaves some out")
  await tap(page, "template-search-open")
  await type(page, "template-search", DRILL.search)
  const listed = await listedTemplates(page)
  assert.deepEqual(listed, [DRILL.versionId])
  await at(page, "newAssessment")

  await openTemplate(page, DRILL.versionId, at)
  const idLine = await textOf(page, "setup-assessment-id")
  const assessmentId = /^Assessment ID: (\S+)$/.exec(idLine)?.[1]
  assert.ok(assessmentId?.startsWith(`${DRILL.versionId}:`), idLine)
  return assessmentId as string
}

/** Participants from the vessel's users and one new record, every scenario value, CONTINUE. */
export async function setUpAssessment(page: Page, at: AtScreen): Promise<void> {
  assert.equal(await isEnabled(page, "setup-continue"), false)
  await at(page, "assessmentSetup")
  await tap(page, "setup-edit-participants")
  await onRoute(page, "editParticipant")
  await tap(page, "participant-search-open")
  for (const name of DRILL.crew) {
    await type(page, "participant-search", name.split(" ")[0])
    await candidateCard(page, name).click()
    await page.waitForFunction(
      ([card, fullName]) =>
        Array.from(document.querySelectorAll(card)).some(
          (node) =>
            node.getAttribute("aria-checked") === "true" &&
            (node.textContent ?? "").includes(fullName),
        ),
      ['[data-testid^="candidate-"][role="checkbox"]', name] as const,
    )
  }
  await tap(page, "participant-search-cancel")
  assert.match(await pickerSubtitle(page), /^\(2 \/ \d+\)$/)
  await at(page, "editParticipant")

  await addParticipantRecord(page, DRILL.newRecord, at)
  const { firstName, lastName, employeeId } = DRILL.newRecord
  await waitForText(page, "edit-participants-header", (t) => t.includes("(3 /"), "3 participants")
  await tap(page, "participant-search-open")
  await type(page, "participant-search", employeeId)
  assert.equal(await isChecked(page, `${firstName} ${lastName}`), true)
  await tap(page, "participant-search-cancel")
  await backFromTop(page)

  await onRoute(page, "assessmentSetup")
  await waitForText(page, "setup-section-participants", (t) => /\(3\)/.test(t), "3 participants")
  for (const [requirement, choice] of Object.entries(DRILL.values)) {
    await chooseValue(page, requirement, choice)
  }
  for (const [detail, words] of Object.entries(DRILL.details)) {
    await type(page, `detail-${detail}`, words)
  }
  await waitForText(page, "setup-continue", () => true, "")
  assert.equal(await isEnabled(page, "setup-continue"), true)
  await tap(page, "setup-continue")
  await onRoute(page, "assessmentForm")
}

/**
 * START, then every gesture: a tap, a second tap, press and hold, the tick box, Check All, a
 * graded scale and a team-based row. Three participants; the new record is the third.
 */
export async function markDrill(page: Page, at: AtScreen): Promise<MarkedRows> {
  await dismissFormHelp(page)
  await at(page, "assessmentForm")
  await startDrill(page)

  const n = 3
  const team = await gridRowNamed(page, ROWS.team)
  const plain = await gridRowNamed(page, ROWS.plain)
  const checkAll = await gridRowNamed(page, ROWS.checkAll)
  const checkAllBlank = await gridRowNamed(page, ROWS.checkAllBlank)
  const tickBox = await gridRowNamed(page, ROWS.tickBox)
  const graded: number[] = []
  for (const name of ROWS.graded) graded.push(await gridRowNamed(page, name))

  // A first tap marks the others ✖; a second tap turns ✔ to ✖ and back.
  await tapGrid(page, `cell-${plain}-1`)
  await expectShown(page, plain, n, "FPF")
  await tapGrid(page, `cell-${plain}-1`)
  await expectShown(page, plain, n, "FFF")
  await tapGrid(page, `cell-${plain}-0`)
  await expectShown(page, plain, n, "PFF")
  await tapGrid(page, `cell-${plain}-2`)
  await expectShown(page, plain, n, "PFP")
  // Press and hold: not assessed for this participant.
  await hold(page, `cell-${plain}-0`)
  await expectShown(page, plain, n, "CFP")
  // Check All over a not assessed cell.
  await hold(page, `cell-${checkAll}-2`)
  await expectShown(page, checkAll, n, "NNC")
  await tapGrid(page, `checkall-${checkAll}`)
  await expectShown(page, checkAll, n, "PPP")
  await tapGrid(page, `checkall-${checkAllBlank}`)
  await expectShown(page, checkAllBlank, n, "PPP")
  // The tick box locks a blank row for everybody.
  await tapGrid(page, `tickbox-${tickBox}`)
  await expectShown(page, tickBox, n, "LLL")
  // A team-based row: one cell for the whole team.
  await tapGrid(page, `cell-${team}-team`)
  await expectShown(page, team, n, "PPP")
  // The graded scale: the second level reached by the second participant.
  await tapGrid(page, `cell-${graded[1]}-1`)
  await expectShown(page, graded[0], n, "FPF")
  await expectShown(page, graded[1], n, "FPF")
  await expectShown(page, graded[2], n, "FFF")

  return {
    team,
    rows: {
      [plain]: "CFP",
      [checkAll]: "PPP",
      [checkAllBlank]: "PPP",
      [tickBox]: "LLL",
      [team]: "PPP",
      [graded[0]]: "FPF",
      [graded[1]]: "FPF",
      [graded[2]]: "FFF",
    },
  }
}

/**
 * PAUSE: the drill time stands still while the stopwatch runs two seconds; the stopwatch is
 * stopped and reset; RESUME: the drill time runs on. The general notes from the header.
 */
export async function pauseStopwatchAndNotes(page: Page, at: AtScreen): Promise<void> {
  await tap(page, "form-pause")
  await waitForText(page, "form-pause", (t) => t === "RESUME", "RESUME")
  const pausedAt = await textOf(page, "drill-time")

  await tap(page, "form-stopwatch")
  await byTestId(page, "stopwatch-panel").waitFor()
  assert.equal(await isEnabled(page, "stopwatch-reset"), false)
  await tap(page, "stopwatch-toggle")
  await waitForText(page, "stopwatch-toggle", (t) => t === "STOP STOPWATCH", "STOP STOPWATCH")
  await waitForText(page, "stopwatch-time", (t) => t >= "00:00:02", "two seconds")
  assert.equal(await textOf(page, "drill-time"), pausedAt, "paused, the drill time stands still")
  await tap(page, "stopwatch-toggle")
  await waitForText(page, "stopwatch-toggle", (t) => t === "START STOPWATCH", "START STOPWATCH")
  await at(page, "stopwatchPanel")
  await tap(page, "stopwatch-reset")
  await waitForText(page, "stopwatch-time", (t) => t === "00:00:00", "00:00:00")

  await tap(page, "form-pause")
  await waitForText(page, "form-pause", (t) => t === "PAUSE", "PAUSE")
  await waitForText(page, "drill-time", (t) => t !== pausedAt, "the time running on", 5_000)

  await tap(page, "form-add-notes")
  await onRoute(page, "assessmentNotes")
  await byTestId(page, "notes-input").fill(DRILL.notes.general)
  await at(page, "assessmentNotes")
  await backFromTop(page)
  await onRoute(page, "assessmentForm")
}

/** Notes of each kind on the results, one participant's among them, and the explanation. */
export async function notesOfEachKind(page: Page, at: AtScreen): Promise<void> {
  await dismissIfShown(page, "participant-result-help-button")
  await at(page, "assessmentResults")
  await tap(page, "general-notes-button")
  await onRoute(page, "assessmentNotes")
  assert.equal(await byTestId(page, "notes-input").inputValue(), DRILL.notes.general)
  await backFromTop(page)
  await onRoute(page, "assessmentResults")
  await writeNotes(page, "debrief-notes-button", DRILL.notes.debrief)
  await writeNotes(page, "further-notes-button", DRILL.notes.further)

  // The new record's own results and notes.
  const rows = page.locator('[data-testid^="participant-row-"][data-testid$="-name"]:visible')
  const names = await rows.allTextContents()
  const newName = `${DRILL.newRecord.firstName} ${DRILL.newRecord.lastName}`
  const position = names.findIndex((shown) => shown.trim().toLowerCase() === newName.toLowerCase())
  assert.ok(position >= 0, `the results list ${newName}: ${names.join(", ")}`)
  await openParticipantResults(page, position)
  await at(page, "participantResults")
  await page
    .locator('[data-testid="screen-participantResults"] [data-testid="header-right"]')
    .first()
    .click()
  await onRoute(page, "assessmentNotes")
  await byTestId(page, "notes-input").fill(DRILL.notes.participant)
  await backFromTop(page)
  await onRoute(page, "participantResults")
  await backFromTop(page)
  await onRoute(page, "assessmentResults")

  await openScoringExplanation(page, at)
}

/**
 * SUBMIT: the new record must be matched first, so "Upload" leads to the list, whose
 * synchronisation opens the matching dialog; the record is replaced by the similar user the
 * site proposes, and the upload follows.
 */
export async function submitAndMatch(page: Page, at: AtScreen): Promise<void> {
  await tap(page, "submit-assessment")
  const ask = await alertShown(page)
  assert.match(ask.message, /needs to be matched/)
  await answerAlert(page, "Upload")
  await onRoute(page, "assessmentsScreen")
  await onScreen(page, "floating-participant-dialog")
  await onScreen(page, "floating-participants-found")
  await at(page, "floatingParticipantDialog")
  await tap(page, "floating-participant-0")
  await onScreen(page, "floating-participant-similar")
  const proposal = page
    .locator('[data-testid^="similar-participant-"]:visible')
    .filter({ hasText: ` - ${DRILL.replacement}` })
    .first()
  await proposal.click()
  const confirm = await alertShown(page)
  assert.equal(confirm.title, "Replace participant?")
  assert.match(confirm.message, new RegExp(`${DRILL.newRecord.employeeId} - Nadia Garsia`))
  await answerAlert(page, "Confirm")
  await byTestId(page, "floating-participant-dialog").waitFor({ state: "hidden" })
}

/** The whole journey; returns what the device showed along the way. */
export async function runJourney(page: Page, options: JourneyOptions): Promise<JourneyResult> {
  const at = options.atScreen ?? (async () => {})
  await setUpAndSignIn(page, options)
  const assessmentId = await chooseTemplate(page, at)
  await setUpAssessment(page, at)
  const marked = await markDrill(page, at)
  await pauseStopwatchAndNotes(page, at)
  await finishWithBlanks(page)
  const shown = await readResults(page, 3)
  await notesOfEachKind(page, at)
  await submitAndMatch(page, at)
  return { assessmentId, marked, ...shown }
}
