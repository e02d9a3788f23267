import assert from "node:assert/strict"

import type { Page } from "playwright-core"

import type { ScreenName } from "../../app/navigation/routes"
import type { StaticServer } from "./staticServer"
import { dismissFormHelp, expectShown, hold, tapGrid } from "./form"
import {
  candidateCard,
  chooseFilter,
  isChecked,
  listedTemplates,
  openTemplateList,
  pickerSubtitle,
} from "./newAssessment"
import { ASSESSOR, SERVICE_PASSWORD, SERVICE_USER, type Site } from "./site"
import {
  alertShown,
  answerAlert,
  byTestId,
  chooseBrandAndVessel,
  MAIN_BRAND,
  MAIN_VESSEL,
  onRoute,
  onScreen,
  tap,
  type,
} from "./steps"

/*
 * A whole drill on a fresh device, from the welcome screen to an upload the site holds, in
 * steps that wait on what the screens show (never on the stored tree, so the same journey runs
 * while the device refuses to store anything). `atScreen` is called on every screen and dialog
 * the journey meets, once the screen is settled.
 */

/** A screen of the navigator, or a dialog that covers one. */
export type JourneyStop =
  ScreenName | "addParticipantModal" | "stopwatchPanel" | "floatingParticipantDialog"

export type AtScreen = (page: Page, stop: JourneyStop) => Promise<void>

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

async function textOf(page: Page, testId: string): Promise<string> {
  return ((await byTestId(page, testId).textContent()) ?? "").trim()
}

async function isEnabled(page: Page, testId: string): Promise<boolean> {
  return (await byTestId(page, testId).getAttribute("aria-disabled")) !== "true"
}

/** Waits until a test ID's text satisfies the test. */
async function waitForText(
  page: Page,
  testId: string,
  test: (text: string) => boolean,
  what: string,
  timeoutMs = 10_000,
): Promise<string> {
  const deadline = Date.now() + timeoutMs
  let text = ""
  while (Date.now() < deadline) {
    text = await textOf(page, testId)
    if (test(text)) return text
    await page.waitForTimeout(50)
  }
  throw new Error(`${testId} never showed ${what}; it shows "${text}"`)
}

/** The back icon of the screen on top; screens below keep theirs mounted. */
export async function backFromTop(page: Page): Promise<void> {
  const route = (await page
    .locator('[data-testid^="screen-"]:visible')
    .last()
    .getAttribute("data-testid")) as string
  await page.locator(`[data-testid="${route}"] [data-testid$="header-left"]`).first().click()
}

/** Clicks a help bubble's "Got it" if it shows within a moment. */
async function dismissIfShown(page: Page, testId: string, timeout = 2_000): Promise<void> {
  try {
    await byTestId(page, testId).click({ timeout })
  } catch {
    // shown once per device
  }
}

/** Scrolls the grid from the top until a row shows the indicator's name; its index. */
export async function gridRowNamed(page: Page, name: string): Promise<number> {
  const list = byTestId(page, "grid-rows")
  await list.evaluate((node) => {
    const scroller = (node.querySelector("div") as HTMLElement | null) ?? (node as HTMLElement)
    const element = node.scrollHeight > node.clientHeight ? (node as HTMLElement) : scroller
    element.scrollTop = 0
  })
  for (let attempt = 0; attempt < 80; attempt++) {
    const found = await page
      .locator('[data-testid^="row-"]:not([data-testid^="row-scroller"]):visible')
      .evaluateAll(
        (nodes, wanted) =>
          nodes
            .filter((node) => (node.textContent ?? "").includes(wanted))
            .map((node) => Number(node.getAttribute("data-testid")?.slice(4))),
        name,
      )
    if (found.length > 0) return found[0]
    await list.evaluate((node) => {
      const scroller = (node.querySelector("div") as HTMLElement | null) ?? (node as HTMLElement)
      const element = node.scrollHeight > node.clientHeight ? (node as HTMLElement) : scroller
      element.scrollTop += 400
    })
    await page.waitForTimeout(50)
  }
  throw new Error(`no grid row shows "${name}"`)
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

  await tap(page, `template-${DRILL.versionId}`)
  await onRoute(page, "assessmentTemplate")
  await onScreen(page, "use-this-template")
  await at(page, "assessmentTemplate")
  await tap(page, "use-this-template")
  await onRoute(page, "assessmentSetup")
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

  await tap(page, "add-participant-record")
  await onScreen(page, "add-participant-modal")
  const { firstName, lastName, employeeId } = DRILL.newRecord
  await type(page, "add-participant-first-name", firstName)
  await type(page, "add-participant-last-name", lastName)
  await type(page, "add-participant-employee-id", employeeId)
  await at(page, "addParticipantModal")
  await tap(page, "add-participant-add")
  await byTestId(page, "add-participant-modal").waitFor({ state: "hidden" })
  await waitForText(page, "edit-participants-header", (t) => t.includes("(3 /"), "3 participants")
  await tap(page, "participant-search-open")
  await type(page, "participant-search", employeeId)
  assert.equal(await isChecked(page, `${firstName} ${lastName}`), true)
  await tap(page, "participant-search-cancel")
  await backFromTop(page)

  await onRoute(page, "assessmentSetup")
  await waitForText(page, "setup-section-participants", (t) => /\(3\)/.test(t), "3 participants")
  for (const [requirement, choice] of Object.entries(DRILL.values)) {
    await tap(page, `requirement-${requirement}`)
    await tap(page, `requirement-${requirement}-choice-${choice}`)
    await byTestId(page, `requirement-${requirement}-choices`).waitFor({ state: "hidden" })
    assert.equal(await textOf(page, `requirement-${requirement}-value`), choice)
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
  await tap(page, "form-state-button")
  const start = await alertShown(page)
  assert.equal(start.title, "Start the Assessment?")
  await answerAlert(page, "Yes")
  await byTestId(page, "drill-time").waitFor()
  assert.equal(await textOf(page, "form-state-button"), "FINISH")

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

/** FINISH with blanks left: "Yes" makes them not assessed and opens the results. */
export async function finishWithBlanks(page: Page): Promise<void> {
  await tap(page, "form-state-button")
  const ask = await alertShown(page)
  assert.equal(ask.title, "Complete the Assessment?")
  await answerAlert(page, "Yes")
  await onRoute(page, "assessmentResults")
}

/** What the results show: the pie chart's slices, the team and every participant's rating. */
export async function readResults(page: Page, participants: number) {
  await byTestId(page, "pie-chart").waitFor()
  const slices: Record<string, string> = {}
  const labels = page.locator('[data-testid^="pie-label-"]:visible')
  for (const label of await labels.all()) {
    const level = ((await label.getAttribute("data-testid")) ?? "").slice("pie-label-".length)
    slices[level] = ((await label.textContent()) ?? "").trim()
  }
  assert.equal(
    await page.locator('[data-testid^="pie-legend-"]:visible').count(),
    Object.keys(slices).length,
    "one legend entry per slice",
  )
  const shownRatings = []
  for (let row = 0; row < participants; row++) {
    shownRatings.push({
      name: await textOf(page, `participant-row-${row}-name`),
      score: await textOf(page, `participant-row-${row}-score`),
      percentage: await textOf(page, `participant-row-${row}-percentage`),
    })
  }
  return { slices, shownRatings, teamScore: await textOf(page, "team-score") }
}

async function writeNotes(page: Page, button: string, words: string, at?: AtScreen) {
  await tap(page, button)
  await onRoute(page, "assessmentNotes")
  await byTestId(page, "notes-input").fill(words)
  if (at) await at(page, "assessmentNotes")
  await backFromTop(page)
  await onRoute(page, "assessmentResults")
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
  await tap(page, `participant-row-${position}`)
  await onRoute(page, "participantResults")
  await byTestId(page, "participant-result-rows").waitFor()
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

  await tap(page, "scoring-explanation-link")
  await onRoute(page, "scoringExplanation")
  await page.locator('iframe[data-testid="scoring-explanation-document"]').waitFor()
  await at(page, "scoringExplanation")
  await backFromTop(page)
  await onRoute(page, "assessmentResults")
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

type Json = Record<string, any>

const LOCKED = -3
const COULD_NOT_ASSESS = 3

/** Every score and result of one participant's upload, in the order of the grid's rows. */
function uploadedColumn(result: Json): { scores: number[]; indicators: Json[] } {
  const scores: number[] = []
  const indicators: Json[] = []
  for (const section of result.DrillSectionResults as Json[]) {
    scores.push(section.Score)
    for (const domain of section.CompetencyDomainResults as Json[]) {
      scores.push(domain.Score)
      for (const requirement of domain.CompetencyRequirementResults as Json[]) {
        scores.push(requirement.Score)
        for (const indicator of requirement.PerformanceIndicatorResults as Json[]) {
          scores.push(indicator.Result)
          indicators.push(indicator)
        }
      }
    }
  }
  return { scores, indicators }
}

/** A pie label as the results write it: the share of participants, two decimals at most. */
function shareLabel(count: number, of: number): string {
  return `${Math.round((count / of) * 10_000) / 100}%`
}

/**
 * The site's record of the upload holds what the device stored and showed: the same ids, the
 * participants (the new record by the real user's id), every result and rating, the notes.
 */
export function expectUploadMatchesDevice(upload: Json, root: Json, shown: JourneyResult): void {
  const stored = (root.interfaceStore.formInstances as Json[]).find(
    (assessment) => assessment.assessmentId === shown.assessmentId,
  )
  assert.ok(stored, "the device keeps the assessment")
  assert.equal(stored.state, 3)
  assert.equal(stored.synced, true)
  assert.equal(upload.Id, stored.id)
  assert.equal(upload.AssessmentId, stored.assessmentId)

  // Participants: the new record is gone from the device, the real user in its column.
  const users = root.userStore.vesselUsers as Json[]
  const real = users.filter(
    (u) => `${u.firstName} ${u.lastName}` === DRILL.replacement && !u.isFloatingParticipant,
  )
  assert.equal(real.length, 1)
  assert.ok(!users.some((u) => u.lastName === DRILL.newRecord.lastName), "the new record is gone")
  const results = upload.UserDrillResults as Json[]
  assert.deepEqual(
    results.map((r) => r.ResultFor.Id),
    stored.users,
  )
  assert.deepEqual(
    results.map((r) => `${r.ResultFor.FirstName} ${r.ResultFor.LastName}`),
    [...DRILL.crew, DRILL.replacement],
  )
  assert.equal(stored.users[2], real[0].id)

  // Every row of the grid, column by column; the device's locked cells go as not assessed.
  const grid = stored.indicatorResultsState as number[][]
  const overall = grid.length - 2
  const formData = stored.formData as Json[]
  assert.equal(formData.length, overall)
  assert.ok(!grid.flat().includes(-1), "FINISH left no blank")
  const kinds = entryKinds(root, formData)
  results.forEach((result, p) => {
    const { scores, indicators } = uploadedColumn(result)
    const column = grid
      .slice(0, overall)
      .map((row) => (row[p] === LOCKED ? COULD_NOT_ASSESS : row[p]))
    assert.deepEqual(scores, column, `participant ${p}'s results and ratings`)
    assert.equal(result.Score, grid[overall][p])
    const indicatorItems = formData.filter((_, row) => kinds[row] === "indicator")
    assert.deepEqual(
      indicators.map((i) => i.PerformanceIndicatorDefinition.Id),
      indicatorItems.map((entry) => entry.item),
    )
  })
  for (const [row, marks] of Object.entries(shown.marked.rows)) {
    const codes = { P: 1, F: 2, C: 3, L: LOCKED } as Record<string, number>
    assert.deepEqual(
      grid[Number(row)],
      marks.split("").map((mark) => codes[mark]),
      `row ${row} holds ${marks}`,
    )
  }

  // The ratings the results showed are the stored and uploaded ones.
  assert.equal(shown.teamScore, `${stored.score}/4`)
  assert.equal(upload.Score, stored.score)
  const shownName = (p: number) =>
    p === 2 ? `${DRILL.newRecord.firstName} ${DRILL.newRecord.lastName}` : DRILL.crew[p]
  for (let p = 0; p < results.length; p++) {
    const row = shown.shownRatings.find((r) => r.name.toLowerCase() === shownName(p).toLowerCase())
    assert.ok(row, `the results showed ${shownName(p)}`)
    assert.equal(row.score, `${grid[overall][p]}/4`)
    assert.equal(row.percentage, `${Math.floor(grid[overall + 1][p] * 100)}%`)
  }
  // Largest rating times passed fraction first.
  const products = shown.shownRatings.map((row) => {
    const p = [0, 1, 2].find((q) => shownName(q).toLowerCase() === row.name.toLowerCase())!
    return grid[overall][p] * grid[overall + 1][p]
  })
  assert.deepEqual(
    products,
    [...products].sort((a, b) => b - a),
  )
  const levels = new Map<number, number>()
  for (const rating of grid[overall]) levels.set(rating, (levels.get(rating) ?? 0) + 1)
  assert.deepEqual(
    shown.slices,
    Object.fromEntries(
      [...levels].map(([level, count]) => [String(level), shareLabel(count, results.length)]),
    ),
  )

  // Notes of each kind and the scenario values.
  assert.equal(upload.AssessorNotes, DRILL.notes.general)
  assert.equal(upload.DebriefNotes, DRILL.notes.debrief)
  assert.equal(upload.FurtherActions, DRILL.notes.further)
  assert.deepEqual(
    results.map((r) => r.AssessorNotes ?? ""),
    ["", "", DRILL.notes.participant],
  )
  assert.deepEqual(
    [stored.assessorNotes, stored.debriefNotes, stored.furtherActions, stored.usersNotes],
    [
      DRILL.notes.general,
      DRILL.notes.debrief,
      DRILL.notes.further,
      ["", "", DRILL.notes.participant],
    ],
  )
  assert.deepEqual(
    (upload.InstanceProperties as Json[]).map((value) => value.Value).sort(),
    [...Object.values(DRILL.values), ...Object.values(DRILL.details)].sort(),
  )
  assert.deepEqual(
    (upload.InstanceProperties as Json[]).map((value) => value.Id),
    (stored.values as Json[]).map((value) => value.id),
  )

  // Paused once: two closed intervals.
  assert.equal(upload.ActiveIntervals.length, 2)
  assert.ok((upload.ActiveIntervals as Json[]).every((i) => i.Start > 0 && i.End >= i.Start))
  assert.equal(stored.intervals.length, 2)
}

/** The kind of each flattened entry, looked up in the device's template records. */
function entryKinds(root: Json, formData: Json[]): string[] {
  const store = root.userStore
  const kinds = new Map<string, string>()
  for (const [list, kind] of [
    ["sections", "section"],
    ["domains", "domain"],
    ["requirements", "requirement"],
    ["indicators", "indicator"],
  ] as const) {
    for (const record of store[list] as Json[]) kinds.set(record.id, kind)
  }
  return formData.map((entry) => kinds.get(entry.item) ?? "?")
}
