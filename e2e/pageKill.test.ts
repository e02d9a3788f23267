import assert from "node:assert/strict"
import { after, before, describe, it } from "node:test"

import type { Page } from "playwright-core"

import type { StaticServer } from "../scripts/staticServer"
import { seedAssessments } from "./support/assessment"
import { TABLET, freshProfile } from "./support/browser"
import { dismissFormHelp, expectShown, rowAsMarks, tapGrid } from "./support/form"
import { startSite, type Site } from "./support/site"
import { byTestId, onRoute, setUpDevice, signIn, tap } from "./support/steps"
import { currentRouteOf, waitForStoredRoot } from "./support/storage"
import { serveWebBuild } from "./support/webBuild"

let web: StaticServer
let site: Site

before(async () => {
  ;[web, site] = await Promise.all([serveWebBuild(), startSite()])
})
after(async () => {
  await Promise.all([web.close(), site.close()])
})

const PARTICIPANTS = 3

/** A deterministic sequence, so a failing run can be replayed action by action. */
function seeded(seed: number) {
  return (n: number) => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648
    return seed % n
  }
}

/** A mark on a participant's cell: the first in a blank row passes it and fails the others. */
function marked(before: string | undefined, position: number): string {
  const cells = (before ?? "N".repeat(PARTICIPANTS)).split("")
  if (cells.every((cell) => cell === "N"))
    return cells.map((_, p) => (p === position ? "P" : "F")).join("")
  cells[position] = cells[position] === "P" ? "F" : "P"
  return cells.join("")
}

describe("nothing lost when the page dies", () => {
  it("keeps each of 50 random changes to the grid, the notes and the screen shown when the browser is killed right after it", async () => {
    const profile = freshProfile(TABLET)
    let { context, page } = await profile.open()
    try {
      await setUpDevice(page, site, web.url)
      await signIn(page)
      await onRoute(page, "assessmentsScreen")
      const [drill] = await seedAssessments(page, [
        { prefix: "MOB", participants: PARTICIPANTS, started: true },
      ])
      await onRoute(page, "assessmentForm")
      await dismissFormHelp(page)
      // Plain rows near the top, so no tap needs scrolling.
      const rows = drill.rows
        .filter((row) => row.kind === "indicator" && !row.teamBased && !row.graded)
        .slice(0, 3)
        .map((row) => row.index)

      const random = seeded(20_261_224)
      const marks = new Map<number, string>()
      let notes = ""
      let screen = "assessmentForm" as "assessmentForm" | "assessmentNotes"
      const toForm = async (p: Page) => {
        await tap(p, "header-left")
        await onRoute(p, "assessmentForm")
        screen = "assessmentForm"
      }
      const toNotes = async (p: Page) => {
        await tap(p, "form-add-notes")
        await onRoute(p, "assessmentNotes")
        screen = "assessmentNotes"
      }

      for (let action = 0; action < 50; action++) {
        const kind = random(5)
        if (kind < 3) {
          if (screen !== "assessmentForm") await toForm(page)
          const row = rows[random(rows.length)]
          const position = random(PARTICIPANTS)
          await tapGrid(page, `cell-${row}-${position}`)
          marks.set(row, marked(marks.get(row), position))
          await expectShown(page, row, PARTICIPANTS, marks.get(row) as string)
        } else if (kind === 3) {
          if (screen !== "assessmentNotes") await toNotes(page)
          const word = ` note${action}`
          const input = byTestId(page, "notes-input")
          await input.focus()
          await page.keyboard.press("Control+End")
          await page.keyboard.type(word)
          notes += word
        } else if (screen === "assessmentForm") await toNotes(page)
        else await toForm(page)

        // Killed three frames after the change shows, the time a write takes to commit: no
        // navigation, no unload, nothing asked to flush.
        await page.waitForTimeout(50)
        await context.close()
        ;({ context, page } = await profile.open())
        await page.goto(web.url)
        await onRoute(page, screen)
        const root = await waitForStoredRoot(page, () => true)
        const stored = root.interfaceStore.formInstances.find(
          (assessment: { id: string }) => assessment.id === drill.id,
        )
        const context_ = `after action ${action} (kind ${kind})`
        assert.equal(currentRouteOf(root), screen, context_)
        assert.equal(stored.assessorNotes ?? "", notes, context_)
        for (const [row, shown] of marks) {
          assert.equal(
            rowAsMarks(stored.indicatorResultsState[row]),
            shown,
            `${context_}, row ${row}`,
          )
        }
        if (screen === "assessmentNotes") {
          assert.equal(await byTestId(page, "notes-input").inputValue(), notes, context_)
        } else {
          for (const [row, shown] of marks) await expectShown(page, row, PARTICIPANTS, shown)
        }
      }
      assert.ok(marks.size > 0 && notes.length > 0, "the run changed both the grid and the notes")
    } finally {
      await context.close()
    }
  })
})
