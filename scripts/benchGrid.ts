/*
 * How fluid the assessment grid is on a large site: the real web build in Chromium against the
 * reference server's large layout, a started assessment of about 250 indicators with 10
 * participants, in the tablet and the phone window. Prints medians and p95 of: entering the form
 * until the first rows are drawn; a tap until the frame that shows the cell's new look (and the
 * frames that took); the longest main-thread task during a tap; one collapse and one expand of
 * all headers; and the frame rate while the rows are flung. Asserts nothing about time.
 * Run with `npm run bench:grid` (builds the web app first), or `npx tsx scripts/benchGrid.ts
 * [--runs N]` on an existing dist/.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join, resolve } from "node:path"

import { chromium, type Page } from "playwright-core"

import { startServer } from "../server/src/server"
import { seedAssessments, type SeededAssessment } from "../e2e/support/assessment"
import { findChromium, PHONE, TABLET } from "../e2e/support/browser"
import { dismissFormHelp } from "../e2e/support/form"
import { readStored } from "../e2e/support/storage"
import {
  byTestId,
  chooseBrandAndVessel,
  configure,
  dismissListHelp,
  MAIN_BRAND,
  MAIN_VESSEL,
  onRoute,
  onScreen,
  signIn,
  tap,
} from "../e2e/support/steps"
import { serveDirectory } from "./staticServer"

const DIST = resolve(__dirname, "..", "dist")

/**
 * Page-side probes, as plain script text: long tasks, and `benchWatch(selector, label)`, which
 * resolves with [ms until painted, frames] once the node exists (no label) or its aria-label is
 * no longer `label`, counting animation frames meanwhile.
 */
const PROBES = `
(() => {
  const tasks = []
  window.benchLongTasks = tasks
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration])
  }).observe({ type: "longtask", buffered: true })
  // A tap is timed from its pointer going down, not from the driver's checks before it.
  window.benchWatch = (selector, label) => new Promise((done) => {
    let start = performance.now()
    const onDown = (event) => { start = event.timeStamp; frames = 0 }
    document.addEventListener("pointerdown", onDown, { capture: true, once: true })
    let frames = 0
    let counter = 0
    const count = () => { frames++; counter = requestAnimationFrame(count) }
    counter = requestAnimationFrame(count)
    const check = () => {
      const node = document.querySelector(selector)
      if (label === undefined || label === null) return node !== null
      return node !== null && node.getAttribute("aria-label") !== label
    }
    const finish = () => requestAnimationFrame(() => {
      document.removeEventListener("pointerdown", onDown, { capture: true })
      cancelAnimationFrame(counter)
      done([performance.now() - start, frames + 1])
    })
    const observer = new MutationObserver(() => {
      if (!check()) return
      observer.disconnect()
      finish()
    })
    observer.observe(document.body, { subtree: true, childList: true, attributes: true })
  })
  window.benchWatchGone = (selector) => new Promise((done) => {
    const start = performance.now()
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector) !== null) return
      observer.disconnect()
      requestAnimationFrame(() => done([performance.now() - start, 0]))
    })
    observer.observe(document.body, { subtree: true, childList: true })
  })
  window.benchFps = (ms) => new Promise((done) => {
    let frames = 0
    const start = performance.now()
    const tick = () => {
      frames++
      if (performance.now() - start < ms) requestAnimationFrame(tick)
      else done((frames * 1000) / (performance.now() - start))
    }
    requestAnimationFrame(tick)
  })
})()
`

interface Samples {
  enterMs: number[]
  tapMs: number[]
  tapFrames: number[]
  tapLongestTaskMs: number[]
  collapseMs: number[]
  expandMs: number[]
  flingFps: number[]
}

async function longestTaskSince(page: Page, since: number): Promise<number> {
  const tasks = (await page.evaluate("window.benchLongTasks")) as [number, number][]
  return Math.max(0, ...tasks.filter(([start]) => start >= since).map(([, d]) => d))
}

/** Until the node is gone and that is on screen. */
function watchGone(page: Page, selector: string): Promise<[number, number]> {
  return page.evaluate(`window.benchWatchGone(${JSON.stringify(selector)})`) as Promise<
    [number, number]
  >
}

/** Starts watching in the page (not awaited: the action to watch follows). */
function watch(page: Page, selector: string, label?: string): Promise<[number, number]> {
  return page.evaluate(
    `window.benchWatch(${JSON.stringify(selector)}, ${JSON.stringify(label ?? null)})`,
  ) as Promise<[number, number]>
}

async function measureWindow(
  name: string,
  viewport: { width: number; height: number },
  webUrl: string,
  site: Awaited<ReturnType<typeof startServer>>,
  runs: number,
): Promise<Samples> {
  const dir = mkdtempSync(join(tmpdir(), "tavrelle-bench-grid-"))
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    viewport,
    args: [
      "--disable-gpu",
      "--no-first-run",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  })
  await context.addInitScript({ content: PROBES })
  const page = context.pages()[0] ?? (await context.newPage())
  const samples: Samples = {
    enterMs: [],
    tapMs: [],
    tapFrames: [],
    tapLongestTaskMs: [],
    collapseMs: [],
    expandMs: [],
    flingFps: [],
  }
  try {
    page.on("pageerror", (error) => console.error(`  page error: ${error.message}`))
    console.log(`${name}: setting up the device (large site)…`)
    await page.goto(webUrl)
    await configure(page, site)
    await chooseBrandAndVessel(page, { brand: MAIN_BRAND, vessel: MAIN_VESSEL })
    await tap(page, "setup-app")
    await onScreen(page, "login-username", 15 * 60_000)
    await signIn(page)
    await onRoute(page, "assessmentsScreen")
    const [assessment] = await seedLargest(page)
    await onRoute(page, "assessmentForm")
    await dismissFormHelp(page)
    const indicators = assessment.rows.filter((row) => row.kind === "indicator" && !row.teamBased)

    for (let run = 0; run < runs; run++) {
      await tap(page, "form-close")
      await onRoute(page, "assessmentsScreen")
      if (run === 0) await dismissListHelp(page)
      await page.locator('[data-testid="row-3"]').waitFor({ state: "detached" })
      const drawn = watch(page, '[data-testid="row-3"]')
      await tap(page, `assessment-row-${assessment.id}`)
      const [ms] = await drawn
      samples.enterMs.push(ms)
      await onRoute(page, "assessmentForm")
    }

    const visibleIndicators = indicators.filter((row) => row.index < 12)
    for (let run = 0; run < runs; run++) {
      const row = visibleIndicators[run % visibleIndicators.length].index
      const testId = `cell-${row}-${run % 3}`
      const cell = byTestId(page, testId)
      const before = (await cell.getAttribute("aria-label")) ?? ""
      const since = (await page.evaluate("performance.now()")) as number
      const changed = watch(page, `[data-testid="${testId}"]`, before)
      await cell.click()
      const [ms, frames] = await changed
      samples.tapMs.push(ms)
      samples.tapFrames.push(frames)
      await page.waitForTimeout(120)
      samples.tapLongestTaskMs.push(await longestTaskSince(page, since))
    }

    for (let run = 0; run < Math.min(runs, 15); run++) {
      const collapsed = watchGone(page, '[data-testid="row-3"]')
      await tap(page, "collapse-level")
      samples.collapseMs.push((await collapsed)[0])
      const expanded = watch(page, '[data-testid="row-3"]')
      await tap(page, "expand-level")
      samples.expandMs.push((await expanded)[0])
    }

    const list = byTestId(page, "grid-rows")
    for (let run = 0; run < Math.min(runs, 10); run++) {
      await list.hover()
      const fps = page.evaluate("window.benchFps(1000)") as Promise<number>
      for (let i = 0; i < 20; i++) {
        await page.mouse.wheel(0, run % 2 === 0 ? 400 : -400)
        await page.waitForTimeout(40)
      }
      samples.flingFps.push(await fps)
    }
  } finally {
    await context.close()
    rmSync(dir, { recursive: true, force: true })
  }
  return samples
}

/** A started assessment of the largest template, 10 participants. */
async function seedLargest(page: Page): Promise<SeededAssessment[]> {
  type Json = Record<string, any>
  const root = JSON.parse(String(await readStored(page, "root"))) as Json
  const store = root.userStore
  const byId = (list: Json[]) => new Map(list.map((record) => [record.id as string, record]))
  const [sections, domains, requirements] = [store.sections, store.domains, store.requirements].map(
    byId,
  )
  const countOf = (version: Json) => {
    let n = 0
    for (const s of version.sections) {
      for (const d of sections.get(s)?.domains ?? []) {
        for (const r of domains.get(d)?.requirements ?? [])
          n += requirements.get(r)?.indicators.length ?? 0
      }
    }
    return n
  }
  const largest = (store.formVersions as Json[]).reduce((a, b) => (countOf(b) > countOf(a) ? b : a))
  console.log(`  template ${largest.versionId}: ${countOf(largest)} indicators, 10 participants`)
  return seedAssessments(page, [{ prefix: largest.versionId, participants: 10, started: true }])
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

async function main() {
  const at = process.argv.indexOf("--runs")
  const runs = at > 0 ? Number(process.argv[at + 1]) : 30
  if (!existsSync(resolve(DIST, "index.html"))) throw new Error("run `npm run build:web` first")
  const site = await startServer({
    port: 0,
    quiet: true,
    layout: "large",
    // BENCH_USERS sizes the main vessel down, to tell the tree's size from the grid's own cost.
    ...(process.env.BENCH_USERS
      ? { largeSize: { mainVesselUsers: Number(process.env.BENCH_USERS), formVersions: 60 } }
      : {}),
    dataDir: mkdtempSync(join(tmpdir(), "tavrelle-bench-site-")),
  })
  const web = await serveDirectory(DIST)
  try {
    for (const [name, viewport] of [
      ["tablet 1024×768", TABLET],
      ["phone 390×844", PHONE],
    ] as const) {
      const s = await measureWindow(name, viewport, web.url, site, runs)
      const line = (label: string, values: number[], unit: string, digits = 0) =>
        console.log(
          `  ${label.padEnd(38)} ${percentile(values, 50).toFixed(digits)} / ${percentile(values, 95).toFixed(digits)} ${unit}  (n=${values.length})`,
        )
      console.log(`${name} (median / p95)`)
      line("enter the form to first rows drawn", s.enterMs, "ms")
      line("tap to the frame showing the new look", s.tapMs, "ms")
      line("animation frames until shown", s.tapFrames, "frames")
      line("longest main-thread task of a tap", s.tapLongestTaskMs, "ms")
      line("collapse one level (all headers)", s.collapseMs, "ms")
      line("expand one level (all headers)", s.expandMs, "ms")
      line("frames per second while flinging", s.flingFps, "fps", 1)
    }
  } finally {
    await web.close()
    await site.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
