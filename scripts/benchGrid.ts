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
import type { Page } from "playwright-core"

import { seedAssessments, type SeededAssessment } from "../e2e/support/assessment"
import { PHONE, TABLET } from "../e2e/support/browser"
import { dismissFormHelp } from "../e2e/support/form"
import type { Site } from "../e2e/support/site"
import { readStored } from "../e2e/support/storage"
import { byTestId, dismissListHelp, onRoute, signIn, tap } from "../e2e/support/steps"
import {
  largestVersion,
  longestTaskSince,
  machineLine,
  median,
  openBenchProfile,
  p95,
  pageNow,
  runsArg,
  serveWebBuild,
  setUpDevice,
  startBenchSite,
  watch,
  watchShown,
} from "./bench/web"

interface Samples {
  enterMs: number[]
  tapMs: number[]
  tapFrames: number[]
  tapLongestTaskMs: number[]
  collapseMs: number[]
  expandMs: number[]
  flingFps: number[]
}

async function measureWindow(
  name: string,
  viewport: { width: number; height: number },
  webUrl: string,
  site: Site,
  runs: number,
): Promise<Samples> {
  const { page, close } = await openBenchProfile(viewport)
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
    console.log(`${name}: setting up the device (large site)…`)
    await page.goto(webUrl)
    await setUpDevice(page, site)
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
      const drawn = await watchShown(page, '[data-testid="row-3"]')
      await tap(page, `assessment-row-${assessment.id}`)
      const [ms] = await drawn.done
      samples.enterMs.push(ms)
      await onRoute(page, "assessmentForm")
    }

    const visibleIndicators = indicators.filter((row) => row.index < 12)
    for (let run = 0; run < runs; run++) {
      const row = visibleIndicators[run % visibleIndicators.length].index
      const testId = `cell-${row}-${run % 3}`
      const cell = byTestId(page, testId)
      const before = (await cell.getAttribute("aria-label")) ?? ""
      const since = await pageNow(page)
      const changed = await watch(page, { selector: `[data-testid="${testId}"]`, label: before })
      await cell.click()
      const [ms, frames] = await changed.done
      samples.tapMs.push(ms)
      samples.tapFrames.push(frames)
      await page.waitForTimeout(120)
      samples.tapLongestTaskMs.push(await longestTaskSince(page, since))
    }

    for (let run = 0; run < Math.min(runs, 15); run++) {
      const collapsed = await watch(page, { selector: '[data-testid="row-3"]', gone: true })
      await tap(page, "collapse-level")
      samples.collapseMs.push((await collapsed.done)[0])
      const expanded = await watchShown(page, '[data-testid="row-3"]')
      await tap(page, "expand-level")
      samples.expandMs.push((await expanded.done)[0])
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
    await close()
  }
  return samples
}

/** A started assessment of the largest template, 10 participants. */
async function seedLargest(page: Page): Promise<SeededAssessment[]> {
  const largest = largestVersion(JSON.parse(String(await readStored(page, "root"))))
  console.log(`  template ${largest.versionId}: ${largest.indicators} indicators, 10 participants`)
  return seedAssessments(page, [{ prefix: largest.versionId, participants: 10, started: true }])
}

async function main() {
  const runs = runsArg(30)
  const before = machineLine()
  const site = await startBenchSite({
    layout: "large",
    // BENCH_USERS sizes the main vessel down, to tell the tree's size from the grid's own cost.
    ...(process.env.BENCH_USERS
      ? { largeSize: { mainVesselUsers: Number(process.env.BENCH_USERS), formVersions: 60 } }
      : {}),
  })
  const web = await serveWebBuild()
  try {
    for (const [name, viewport] of [
      ["tablet 1024×768", TABLET],
      ["phone 390×844", PHONE],
    ] as const) {
      const s = await measureWindow(name, viewport, web.url, site, runs)
      const line = (label: string, values: number[], unit: string, digits = 0) =>
        console.log(
          `  ${label.padEnd(38)} ${median(values).toFixed(digits)} / ${p95(values).toFixed(digits)} ${unit}  (n=${values.length})`,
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
    console.log(`Machine at the start: ${before}\nMachine at the end:   ${machineLine()}`)
  } finally {
    await web.close()
    await site.close()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
