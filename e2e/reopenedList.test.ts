import assert from "node:assert/strict"
import { describe, it } from "node:test"

import type { Page } from "playwright-core"

import { throttleCpu, VIEWPORTS } from "./support/browser"
import { seedDeviceAssessments } from "./support/largeDevice"
import { siteForTests, webBuildForTests } from "./support/servers"
import { byTestId, onRoute, signedInDevice, tap } from "./support/steps"
import { currentRouteOf, readStored, waitForStoredRoot } from "./support/storage"

/*
 * A reopened large tree draws the list before the rest of it (the users, the templates' records,
 * each assessment's hierarchy) is built. A tap on a row as soon as the list shows must open the
 * whole form, never one built on the half-built tree.
 */

const servers = webBuildForTests()
const large = siteForTests({ layout: "large" })

const ASSESSMENTS = 30
// A slower CPU, as a tablet's, keeps the rest of the tree building for longer.
const THROTTLING = 6

type Json = Record<string, any>

/**
 * A signed-in device with the large site's 30 assessments, stored in parts as the application
 * keeps them, reopened on the list with the CPU slowed down; `reopened` undoes the slowing.
 */
async function reopenedLargeDevice(viewport: { width: number; height: number }) {
  const { context, page } = await signedInDevice(viewport, large.site, servers.web.url)
  const seeded = await seedDeviceAssessments(page, ASSESSMENTS)
  // The seed is stored as one record; a first change stores the tree in parts, so that the
  // next start takes it as the application's own.
  await tap(page, `assessment-row-${seeded.largest.id}`)
  await onRoute(page, "assessmentForm")
  await tap(page, "form-close")
  await onRoute(page, "assessmentsScreen")
  const stored = await waitForStoredRoot(
    page,
    (root) => currentRouteOf(root) === "assessmentsScreen",
  )
  assert.ok(await readStored(page, "root.manifest"), "the tree is stored in parts")
  const unthrottle = await throttleCpu(context, page, THROTTLING)
  const reopen = () => page.reload()
  return { context, page, seeded, stored, reopen, unthrottle }
}

/**
 * Presses the controls in the page, in turn, each the moment it is first drawn: sooner than a
 * person could, so the presses surely meet the tree before it is complete.
 */
async function pressWhenDrawn(page: Page, testIds: string[]): Promise<void> {
  // As text: the test runner's compiler would name the functions with a helper the page lacks.
  await page.addInitScript({
    content: `{
      const left = ${JSON.stringify(testIds)}
      window.unpressed = left
      new MutationObserver(() => {
        while (left.length > 0) {
          const control = document.querySelector('[data-testid="' + left[0] + '"]')
          if (!control) return
          left.shift()
          control.click()
        }
      }).observe(document, { childList: true, subtree: true })
    }`,
  })
}

// The rows of the list the window shows, each with where it is drawn, read in the page's first
// frame that draws any row (a frame callback runs just before the frame is drawn). As text: the
// test runner's compiler would name the functions with a helper the page lacks.
const RECORD_FIRST_FRAME_ROWS = `{
  const suffixes = /-(options|delete|hidden-delete|duplicate)$/
  window.shownRows = () =>
    [...document.querySelectorAll('[data-testid^="assessment-row-"]')]
      .filter((node) => !suffixes.test(node.getAttribute("data-testid")))
      .map((node) => [node.getAttribute("data-testid"), node.getBoundingClientRect()])
      .filter(([, box]) => box.height > 0 && box.top < innerHeight && box.bottom > 0)
      .map(([id, box]) => [id, Math.round(box.top)])
  const watch = () => {
    const rows = window.shownRows()
    if (rows.length > 0) window.firstFrameRows = rows
    else requestAnimationFrame(watch)
  }
  requestAnimationFrame(watch)
  // Rows taken out of the page once drawn: a list drawn again from scratch.
  window.rowsRemoved = 0
  new MutationObserver((changes) => {
    if (!window.firstFrameRows) return
    for (const change of changes) {
      for (const node of change.removedNodes) {
        if (node.nodeType === 1 && (node.matches('[data-testid^="assessment-row-"]') ||
            node.querySelector('[data-testid^="assessment-row-"]'))) window.rowsRemoved++
      }
    }
  }).observe(document, { childList: true, subtree: true })
}`

describe("the list of a reopened large tree", () => {
  for (const [name, viewport] of VIEWPORTS) {
    it(`opens the whole form from a row tapped as soon as the list shows (${name})`, async () => {
      const { context, page, seeded, reopen, unthrottle } = await reopenedLargeDevice(viewport)
      try {
        await reopen()
        await byTestId(page, `assessment-row-${seeded.largest.id}`).click({ timeout: 30_000 })
        await onRoute(page, "assessmentForm")
        await unthrottle()

        const { rows } = seeded.largest
        // The first indicators of the hierarchy, as the complete tree draws them.
        for (const { index, name } of rows.filter((r) => r.kind === "indicator").slice(0, 2)) {
          const shown = byTestId(page, `row-${index}`)
          await shown.waitFor({ state: "visible", timeout: 15_000 })
          assert.match((await shown.textContent()) ?? "", new RegExp(escaped(name)))
        }
        const stored = await waitForStoredRoot(
          page,
          (root) => currentRouteOf(root) === "assessmentForm",
        )
        const assessment = stored.interfaceStore.formInstances.find(
          (a: { id: string }) => a.id === seeded.largest.id,
        )
        assert.equal(assessment.formData.length, rows.length)
        assert.equal(stored.userStore.vesselUsers.length > 1000, true)
      } finally {
        await context.close()
      }
    })

    it(`draws in its first frame every row the window shows, each where it stays (${name})`, async () => {
      const { context, page, reopen, unthrottle } = await reopenedLargeDevice(viewport)
      try {
        await page.addInitScript({ content: RECORD_FIRST_FRAME_ROWS })
        await reopen()
        const first = await (
          await page.waitForFunction(() => (window as { firstFrameRows?: unknown }).firstFrameRows)
        ).jsonValue()
        await unthrottle()
        // Once the rest of the tree is built and the other rows are drawn.
        await page.waitForTimeout(1500)
        const settled = await page.evaluate(() =>
          (window as unknown as { shownRows(): unknown }).shownRows(),
        )
        assert.ok(Array.isArray(settled) && settled.length > 3, "the window shows several rows")
        assert.deepEqual(first, settled)
        assert.equal(
          await page.evaluate(() => (window as { rowsRemoved?: number }).rowsRemoved),
          0,
          "the list drawn first is the one that stays",
        )
      } finally {
        await context.close()
      }
    })

    it(`deletes only the assessment asked, from a row pressed as soon as the list shows (${name})`, async () => {
      const { context, page, stored, reopen, unthrottle } = await reopenedLargeDevice(viewport)
      try {
        const before = stored.interfaceStore.formInstances as Json[]
        // A started assessment with others after it, whose hierarchies come later.
        const doomed = before.find((a, i) => a.state === 1 && i > 0 && i < before.length - 1)!
        await pressWhenDrawn(page, [`assessment-row-${doomed.id}-delete`, "alert-button-Delete"])
        await reopen()
        // Watched on the screen while the CPU is slowed: reading the stored tree (6 MB) into the
        // page meanwhile would take the main thread from the tree's completion.
        await page.waitForFunction(
          () => (window as { unpressed?: unknown[] }).unpressed?.length === 0,
          undefined,
          { polling: 250, timeout: 60_000 },
        )
        await unthrottle()
        const after = await waitForStoredRoot(
          page,
          (root) => root.interfaceStore.formInstances.length === before.length - 1,
        )
        const kept = before.filter((a) => a.id !== doomed.id)
        assert.deepEqual(
          (after.interfaceStore.formInstances as Json[]).map((a) => [a.id, a.formData.length]),
          kept.map((a) => [a.id, a.formData.length]),
        )
        await byTestId(page, `assessment-row-${kept[0].id}`).waitFor()
        assert.equal(await byTestId(page, `assessment-row-${doomed.id}`).count(), 0)
      } finally {
        await context.close()
      }
    })
  }
})

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")
}
