import assert from "node:assert/strict"
import { describe, it } from "node:test"

import type { Page } from "playwright-core"

import { FormState } from "../app/models/FormState"
import { type SeededAssessment, seedAssessments } from "./support/assessment"
import { freshProfile, PHONE, TABLET, throttleCpu, VIEWPORTS } from "./support/browser"
import {
  CODE,
  dismissFormHelp,
  expectShown,
  hold,
  revealRow,
  rowAsMarks,
  storedGrid,
  tapGrid,
} from "./support/form"
import { webAndSiteForTests } from "./support/servers"
import {
  alertShown,
  answerAlert,
  byTestId,
  onRoute,
  setUpDevice,
  signIn,
  tap,
} from "./support/steps"
import { waitForStoredRoot } from "./support/storage"

const servers = webAndSiteForTests()

/** Signs in and opens the form on seeded assessments (the last one selected). */
async function openForm(
  page: Page,
  specs: Parameters<typeof seedAssessments>[1],
  { switchHelp = false } = {},
) {
  await setUpDevice(page, servers.site, servers.web.url)
  await signIn(page)
  await onRoute(page, "assessmentsScreen")
  const seeded = await seedAssessments(page, specs)
  await onRoute(page, "assessmentForm")
  if (switchHelp) await tap(page, "switch-assessment-help-button")
  await dismissFormHelp(page)
  return seeded
}

function rowsOf(assessment: SeededAssessment) {
  const indicators = assessment.rows.filter((row) => row.kind === "indicator")
  const plain = indicators.filter((row) => !row.teamBased && !row.graded).map((row) => row.index)
  const team = indicators.find((row) => row.teamBased && !row.graded)?.index as number
  const graded = indicators.filter((row) => row.graded).map((row) => row.index)
  return { plain, team, graded }
}

async function text(page: Page, testId: string) {
  return ((await byTestId(page, testId).textContent()) ?? "").trim()
}

async function expectAlert(page: Page, title: string, answer: string) {
  const shown = await alertShown(page)
  assert.equal(shown.title, title)
  await answerAlert(page, answer)
}

/** The record the site stored for the assessment, once its upload has arrived. */
async function uploadedRecord(assessmentId: string): Promise<Record<string, any>> {
  const deadline = Date.now() + 20_000
  for (;;) {
    const listing = (await (await fetch(`${servers.site.url}/admin/uploads`)).json()) as any[]
    const summary = listing.find((s) => s.assessmentId === assessmentId)
    if (summary) {
      const stored = await (await fetch(`${servers.site.url}/admin/uploads/${summary.id}`)).json()
      return stored.record
    }
    if (Date.now() > deadline) throw new Error(`the site never received ${assessmentId}`)
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
}

for (const [name, viewport] of VIEWPORTS) {
  describe(`assessment form (${name})`, () => {
    it("runs a drill: every gesture, graded scale, pause, switch, stopwatch, finish", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await page.clock.install()
        const [other, mob] = await openForm(page, [
          { prefix: "FIRE", participants: 2, started: true },
          { prefix: "MOB", participants: 3 },
        ])
        const { plain, team, graded } = rowsOf(mob)
        const [a, b, c] = plain
        const n = 3

        // Before the start every gesture asks for the start and changes nothing.
        const notStarted = "Assessment not yet started"
        await tapGrid(page, `cell-${a}-0`)
        await expectAlert(page, notStarted, "OK")
        await hold(page, `cell-${a}-1`)
        await expectAlert(page, notStarted, "OK")
        await tapGrid(page, `tickbox-${a}`)
        await expectAlert(page, notStarted, "OK")
        await tapGrid(page, `checkall-${a}`)
        await expectAlert(page, notStarted, "OK")
        await expectShown(page, a, n, "NNN")
        // One assessment in progress: the bar takes no taps.
        await tap(page, "current-assessment")
        assert.equal(await byTestId(page, "switch-list").count(), 0)

        await tap(page, "form-state-button")
        await expectAlert(page, "Start the Assessment?", "Yes")
        await byTestId(page, "drill-time").waitFor()
        assert.equal(await text(page, "form-state-button"), "FINISH")
        // Two assessments in progress now: the bar offers the switch, with its one-time help.
        await byTestId(page, "switch-assessment-help-button").waitFor()
        await tap(page, "switch-assessment-help-button")

        // Plain rows: first mark, second and third tap, a tap on an automatic cross.
        await tapGrid(page, `cell-${a}-1`)
        await expectShown(page, a, n, "FPF")
        await tapGrid(page, `cell-${a}-1`)
        await expectShown(page, a, n, "FFF")
        await tapGrid(page, `cell-${a}-0`)
        await expectShown(page, a, n, "PFF")
        // Press and hold: ✔ to Not Assessed, again nothing, a tap back to ✔.
        await hold(page, `cell-${a}-0`)
        await expectShown(page, a, n, "CFF")
        await hold(page, `cell-${a}-0`)
        await expectShown(page, a, n, "CFF")
        await tapGrid(page, `cell-${a}-0`)
        await expectShown(page, a, n, "PFF")
        // Check All takes a Not Assessed cell too.
        await hold(page, `cell-${b}-2`)
        await expectShown(page, b, n, "NNC")
        await tapGrid(page, `checkall-${b}`)
        await expectShown(page, b, n, "PPP")
        // Tick box: a blank first cell locks at once; ticking again blanks the row.
        await tapGrid(page, `tickbox-${c}`)
        await expectShown(page, c, n, "LLL")
        // A locked cell takes no taps.
        await tapGrid(page, `cell-${c}-1`, true)
        await expectShown(page, c, n, "LLL")
        await tapGrid(page, `tickbox-${c}`)
        await expectShown(page, c, n, "NNN")
        // A marked first cell asks; Cancel keeps the row.
        await tapGrid(page, `tickbox-${a}`)
        await expectAlert(page, "Warning", "Cancel")
        await expectShown(page, a, n, "PFF")
        // Team-based row: one cell for everybody.
        await tapGrid(page, `cell-${team}-team`)
        await expectShown(page, team, n, "PPP")
        await hold(page, `cell-${team}-team`)
        await expectShown(page, team, n, "CCC")
        // Graded scale of three levels: ✔ on level two, then the second tap.
        const [g1, g2, g3] = graded
        await tapGrid(page, `cell-${g2}-1`)
        await expectShown(page, g1, n, "FPF")
        await expectShown(page, g2, n, "FPF")
        await expectShown(page, g3, n, "FFF")
        await tapGrid(page, `cell-${g2}-1`)
        await expectShown(page, g1, n, "FFF")
        await expectShown(page, g2, n, "FFF")

        const expected: Record<number, string> = {
          [a]: "PFF",
          [b]: "PPP",
          [c]: "NNN",
          [team]: "CCC",
          [g1]: "FFF",
          [g2]: "FFF",
          [g3]: "FFF",
        }
        const matches = (grid: number[][]) =>
          Object.entries(expected).every(([row, marks]) => rowAsMarks(grid[Number(row)]) === marks)
        await storedGrid(page, mob.id, matches)

        // A reload keeps every mark.
        await page.reload()
        await onRoute(page, "assessmentForm")
        for (const [row, marks] of Object.entries(expected)) {
          await expectShown(page, Number(row), n, marks)
        }

        // Pause: the drill time stands still; the other assessment is not paused.
        await tap(page, "form-pause")
        assert.equal(await text(page, "form-pause"), "RESUME")
        const pausedAt = await text(page, "drill-time")
        await page.clock.fastForward(120_000)
        assert.equal(await text(page, "drill-time"), pausedAt)

        await tap(page, "current-assessment")
        await byTestId(page, "switch-list").waitFor()
        const entries = byTestId(page, "switch-list").locator('[data-testid^="switch-to-"]')
        assert.equal(await entries.count(), 2)
        const ticked = (id: string) =>
          byTestId(page, `switch-to-${id}`).locator('[data-testid="icon-checkmark"]').count()
        assert.deepEqual([await ticked(mob.id), await ticked(other.id)], [1, 0])
        await tap(page, `switch-to-${other.id}`)
        await page.waitForFunction(
          (id) =>
            document.querySelector('[data-testid="current-assessment-id"]')?.textContent === id,
          other.assessmentId,
        )
        assert.equal(await text(page, "form-pause"), "PAUSE")
        await tap(page, "current-assessment")
        await tap(page, `switch-to-${mob.id}`)
        await page.waitForFunction(
          (id) =>
            document.querySelector('[data-testid="current-assessment-id"]')?.textContent === id,
          mob.assessmentId,
        )
        assert.equal(await text(page, "form-pause"), "RESUME")
        await tap(page, "form-pause")
        assert.equal(await text(page, "form-pause"), "PAUSE")
        await page.clock.fastForward(60_000)
        assert.notEqual(await text(page, "drill-time"), pausedAt)

        // Stopwatch: start, run, stop, reset.
        await tap(page, "form-stopwatch")
        await byTestId(page, "stopwatch-panel").waitFor()
        assert.equal(await byTestId(page, "stopwatch-reset").getAttribute("aria-disabled"), "true")
        await tap(page, "stopwatch-toggle")
        assert.equal(await text(page, "stopwatch-toggle"), "STOP STOPWATCH")
        await page.clock.fastForward(10_000)
        assert.match(await text(page, "stopwatch-time"), /^00:00:1\d$/)
        await tap(page, "stopwatch-toggle")
        assert.equal(await text(page, "stopwatch-toggle"), "START STOPWATCH")
        await tap(page, "stopwatch-reset")
        assert.equal(await text(page, "stopwatch-time"), "00:00:00")

        // FINISH with blanks asks; Cancel stays started, Yes completes into the results.
        await tap(page, "form-state-button")
        await expectAlert(page, "Complete the Assessment?", "Cancel")
        await tap(page, "form-state-button")
        await expectAlert(page, "Complete the Assessment?", "Yes")
        await onRoute(page, "assessmentResults")
        const done = await storedGrid(page, mob.id, (grid) => !grid.flat().includes(CODE.N))
        assert.equal(done.assessment.state, FormState.Completed)
        assert.ok(matches(done.grid.map((row, i) => (i === c ? [-1, -1, -1] : row))))
        assert.equal(rowAsMarks(done.grid[c]), "CCC")
      } finally {
        await context.close()
      }
    })

    it("collapses level by level and header by header, keeps rows in step, and leads out", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        const [mob] = await openForm(page, [{ prefix: "MOB", participants: 5 }])
        const firstIndicator = mob.rows.find((row) => row.kind === "indicator")?.index as number
        const visibleHeaders = async () =>
          page
            .locator('[data-testid^="header-"]:visible')
            .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-testid")))
        const sections = mob.rows
          .filter((row) => row.kind === "section")
          .map((r) => `header-${r.index}`)

        for (let i = 0; i < 3; i++) await tap(page, "collapse-level")
        assert.deepEqual(await visibleHeaders(), sections)
        assert.equal(await byTestId(page, "collapse-level").getAttribute("aria-disabled"), "true")
        await byTestId(page, "collapse-level").click({ force: true })
        assert.deepEqual(await visibleHeaders(), sections)
        for (let i = 0; i < 3; i++) await tap(page, "expand-level")
        await byTestId(page, `row-${firstIndicator}`).waitFor()
        assert.equal(await byTestId(page, "expand-level").getAttribute("aria-disabled"), "true")

        // One section header collapsed: the collapse arrow is spent, expand is not.
        await tap(page, "header-0")
        await byTestId(page, `row-${firstIndicator}`).waitFor({ state: "detached" })
        assert.equal(await byTestId(page, "collapse-level").getAttribute("aria-disabled"), "true")
        assert.notEqual(await byTestId(page, "expand-level").getAttribute("aria-disabled"), "true")
        await tap(page, "header-0")

        // Tablet: 300 + 5 × 100 is less than 1024, the columns share the width; phone: they scroll together.
        const cellBox = await byTestId(page, `cell-${firstIndicator}-0`).boundingBox()
        if (name === "tablet") {
          assert.ok(cellBox && Math.abs(cellBox.width - 512 / 5) < 1)
        } else {
          assert.ok(cellBox && Math.abs(cellBox.width - 100) < 1)
          const row = byTestId(page, `row-scroller-${firstIndicator}`)
          await row.hover()
          await page.mouse.wheel(160, 0)
          await page.waitForFunction(() => {
            const header = document.querySelector('[data-testid="participant-header-row"]')
            return header !== null && header.scrollLeft > 100
          })
          const offsets = await page
            .locator('[data-testid^="row-scroller-"], [data-testid="participant-header-row"]')
            .evaluateAll((nodes) => nodes.map((node) => Math.round(node.scrollLeft)))
          assert.ok(
            offsets.every((offset) => offset === offsets[0]),
            `offsets ${offsets}`,
          )
        }

        // Notes from the header open the general notes.
        await tap(page, "form-add-notes")
        await onRoute(page, "assessmentNotes")
        const root = await waitForStoredRoot(page, (stored) =>
          JSON.stringify(stored.navigationStore).includes("assessmentNotes"),
        )
        assert.match(JSON.stringify(root.navigationStore), /"notesState":1/)
      } finally {
        await context.close()
      }
    })

    it("keeps each assessment's collapsed rows and arrows to itself across a switch", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        const [fire, mob] = await openForm(
          page,
          [
            { prefix: "FIRE", participants: 2, started: true },
            { prefix: "MOB", participants: 2, started: true },
          ],
          // Two drills in progress: the switch bar's help comes first, one bubble at a time.
          { switchHelp: true },
        )
        const disabled = async (testId: string) =>
          (await byTestId(page, testId).getAttribute("aria-disabled")) === "true"
        const arrowsSpent = async () => [
          await disabled("collapse-level"),
          await disabled("expand-level"),
        ]
        const visibleHeaders = () =>
          page
            .locator('[data-testid^="header-"]:visible')
            .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("data-testid")))
        const headersOf = (assessment: SeededAssessment, kinds: string[]) =>
          assessment.rows.filter((row) => kinds.includes(row.kind)).map((r) => `header-${r.index}`)
        const switchTo = async (assessment: SeededAssessment) => {
          await tap(page, "current-assessment")
          await tap(page, `switch-to-${assessment.id}`)
          await page.waitForFunction(
            (id) =>
              document.querySelector('[data-testid="current-assessment-id"]')?.textContent === id,
            assessment.assessmentId,
          )
          await byTestId(page, "form-busy").waitFor({ state: "detached" })
        }
        const firstIndicatorOf = (assessment: SeededAssessment) =>
          `row-${assessment.rows.find((row) => row.kind === "indicator")?.index}`

        // The second assessment down to its sections.
        for (let i = 0; i < 3; i++) await tap(page, "collapse-level")
        assert.deepEqual(await visibleHeaders(), headersOf(mob, ["section"]))
        assert.deepEqual(await arrowsSpent(), [true, false])

        // The first one shows as it was left: everything open, only collapse to go.
        await switchTo(fire)
        await byTestId(page, firstIndicatorOf(fire)).waitFor()
        assert.deepEqual(await arrowsSpent(), [false, true])
        await tap(page, "collapse-level")
        await byTestId(page, firstIndicatorOf(fire)).waitFor({ state: "detached" })
        // Requirements collapsed: the header rows in order, as far as they are drawn.
        const shown = await visibleHeaders()
        const headers = headersOf(fire, ["section", "domain", "requirement"])
        assert.deepEqual(shown, headers.slice(0, shown.length))
        assert.ok(shown.includes(headersOf(fire, ["requirement"])[1]), shown.join(", "))
        assert.deepEqual(await arrowsSpent(), [false, false])

        // Back and forth: each comes back as it was left.
        await switchTo(mob)
        assert.deepEqual(await visibleHeaders(), headersOf(mob, ["section"]))
        assert.deepEqual(await arrowsSpent(), [true, false])
        await switchTo(fire)
        await byTestId(page, firstIndicatorOf(fire)).waitFor({ state: "detached" })
        assert.deepEqual(await arrowsSpent(), [false, false])
        await tap(page, "expand-level")
        await byTestId(page, firstIndicatorOf(fire)).waitFor()
        assert.deepEqual(await arrowsSpent(), [false, true])
      } finally {
        await context.close()
      }
    })

    it("judges the tick box by the whole row, and its warning's Yes locks every cell", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        const [mob] = await openForm(page, [{ prefix: "MOB", participants: 3, started: true }])
        const [a, b] = rowsOf(mob).plain
        const ticked = async (row: number) =>
          (await byTestId(page, `tickbox-${row}`).getAttribute("aria-checked")) === "true"

        // The first cell Not Assessed, the others blank.
        await hold(page, `cell-${a}-0`)
        await expectShown(page, a, 3, "CNN")
        // Every cell Not Assessed.
        for (const p of [0, 1, 2]) await hold(page, `cell-${b}-${p}`)
        await expectShown(page, b, 3, "CCC")

        for (const row of [a, b]) {
          assert.ok(await ticked(row))
          await tapGrid(page, `tickbox-${row}`)
          await expectAlert(page, "Warning", "Yes")
          await expectShown(page, row, 3, "LLL")
          assert.equal(await ticked(row), false, `row ${row} shows locked`)
        }
        await storedGrid(page, mob.id, (grid) => [a, b].every((r) => rowAsMarks(grid[r]) === "LLL"))

        // Ticked again, without a question: blank.
        await tapGrid(page, `tickbox-${a}`)
        await expectShown(page, a, 3, "NNN")
        assert.ok(await ticked(a))
        assert.equal(await byTestId(page, "alert").count(), 0)
      } finally {
        await context.close()
      }
    })

    it("leads Close to the set-up before the start and to the list after it", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await openForm(page, [{ prefix: "SEC", participants: 2 }])
        await tap(page, "form-close")
        await onRoute(page, "assessmentSetup")
        await seedAssessments(page, [{ prefix: "SEC", participants: 2, started: true }])
        await onRoute(page, "assessmentForm")
        await byTestId(page, "drill-time").waitFor()
        await tap(page, "form-close")
        await onRoute(page, "assessmentsScreen")

        // REVIEW of a completed assessment with blank cells warns and stays.
        await seedAssessments(page, [{ prefix: "SEC", participants: 2, completed: true }])
        await onRoute(page, "assessmentForm")
        assert.equal(await text(page, "form-state-button"), "REVIEW")
        await tap(page, "form-state-button")
        const warning = await alertShown(page)
        assert.equal(warning.title, "Warning")
        assert.match(warning.message, /^Please ensure all Performance Indicators/)
        await answerAlert(page, "OK")
        await onRoute(page, "assessmentForm")
        await tap(page, "form-close")
        await onRoute(page, "assessmentsScreen")
      } finally {
        await context.close()
      }
    })

    it("opens from the list on a frame that already shows the header and the grid's first rows", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        const [seeded] = await openForm(page, [{ prefix: "SEC", participants: 3, started: true }])
        await tap(page, "form-close")
        await onRoute(page, "assessmentsScreen")
        // What each frame and each change of the page shows from the tap until the form settles:
        // the list, or the form with its header, its participant row and rows down to the middle
        // of the window.
        await page.evaluate("globalThis.__name ??= (target) => target")
        await page.evaluate(() => {
          const shown = (testId: string) => {
            const el = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null
            return el !== null && el.offsetParent !== null
          }
          const looks: string[] = []
          const look = () => {
            const form = shown("screen-assessmentForm")
            if (!form) {
              looks.push(shown("screen-assessmentsScreen") ? "list" : "blank")
              return
            }
            const grid = document.querySelector('[data-testid="grid-rows"]') as HTMLElement | null
            const drawn = document.querySelectorAll(
              '[data-testid^="row-"], [data-testid^="header-"]',
            )
            const rows = Array.from(drawn)
              .filter((el) => /^(row|header)-\d+$/.test(el.getAttribute("data-testid") ?? ""))
              .map((el) => el.getBoundingClientRect().bottom)
            const reached = rows.length > 0 ? Math.max(...rows) : 0
            const gridBottom = grid?.getBoundingClientRect().bottom ?? 0
            const whole =
              shown("form-header") &&
              shown("participant-header-row") &&
              reached >= Math.min(window.innerHeight / 2, gridBottom)
            looks.push(whole ? "form" : "part of the form")
          }
          new MutationObserver(look).observe(document.body, {
            subtree: true,
            childList: true,
            attributes: true,
          })
          const frame = () => {
            look()
            requestAnimationFrame(frame)
          }
          requestAnimationFrame(frame)
          ;(window as unknown as { looks: string[] }).looks = looks
        })
        await tap(page, `assessment-row-${seeded.id}`)
        await onRoute(page, "assessmentForm")
        await page.waitForTimeout(300)
        const looks = await page.evaluate(() => (window as unknown as { looks: string[] }).looks)
        const distinct = looks.filter((seen, i) => seen !== looks[i - 1])
        assert.deepEqual(distinct, ["list", "form"])
      } finally {
        await context.close()
      }
    })

    it("opens the row tapped first when a second row is tapped while the form is drawn", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        const [other, started] = await openForm(page, [
          { prefix: "MOB", participants: 3 },
          { prefix: "SEC", participants: 3, started: true },
        ])
        await tap(page, "form-close")
        await onRoute(page, "assessmentsScreen")
        const centre = async (id: string) => {
          const box = await byTestId(page, `assessment-row-${id}`).boundingBox()
          assert.ok(box)
          return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
        }
        const [a, b] = [await centre(started.id), await centre(other.id)]
        // A slow device draws the form for longer, while the list is still on show.
        const unthrottle = await throttleCpu(context, page, 6)
        await page.mouse.click(a.x, a.y)
        await page.mouse.click(b.x, b.y)
        await unthrottle()
        await onRoute(page, "assessmentForm")
        const root = await waitForStoredRoot(
          page,
          (stored) => stored.interfaceStore?.selectedFormInstance !== undefined,
        )
        assert.equal(root.interfaceStore.selectedFormInstance, started.id)
        const state = root.navigationStore.state
        const forms = state.routes[state.index].routes.filter(
          (route: { routeName: string }) => route.routeName === "assessmentForm",
        )
        assert.equal(forms.length, 1)
      } finally {
        await context.close()
      }
    })

    it("keeps every mark when the page is closed right after the tap", async () => {
      const profile = freshProfile(viewport)
      let { context, page } = await profile.open()
      try {
        const [mob] = await openForm(page, [{ prefix: "MOB", participants: 3, started: true }])
        // Plain rows near the top, so every tap needs no scrolling.
        const rows = rowsOf(mob).plain.slice(0, 3)
        let seed = 7
        const random = (n: number) => {
          seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648
          return seed % n
        }
        const expected = new Map<number, string>()
        for (let i = 0; i < 20; i++) {
          const row = rows[random(rows.length)]
          const position = random(3)
          await tapGrid(page, `cell-${row}-${position}`)
          const before = expected.get(row) ?? "NNN"
          let shown: string
          if (before === "NNN")
            shown = ["F", "F", "F"].map((m, p) => (p === position ? "P" : m)).join("")
          else {
            const cells = before.split("")
            cells[position] = cells[position] === "P" ? "F" : "P"
            shown = cells.join("")
          }
          expected.set(row, shown)
          await expectShown(page, row, 3, shown)
          await context.close()
          ;({ context, page } = await profile.open())
          await page.goto(servers.web.url)
          await onRoute(page, "assessmentForm")
          await expectShown(page, row, 3, shown)
        }
        const { grid } = await storedGrid(page, mob.id)
        for (const [row, marks] of expected) assert.equal(rowAsMarks(grid[row]), marks)
      } finally {
        await context.close()
      }
    })
  })
}

describe("assessment form, a tap and its write (tablet)", () => {
  it("changes the tapped cell within the tap, not on a timer, and writes only after the frame that shows it", async () => {
    const profile = freshProfile(TABLET)
    const { context, page } = await profile.open()
    try {
      // Every write's start; for each watched cell, when its look changed and the first frame
      // after that; for each click, when a timer set as it began fired.
      await context.addInitScript(() => {
        const order = {
          puts: [] as number[],
          changes: [] as number[],
          frames: [] as number[],
          timers: [] as number[],
        }
        ;(window as unknown as { tapOrder: typeof order }).tapOrder = order
        const put = IDBObjectStore.prototype.put
        IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
          order.puts.push(performance.now())
          return put.apply(this, args)
        }
        document.addEventListener(
          "click",
          () => setTimeout(() => order.timers.push(performance.now()), 0),
          { capture: true },
        )
      })
      const [mob] = await openForm(page, [{ prefix: "MOB", participants: 3, started: true }])
      const rows = rowsOf(mob).plain.slice(0, 2)
      const marks = ["PFF", "PPF"]
      for (const [i, position] of [0, 1].entries()) {
        const testId = `cell-${rows[0]}-${position}`
        await revealRow(page, rows[0])
        await page.evaluate((id) => {
          const cell = document.querySelector(`[data-testid="${id}"]`) as HTMLElement
          const label = cell.getAttribute("aria-label")
          const observer = new MutationObserver(() => {
            if (cell.getAttribute("aria-label") === label) return
            observer.disconnect()
            const order = (window as unknown as { tapOrder: Record<string, number[]> }).tapOrder
            order.changes.push(performance.now())
            // A frame's callbacks run just before it paints.
            requestAnimationFrame(() => order.frames.push(performance.now()))
          })
          observer.observe(cell, { attributes: true })
        }, testId)
        const started = await page.evaluate(() => performance.now())
        await tapGrid(page, testId)
        await expectShown(page, rows[0], 3, marks[i])
        await storedGrid(page, mob.id, (grid) => rowAsMarks(grid[rows[0]]) === marks[i])
        const { puts, changes, frames, timers } = await page.evaluate(
          () => (window as unknown as { tapOrder: Record<string, number[]> }).tapOrder,
        )
        const frame = frames[i]
        const timer = timers.filter((at) => at >= started)[0]
        assert.ok(
          changes[i] < timer,
          `tap ${i}: the cell changed at ${changes[i].toFixed(1)} ms, after a timer set at ` +
            `the click (${timer.toFixed(1)} ms)`,
        )
        const written = puts.filter((at) => at >= started)
        assert.ok(frame !== undefined, `tap ${i}: no frame after the change`)
        assert.ok(written.length > 0, `tap ${i}: nothing written`)
        assert.ok(
          written.every((at) => at > frame),
          `tap ${i}: a write began at ${written[0].toFixed(1)} ms, before the frame at ` +
            `${frame.toFixed(1)} ms that shows the tapped cell`,
        )
      }
    } finally {
      await context.close()
    }
  })
  it("draws again only the tapped cell: its row, the row's scroller and the other cells stay as drawn", async () => {
    const { context, page } = await freshProfile(TABLET).open()
    try {
      // React's developer-tools hook, as the extension installs it: after each commit, the
      // page elements whose props React worked out again in it.
      await context.addInitScript("globalThis.__name ??= (target) => target")
      await context.addInitScript(() => {
        type Fiber = {
          tag: number
          child: Fiber | null
          sibling: Fiber | null
          alternate: Fiber | null
          memoizedProps: unknown
          stateNode: unknown
        }
        const redrawn: Node[] = []
        ;(window as unknown as { redrawn: Node[] }).redrawn = redrawn
        // Host components, hoistables, singletons and text.
        const HOST = new Set([5, 6, 26, 27])
        const visit = (parent: Fiber) => {
          for (let fiber = parent.child; fiber; fiber = fiber.sibling) {
            const mounted = fiber.alternate === null
            if (
              HOST.has(fiber.tag) &&
              (mounted || fiber.memoizedProps !== fiber.alternate?.memoizedProps)
            ) {
              redrawn.push(fiber.stateNode as Node)
            }
            // A subtree React did not enter this time keeps its children.
            if (mounted || fiber.child !== fiber.alternate?.child) visit(fiber)
          }
        }
        ;(window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
          supportsFiber: true,
          renderers: new Map(),
          inject: () => 1,
          checkDCE: () => {},
          onCommitFiberRoot: (_id: number, root: { current: Fiber }) => visit(root.current),
          onCommitFiberUnmount: () => {},
          onPostCommitFiberRoot: () => {},
        }
      })
      const [mob] = await openForm(page, [{ prefix: "MOB", participants: 3, started: true }])
      const row = rowsOf(mob).plain[1]
      const testId = `cell-${row}-1`
      // The row's first tap marks all its cells; the second changes only the tapped one.
      await tapGrid(page, `cell-${row}-0`)
      await expectShown(page, row, 3, "PFF")
      await page.waitForTimeout(300)
      await page.evaluate(() => ((window as unknown as { redrawn: Node[] }).redrawn.length = 0))
      await tapGrid(page, testId)
      await expectShown(page, row, 3, "PPF")
      await page.waitForTimeout(300)
      const outside = await page.evaluate((id) => {
        const grid = document.querySelector('[data-testid="grid-rows"]') as HTMLElement
        const cell = document.querySelector(`[data-testid="${id}"]`) as HTMLElement
        const named = (node: Node) => {
          let element: Element | null = node instanceof Element ? node : node.parentElement
          while (element && !element.getAttribute("data-testid")) element = element.parentElement
          return element?.getAttribute("data-testid") ?? "?"
        }
        const redrawn = (window as unknown as { redrawn: Node[] }).redrawn
        return {
          cell: redrawn.some((node) => cell.contains(node)),
          others: redrawn.filter((node) => grid.contains(node) && !cell.contains(node)).map(named),
        }
      }, testId)
      assert.ok(outside.cell, "the tapped cell was not drawn again")
      assert.deepEqual(
        [...new Set(outside.others)],
        [],
        "grid elements drawn again besides the cell",
      )
    } finally {
      await context.close()
    }
  })
})

/** A finger on a grid cell's centre: held for `ms`, moved `movePx` down meanwhile. */
async function finger(page: Page, testId: string, { ms = 50, movePx = 0 } = {}) {
  await revealRow(page, Number(testId.split("-")[1]))
  const box = await byTestId(page, testId).boundingBox()
  if (!box) throw new Error(`${testId} is not drawn`)
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: number) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchEnd" ? [] : [{ x, y: at }],
    })
  await touch("touchStart", y)
  if (movePx) {
    await page.waitForTimeout(100)
    for (let step = 1; step <= 4; step++) await touch("touchMove", y + (movePx * step) / 4)
  }
  await page.waitForTimeout(ms)
  await touch("touchEnd", y + movePx)
  await cdp.detach()
}

describe("assessment form, fingers and keys (phone)", () => {
  it("marks a cell by a finger's tap and hold and by Enter and Space, and leaves it on a finger that moves", async () => {
    const { context, page } = await freshProfile(PHONE).open()
    try {
      const [mob] = await openForm(page, [{ prefix: "MOB", participants: 3, started: true }])
      const [a, b] = rowsOf(mob).plain
      await finger(page, `cell-${a}-0`)
      await expectShown(page, a, 3, "PFF")
      // Held: Not Assessed, and no tap on the release; the page's own menu stays shut.
      let menus = 0
      await page.exposeFunction("menuOpened", () => menus++)
      await page.evaluate(() =>
        document.addEventListener("contextmenu", (event) => {
          if (!event.defaultPrevented) (window as unknown as { menuOpened(): void }).menuOpened()
        }),
      )
      await finger(page, `cell-${a}-1`, { ms: 900 })
      await expectShown(page, a, 3, "PCF")
      await page.waitForTimeout(300)
      await expectShown(page, a, 3, "PCF")
      assert.equal(menus, 0, "the browser's menu opened on a held cell")
      // A finger that moves while held scrolls; the cell stays as it was.
      await finger(page, `cell-${a}-2`, { ms: 900, movePx: 40 })
      await page.waitForTimeout(300)
      await expectShown(page, a, 3, "PCF")
      // The keyboard: Enter and Space tap the focused cell.
      await revealRow(page, b)
      await byTestId(page, `cell-${b}-1`).focus()
      await page.keyboard.press("Enter")
      await expectShown(page, b, 3, "FPF")
      await page.keyboard.press("Space")
      await expectShown(page, b, 3, "FFF")
      await storedGrid(page, mob.id, (grid) => rowAsMarks(grid[b]) === "FFF")
    } finally {
      await context.close()
    }
  })
})

/** Whether the participant header row is scrolled as far right as it goes. */
function headerScrolledRight(page: Page) {
  return byTestId(page, "participant-header-row").evaluate(
    (node) =>
      node.scrollWidth > node.clientWidth &&
      node.scrollLeft >= node.scrollWidth - node.clientWidth - 1,
  )
}

/** A tap on the row, straight below the participant's name in the header row. */
async function tapBelowName(page: Page, participantId: string, row: number) {
  await revealRow(page, row)
  const name = await byTestId(page, `participant-${participantId}`).boundingBox()
  const cells = await byTestId(page, `row-scroller-${row}`).boundingBox()
  if (!name || !cells) throw new Error(`row ${row} or its participant is not drawn`)
  await page.mouse.click(name.x + name.width / 2, cells.y + cells.height / 2)
}

describe("assessment form, columns scrolled sideways (phone)", () => {
  it("marks the participant whose name is above the tapped cell, on rows drawn before and after the scroll", async () => {
    const { context, page } = await freshProfile(PHONE).open()
    try {
      const [mob] = await openForm(page, [{ prefix: "MOB", participants: 3, started: true }])
      const { plain } = rowsOf(mob)
      const top = plain[0]
      const far = plain[plain.length - 1]
      const third = mob.participants[2]
      assert.equal(await byTestId(page, `row-${far}`).count(), 0, "the far row is not drawn yet")

      const header = byTestId(page, "participant-header-row")
      await header.hover()
      await page.mouse.wheel(400, 0)
      await page.waitForFunction(() => {
        const node = document.querySelector('[data-testid="participant-header-row"]')
        return node !== null && node.scrollLeft >= node.scrollWidth - node.clientWidth - 1
      })

      // Near the top, drawn before the scroll, and far down, drawn after it.
      const tapped = [top, far]
      for (const row of tapped) {
        await tapBelowName(page, third, row)
        assert.ok(await headerScrolledRight(page), "the header row stays scrolled")
        await expectShown(page, row, 3, "FFP")
      }
      const offsets = await page
        .locator('[data-testid^="row-scroller-"], [data-testid="participant-header-row"]')
        .evaluateAll((nodes) => nodes.map((node) => Math.round(node.scrollLeft)))
      assert.ok(
        offsets.every((offset) => offset === offsets[0]),
        `offsets ${offsets}`,
      )
      await storedGrid(page, mob.id, (grid) =>
        tapped.every((row) => rowAsMarks(grid[row]) === "FFP"),
      )

      // Finished and uploaded: the site holds those marks for that participant, and no blank.
      await tap(page, "form-state-button")
      await expectAlert(page, "Complete the Assessment?", "Yes")
      await onRoute(page, "assessmentResults")
      await tap(page, "submit-assessment")
      await onRoute(page, "assessmentsScreen")
      const record = await uploadedRecord(mob.assessmentId)
      const indicatorRows = mob.rows.filter((row) => row.kind === "indicator").map((r) => r.index)
      for (const [p, participant] of mob.participants.entries()) {
        const drill = (record.UserDrillResults as any[]).find((r) => r.ResultFor.Id === participant)
        const results = (drill.DrillSectionResults as any[]).flatMap((section) =>
          (section.CompetencyDomainResults as any[]).flatMap((domain) =>
            (domain.CompetencyRequirementResults as any[]).flatMap((requirement) =>
              (requirement.PerformanceIndicatorResults as any[]).map((result) => result.Result),
            ),
          ),
        )
        assert.equal(results.length, indicatorRows.length)
        assert.ok(!results.includes(CODE.N), `participant ${p} has a blank cell`)
        for (const row of tapped) {
          assert.equal(results[indicatorRows.indexOf(row)], p === 2 ? CODE.P : CODE.F)
        }
      }
    } finally {
      await context.close()
    }
  })
})
