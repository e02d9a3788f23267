import assert from "node:assert/strict"

import type { Page } from "playwright-core"

import { AssessmentState } from "../../app/models/AssessmentState"
import { alertShown, answerAlert, byTestId, onRoute, tap, textOf } from "./steps"
import { waitForStoredRoot } from "./storage"

/** The codes the grid stores, by the letter the browser tests use. */
export const CODE = {
  P: AssessmentState.Passed,
  F: AssessmentState.Failed,
  N: AssessmentState.NotAssessed,
  C: AssessmentState.CouldNotAssess,
  L: AssessmentState.CouldNotAssessLocked,
} as const
export type Mark = keyof typeof CODE

const LABELS: Record<string, Mark> = {
  Blank: "N",
  Passed: "P",
  Failed: "F",
  "Not Assessed": "C",
  "Not Assessed, locked": "L",
}

/** The mark a cell's label ends with ("Jane Doe, Indicator, Passed"). */
function markOfLabel(label: string | null): Mark | "?" {
  const names = Object.keys(LABELS).sort((a, b) => b.length - a.length)
  const found = names.find((name) => label === name || label?.endsWith(`, ${name}`))
  return found ? LABELS[found] : "?"
}

/** Scrolls the lazily drawn rows until the row is drawn and in view. */
export async function revealRow(page: Page, row: number): Promise<void> {
  const list = byTestId(page, "grid-rows")
  for (let attempt = 0; attempt < 60; attempt++) {
    const target = byTestId(page, `row-${row}`)
    if (await target.count()) {
      await target.scrollIntoViewIfNeeded()
      return
    }
    const drawn = await page
      .locator('[data-testid^="row-"]:not([data-testid^="row-scroller"])')
      .evaluateAll((nodes) =>
        nodes.map((node) => Number(node.getAttribute("data-testid")?.slice(4))),
      )
    const below = drawn.length > 0 && Math.max(...drawn) < row
    await list.evaluate(
      (node, down) => {
        const scroller = (node.querySelector("div") as HTMLElement | null) ?? (node as HTMLElement)
        const element = node.scrollHeight > node.clientHeight ? (node as HTMLElement) : scroller
        element.scrollTop += down ? 500 : -500
      },
      below || drawn.length === 0,
    )
    await page.waitForTimeout(50)
  }
  throw new Error(`row ${row} is never drawn`)
}

/** The row a grid control's test ID names ("cell-12-0", "tickbox-12", "checkall-12"). */
function rowOfTestId(testId: string): number | undefined {
  const match = /^(?:cell|tickbox|checkall)-(\d+)/.exec(testId)
  return match ? Number(match[1]) : undefined
}

/** A tap on a grid control, its row scrolled into view first. */
export async function tapGrid(page: Page, testId: string, force = false): Promise<void> {
  const row = rowOfTestId(testId)
  if (row !== undefined) await revealRow(page, row)
  await byTestId(page, testId).click({ force })
}

/** The marks a row's cells show, as letters. */
export async function shownRow(page: Page, row: number, participants: number): Promise<string> {
  await revealRow(page, row)
  const team = byTestId(page, `cell-${row}-team`)
  if (await team.count()) return markOfLabel(await team.getAttribute("aria-label"))
  const marks: string[] = []
  for (let p = 0; p < participants; p++) {
    const label = await byTestId(page, `cell-${row}-${p}`).getAttribute("aria-label")
    marks.push(markOfLabel(label))
  }
  return marks.join("")
}

/** Waits until the row shows the marks. */
export async function expectShown(page: Page, row: number, participants: number, marks: string) {
  const deadline = Date.now() + 5000
  let shown = ""
  while (Date.now() < deadline) {
    shown = await shownRow(page, row, participants)
    if (shown === marks || (shown.length === 1 && marks === shown.repeat(participants))) return
    await page.waitForTimeout(30)
  }
  throw new Error(`row ${row} shows ${shown}, expected ${marks}`)
}

/** The stored grid rows of an assessment once `test` holds for them. */
export async function storedGrid(
  page: Page,
  id: string,
  test: (grid: number[][]) => boolean = () => true,
): Promise<{ grid: number[][]; assessment: Record<string, any> }> {
  const root = await waitForStoredRoot(page, (stored) => {
    const found = stored.interfaceStore.formInstances.find((a: { id: string }) => a.id === id)
    return found !== undefined && test(found.indicatorResultsState)
  })
  const assessment = root.interfaceStore.formInstances.find((a: { id: string }) => a.id === id)
  return { grid: assessment.indicatorResultsState, assessment }
}

export function rowAsMarks(row: readonly number[]): string {
  const names = Object.entries(CODE)
  return row.map((code) => names.find(([, value]) => value === code)?.[0] ?? "?").join("")
}

/** Press and hold on a control. */
export async function hold(page: Page, testId: string): Promise<void> {
  const row = rowOfTestId(testId)
  if (row !== undefined) await revealRow(page, row)
  await byTestId(page, testId).scrollIntoViewIfNeeded()
  const box = await byTestId(page, testId).boundingBox()
  if (!box) throw new Error(`${testId} is not drawn`)
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.waitForTimeout(900)
  await page.mouse.up()
}

/** "Got it" on the stopwatch help, and on the indicator help it hands over to. */
export async function dismissFormHelp(page: Page): Promise<void> {
  await byTestId(page, "stopwatch-help-button").waitFor({ timeout: 10_000 })
  await tap(page, "stopwatch-help-button")
  await byTestId(page, "indicator-help-button").waitFor({ timeout: 10_000 })
  await tap(page, "indicator-help-button")
  await byTestId(page, "indicator-help").waitFor({ state: "hidden" })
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

/** START, answered "Yes": the drill time runs and the button reads FINISH. */
export async function startDrill(page: Page): Promise<void> {
  await tap(page, "form-state-button")
  const start = await alertShown(page)
  assert.equal(start.title, "Start the Assessment?")
  await answerAlert(page, "Yes")
  await byTestId(page, "drill-time").waitFor()
  assert.equal(await textOf(page, "form-state-button"), "FINISH")
}

/** FINISH with blanks left: "Yes" makes them not assessed and opens the results. */
export async function finishWithBlanks(page: Page): Promise<void> {
  await tap(page, "form-state-button")
  const ask = await alertShown(page)
  assert.equal(ask.title, "Complete the Assessment?")
  await answerAlert(page, "Yes")
  await onRoute(page, "assessmentResults")
}
