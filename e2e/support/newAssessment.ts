import assert from "node:assert/strict"

import type { Page } from "playwright-core"

import { waitForStoredRoot } from "./storage"
import { type AtScreen, byTestId, onRoute, onScreen, tap, textOf, type } from "./steps"

/** START NEW ASSESSMENT on the assessments list (or its stand-in's link to the template list). */
export async function openTemplateList(page: Page): Promise<void> {
  await onRoute(page, "assessmentsScreen")
  const standIn = byTestId(page, "goto-newAssessment")
  if (await standIn.count()) {
    await standIn.click()
  } else {
    for (const bubble of ["start-help-button", "sync-help-button"]) {
      try {
        await byTestId(page, bubble).click({ timeout: 2_000 })
      } catch {
        // not showing
      }
    }
    await tap(page, "start-new-assessment")
  }
  await onRoute(page, "newAssessment")
}

/** The version ids of the template cards shown, top to bottom, left to right. */
export async function listedTemplates(page: Page): Promise<string[]> {
  await byTestId(page, "template-list").waitFor()
  // The list draws its cells in batches; wait until the count settles.
  let previous = -1
  let ids: string[] = []
  for (let i = 0; i < 20; i++) {
    ids = await page
      .locator('[data-testid^="template-"]:visible')
      .evaluateAll((nodes) =>
        nodes
          .map((node) => node.getAttribute("data-testid")?.slice("template-".length) ?? "")
          .filter((id) => /^[A-Z]+-\d{3}$/.test(id)),
      )
    if (ids.length === previous) break
    previous = ids.length
    await page.waitForTimeout(100)
  }
  return ids
}

/** Chooses a filter's choice in its pop-over. */
export async function chooseFilter(page: Page, shortId: string, choice: string): Promise<void> {
  await tap(page, `filter-${shortId}`)
  await tap(page, `filter-${shortId}-choice-${choice}`)
  await byTestId(page, `filter-${shortId}-choices`).waitFor({ state: "hidden" })
}

export async function selectedFilterChoice(page: Page, shortId: string): Promise<string> {
  return (await byTestId(page, `filter-${shortId}-selected`).textContent()) ?? ""
}

/** From the template list: the template's details, then USE THIS TEMPLATE. */
export async function useTemplate(page: Page, versionId: string): Promise<void> {
  await tap(page, `template-${versionId}`)
  await onRoute(page, "assessmentTemplate")
  await tap(page, "use-this-template")
  await onRoute(page, "assessmentSetup")
}

/** The names on the participant cards shown, in list order. */
export async function candidateNames(page: Page): Promise<string[]> {
  await page.waitForTimeout(150)
  return page.locator('[data-testid^="candidate-"][data-testid$="-name"]:visible').allTextContents()
}

export async function pickerSubtitle(page: Page): Promise<string> {
  const header = byTestId(page, "edit-participants-header")
  return (await header.locator("text=/^\\(\\d+ \\/ \\d+\\)$/").textContent()) ?? ""
}

/** The card of the listed user with that full name. */
export function candidateCard(page: Page, fullName: string) {
  return page
    .locator('[data-testid^="candidate-"][role="checkbox"]:visible')
    .filter({ has: page.locator('[data-testid$="-name"]', { hasText: fullName }) })
    .first()
}

export async function isChecked(page: Page, fullName: string): Promise<boolean> {
  return (await candidateCard(page, fullName).getAttribute("aria-checked")) === "true"
}

/** Presses and holds a strip participant, drags it past the next one and drops it. */
export async function dragParticipantBehindNext(page: Page, index: number): Promise<void> {
  // The strip is drawn again once its drag code has loaded: a box read in between is none.
  const boxOf = async (at: number) => {
    const participant = byTestId(page, `strip-participant-${at}`)
    for (let attempt = 0; attempt < 20; attempt++) {
      await participant.waitFor()
      const box = await participant.boundingBox()
      if (box) return box
      await page.waitForTimeout(100)
    }
    return null
  }
  const from = await boxOf(index)
  const next = await boxOf(index + 1)
  assert.ok(from && next, "both participants are drawn")
  const y = from.y + from.height / 2
  const startX = from.x + from.width / 2
  const endX = next.x + next.width * 0.9
  await page.mouse.move(startX, y)
  await page.mouse.down()
  await page.waitForTimeout(600)
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(startX + ((endX - startX) * step) / 20, y)
    await page.waitForTimeout(20)
  }
  await page.waitForTimeout(200)
  await page.mouse.up()
}

/** The stored assessments of the tree. */
export async function storedAssessments(
  page: Page,
  test: (assessments: Record<string, any>[]) => boolean = () => true,
): Promise<Record<string, any>[]> {
  const root = await waitForStoredRoot(page, (r) => test(r.interfaceStore?.formInstances ?? []))
  return root.interfaceStore.formInstances
}

/** A template of the list → its details → USE THIS TEMPLATE → the set-up. */
export async function openTemplate(page: Page, versionId: string, at: AtScreen): Promise<void> {
  await tap(page, `template-${versionId}`)
  await onRoute(page, "assessmentTemplate")
  await onScreen(page, "use-this-template")
  await at(page, "assessmentTemplate")
  await tap(page, "use-this-template")
  await onRoute(page, "assessmentSetup")
}

/** ADD PARTICIPANT RECORD on the participant picker: the record's fields, then ADD. */
export async function addParticipantRecord(
  page: Page,
  record: { firstName: string; lastName: string; employeeId: string },
  at: AtScreen,
): Promise<void> {
  await tap(page, "add-participant-record")
  await onScreen(page, "add-participant-modal")
  await type(page, "add-participant-first-name", record.firstName)
  await type(page, "add-participant-last-name", record.lastName)
  await type(page, "add-participant-employee-id", record.employeeId)
  await at(page, "addParticipantModal")
  await tap(page, "add-participant-add")
  await byTestId(page, "add-participant-modal").waitFor({ state: "hidden" })
}

/** A choice of one of the set-up's requirement values. */
export async function chooseValue(page: Page, requirement: string, choice: string): Promise<void> {
  await tap(page, `requirement-${requirement}`)
  await tap(page, `requirement-${requirement}-choice-${choice}`)
  await byTestId(page, `requirement-${requirement}-choices`).waitFor({ state: "hidden" })
  assert.equal(await textOf(page, `requirement-${requirement}-value`), choice)
}
