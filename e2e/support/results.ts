import assert from "node:assert/strict"
import { randomUUID } from "node:crypto"

import type { Page } from "playwright-core"

import { buildAssessment, type SeededAssessment, type SeededRow } from "./assessment"
import { type AtScreen, backFromTop, byTestId, onRoute, tap, textOf } from "./steps"
import { readStored, writeStored } from "./storage"

type Json = Record<string, any>

export type Category = "critical" | "important" | "mastery"

export interface CompletedSpec {
  prefix: string
  participants: number
  /** The result code a participant gets on an indicator of that category (and on that row). */
  grade: (participant: number, category: Category, row: SeededRow) => number
  /** The first participant becomes one added on the device. */
  floating?: boolean
  scoringExplanation?: string | null
}

function categoryOf(weights: Json | undefined): Category {
  for (const category of ["critical", "important", "mastery"] as const) {
    if (weights?.[category] !== undefined && weights[category] !== null) return category
  }
  return "mastery"
}

/** Opens a stored route stack above the list and reloads. */
export async function openStoredRoutes(page: Page, routes: string[], root?: Json): Promise<void> {
  const tree = root ?? (JSON.parse(String(await readStored(page, "root"))) as Json)
  const nav = tree.navigationStore.state
  const appStack = (nav.routes as Json[]).findIndex((stack) => stack.routeName === "appStack")
  const stack = nav.routes[appStack]
  stack.routes = [
    stack.routes[0],
    ...routes.map((routeName) => ({ routeName, key: `${routeName}-${randomUUID()}` })),
  ]
  stack.index = routes.length
  nav.index = appStack
  await writeStored(page, "root", JSON.stringify(tree))
  await page.reload()
}

/**
 * Stores a completed assessment, graded by category, whose score is not yet calculated, and
 * opens the results on it.
 */
export async function seedCompleted(page: Page, spec: CompletedSpec): Promise<SeededAssessment> {
  const root = JSON.parse(String(await readStored(page, "root"))) as Json
  const { snapshot, seeded } = buildAssessment(root, { ...spec, started: true })
  const indicators = new Map<string, Json>(
    (root.templateStore.indicators as Json[]).map((indicator) => [indicator.id, indicator]),
  )
  const grid = snapshot.indicatorResultsState as number[][]
  seeded.rows.forEach((row, index) => {
    if (row.kind !== "indicator") return
    const record = indicators.get(snapshot.formData[index].item) as Json
    const category = categoryOf(record.weights)
    grid[index] = grid[index].map((_, participant) => spec.grade(participant, category, row))
  })
  if (spec.floating) {
    const known = (root.userStore.vesselUsers as Json[]).find(
      (user) => user.id === snapshot.users[0],
    ) as Json
    const id = randomUUID()
    root.userStore.vesselUsers.push({
      ...known,
      id,
      userName: undefined,
      organizationLoginId: undefined,
      firstName: "Nova",
      lastName: "Deckhand",
      isFloatingParticipant: true,
    })
    snapshot.users[0] = id
    seeded.participants[0] = id
  }
  const stoppedAt = snapshot.startTime + 45_000
  snapshot.intervals = [{ startTime: snapshot.startTime, stopTime: stoppedAt }]
  snapshot.state = 2
  snapshot.completionTime = stoppedAt
  snapshot.hasCalculatedScore = false
  if (spec.scoringExplanation !== undefined) {
    root.configStore.scoringExplanation = spec.scoringExplanation ?? undefined
  }
  root.interfaceStore.formInstances.push(snapshot)
  root.interfaceStore.selectedFormInstance = seeded.id
  await openStoredRoutes(page, ["assessmentResults"], root)
  return seeded
}

export function storedAssessment(root: Json, id: string): Json {
  return (root.interfaceStore.formInstances as Json[]).find((assessment) => assessment.id === id)!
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

/** A notes button of the results: the words written, then back to the results. */
export async function writeNotes(page: Page, button: string, words: string, at?: AtScreen) {
  await tap(page, button)
  await onRoute(page, "assessmentNotes")
  await byTestId(page, "notes-input").fill(words)
  if (at) await at(page, "assessmentNotes")
  await backFromTop(page)
  await onRoute(page, "assessmentResults")
}

/** A participant's row of the results → that participant's results. */
export async function openParticipantResults(page: Page, row: number): Promise<void> {
  await tap(page, `participant-row-${row}`)
  await onRoute(page, "participantResults")
  await byTestId(page, "participant-result-rows").waitFor()
}

/** The scoring explanation from the results, and back. */
export async function openScoringExplanation(page: Page, at: AtScreen): Promise<void> {
  await tap(page, "scoring-explanation-link")
  await onRoute(page, "scoringExplanation")
  await page.locator('iframe[data-testid="scoring-explanation-document"]').waitFor()
  await at(page, "scoringExplanation")
  await backFromTop(page)
  await onRoute(page, "assessmentResults")
}
