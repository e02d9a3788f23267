/*
 * What an assessor waits for on a large site, measured where the user pays: the production web
 * build in Chromium (storage and rendering included) against the reference server's large layout
 * (2,000 users, 60 templates, several of about 250 indicators), each run in a fresh browser
 * profile. Times run from the input event (or the navigation) to the frame after the one that
 * paints the change. Prints medians and p95 over the runs with the machine and its load; asserts
 * nothing about time. Run with `npm run bench:web` (builds the web app first), or
 * `npx tsx scripts/benchWeb.ts [--runs N] [--profile-out folder]` on an existing dist/; with a
 * folder, one more run (not counted) writes each phase's CPU profile there.
 */
import { mkdirSync, writeFileSync } from "node:fs"
import { join } from "node:path"

import type { BrowserContext, CDPSession, Page } from "playwright-core"

import { TABLET } from "../e2e/support/browser"
import { ASSESSOR, type Site } from "../e2e/support/site"
import {
  byTestId,
  chooseBrandAndVessel,
  configure,
  MAIN_BRAND,
  MAIN_VESSEL,
  onRoute,
  tap,
  type,
} from "../e2e/support/steps"
import {
  bundleLines,
  flagValue,
  longestTaskSince,
  machineLine,
  median,
  type BenchProfile,
  openBenchProfile,
  p95,
  pageNow,
  profiledTime,
  runsArg,
  seedDeviceAssessments,
  serveWebBuild,
  startLargeSite,
  watch,
  watchShown,
  writesSince,
} from "./bench/web"

const ASSESSMENTS = 30
const TAPS = 20
const PROFILED_TAPS = 10
const FORM_OPENS = 3
const PICKER_OPENS = 2
const SEARCH = "garcia"
const PICKER_TEMPLATE = "FIRE-003"
const CARDS = '[data-testid^="candidate-"][data-testid$="-name"]'
const ROWS = '[data-testid^="assessment-row-"]'
const WELCOME = '[data-testid="welcome-begin"]'
// The modules that save the tree: persistence, the part store, the web backend, idb-keyval.
const STORAGE_MARKERS = ["save the tree", ".part.", "tavrelle-secrets", "keyval-store"]
const SCREEN_BUDGET_MS = 1000
const FRAME_MS = 1000 / 60

interface Figure {
  label: string
  /** "task": a long task, which the browser reports only from 50 ms on. */
  unit: "ms" | "task" | "kB" | "MB"
  budget?: number
  values: number[]
}

const figures = {
  coldLoad: {
    label: "Cold load to the welcome screen (empty profile)",
    unit: "ms",
    budget: SCREEN_BUDGET_MS,
  },
  sync: {
    label: "First synchronisation (SET UP THE APP to the login screen)",
    unit: "ms",
    budget: SCREEN_BUDGET_MS,
  },
  syncTask: {
    label: "First synchronisation: longest main-thread task",
    unit: "task",
    budget: FRAME_MS,
  },
  signIn: {
    label: "Sign-in, bcrypt cost 10 (SIGN IN to the list)",
    unit: "ms",
    budget: SCREEN_BUDGET_MS,
  },
  signInTask: { label: "Sign-in: longest main-thread task", unit: "task", budget: FRAME_MS },
  list: {
    label: `Assessments list with ${ASSESSMENTS} assessments (app reopened to the rows)`,
    unit: "ms",
    budget: SCREEN_BUDGET_MS,
  },
  form: {
    label: "250-indicator form, 10 participants (list row to the first rows)",
    unit: "ms",
    budget: SCREEN_BUDGET_MS,
  },
  formTask: { label: "Form opening: longest main-thread task", unit: "task", budget: FRAME_MS },
  tap: { label: "Grid tap to the frame showing the new look", unit: "ms", budget: FRAME_MS },
  tapTask: { label: "Tap: longest main-thread task", unit: "task", budget: FRAME_MS },
  tapScript: {
    label: "Tap: the application's script (CPU profile)",
    unit: "ms",
    budget: FRAME_MS,
  },
  write: {
    label: "Tap: its persisted write, main-thread time (CPU profile)",
    unit: "ms",
    budget: FRAME_MS,
  },
  writeIdb: {
    label: "Tap: of that write, inside IndexedDB put/delete",
    unit: "ms",
    budget: FRAME_MS,
  },
  written: { label: "Tap: written to IndexedDB", unit: "kB" },
  stored: { label: "Stored tree in IndexedDB (all records)", unit: "MB" },
  picker: {
    label: "Participant picker, 2,000 users (EDIT PARTICIPANTS to the first cards)",
    unit: "ms",
    budget: SCREEN_BUDGET_MS,
  },
  search: {
    label: `Participant picker: search "${SEARCH}" (typing to only matches shown)`,
    unit: "ms",
    budget: SCREEN_BUDGET_MS,
  },
} satisfies Record<string, Omit<Figure, "values">>

type Key = keyof typeof figures
type Samples = Record<Key, number[]>
const noSamples = () =>
  Object.fromEntries(Object.keys(figures).map((k) => [k, [] as number[]])) as Samples

const storageBundle = bundleLines(STORAGE_MARKERS)

type CpuProfile = Parameters<typeof profiledTime>[0]

/** Starts sampling the page's main thread every 100 µs; the call it returns stops and gives it. */
async function startProfiler(context: BrowserContext, page: Page) {
  const cdp: CDPSession = await context.newCDPSession(page)
  await cdp.send("Profiler.enable")
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 })
  await cdp.send("Profiler.start")
  return async (): Promise<CpuProfile> => {
    const { profile } = await cdp.send("Profiler.stop")
    await cdp.detach()
    return profile
  }
}

/**
 * Runs one phase of a run; with a profile folder, the phase's CPU profile is written there as
 * `<name>.cpuprofile` (Chromium's DevTools open it).
 */
async function phase<T>(
  profileDir: string | undefined,
  name: string,
  profile: BenchProfile,
  body: () => Promise<T>,
): Promise<T> {
  if (!profileDir) return body()
  const stop = await startProfiler(profile.context, profile.page)
  try {
    return await body()
  } finally {
    writeFileSync(join(profileDir, `${name}.cpuprofile`), JSON.stringify(await stop()))
  }
}

async function firstPaintOf(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(
    (s) => (window as unknown as { benchFirstPaintOf(s: string): number }).benchFirstPaintOf(s),
    selector,
    { timeout: 60_000 },
  )
  return (await handle.jsonValue()) as number
}

/** Starts the watch, does the action, returns the painted time and the longest task. */
async function timed(
  page: Page,
  watched: Parameters<typeof watch>[1],
  action: () => Promise<void>,
): Promise<{ ms: number; frames: number; longestTask: number; since: number }> {
  const since = await pageNow(page)
  const { done } = await watch(page, watched)
  await action()
  const [ms, frames] = await done
  return { ms, frames, longestTask: await longestTaskSince(page, since), since }
}

async function storedSize(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("tavrelle")
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    const values = await new Promise<unknown[]>((resolve, reject) => {
      const request = db.transaction("keyval").objectStore("keyval").getAll()
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    db.close()
    return values.reduce<number>((n, v) => n + (typeof v === "string" ? v.length : 0), 0)
  })
}

/** Cells on the first screen of the grid, each tapped once: no tap is another's second. */
function tapTargets(rows: { index: number; kind: string; teamBased: boolean }[], count: number) {
  const visible = rows.filter((r) => r.kind === "indicator" && !r.teamBased && r.index < 12)
  const targets: string[] = []
  for (let participant = 0; targets.length < count && participant < 10; participant++) {
    for (const row of visible)
      if (targets.length < count) targets.push(`cell-${row.index}-${participant}`)
  }
  return targets
}

async function tapCell(page: Page, testId: string) {
  const cell = byTestId(page, testId)
  const label = (await cell.getAttribute("aria-label")) ?? ""
  const result = await timed(page, { selector: `[data-testid="${testId}"]`, label }, () =>
    cell.click(),
  )
  // Let the write of the tap end before the next one.
  await page.waitForTimeout(150)
  return result
}

/** One run in a fresh profile; with `profileDir`, each phase's CPU profile is written there. */
async function oneRun(
  run: string,
  webUrl: string,
  site: Site,
  samples: Samples,
  profileDir?: string,
) {
  const profile = await openBenchProfile(TABLET, { firstPaintOf: [WELCOME, ROWS] })
  const { page, context } = profile
  const step = <T>(name: string, body: () => Promise<T>) => phase(profileDir, name, profile, body)
  const note = (text: string) => console.log(`  run ${run}: ${text}`)
  try {
    await step("load", async () => {
      await page.goto(webUrl)
      samples.coldLoad.push(await firstPaintOf(page, WELCOME))
    })

    // As setUpDevice does, with SET UP THE APP timed.
    await configure(page, site)
    await chooseBrandAndVessel(page, { brand: MAIN_BRAND, vessel: MAIN_VESSEL })
    const sync = await step("sync", () =>
      timed(page, { selector: '[data-testid="login-username"]', visible: true }, () =>
        tap(page, "setup-app"),
      ),
    )
    samples.sync.push(sync.ms)
    samples.syncTask.push(sync.longestTask)

    await type(page, "login-username", ASSESSOR.userName)
    await type(page, "login-password", ASSESSOR.password)
    const signedIn = await step("signIn", () =>
      timed(page, { selector: '[data-testid="start-new-assessment"]', visible: true }, () =>
        tap(page, "login-submit"),
      ),
    )
    samples.signIn.push(signedIn.ms)
    samples.signInTask.push(signedIn.longestTask)

    const seeded = await seedDeviceAssessments(page, ASSESSMENTS)
    const rowId = `assessment-row-${seeded.largest.id}`
    // The seed is stored as one record; the first change stores the tree in parts, as a device
    // keeps it, so that neither the reopening nor the form below pay for that one-off write.
    await onRoute(page, "assessmentsScreen")
    const seededAt = await pageNow(page)
    await tap(page, rowId)
    await onRoute(page, "assessmentForm")
    await page.waitForFunction(
      (since) =>
        (window as unknown as { benchWrites: [number, number, number, string][] }).benchWrites.some(
          ([start, , , key]) => start >= since && key === "root.manifest",
        ),
      seededAt,
    )
    await tap(page, "form-close")
    await onRoute(page, "assessmentsScreen")
    await page.waitForTimeout(300)
    await step("list", async () => {
      await page.reload()
      samples.list.push(await firstPaintOf(page, ROWS))
    })
    await onRoute(page, "assessmentsScreen")

    for (let open = 0; open < FORM_OPENS; open++) {
      const opened = await step(`form${open + 1}`, () =>
        timed(page, { selector: '[data-testid="row-3"]', visible: true }, () => tap(page, rowId)),
      )
      samples.form.push(opened.ms)
      samples.formTask.push(opened.longestTask)
      await onRoute(page, "assessmentForm")
      if (open < FORM_OPENS - 1) {
        await tap(page, "form-close")
        await onRoute(page, "assessmentsScreen")
        await page.locator('[data-testid="row-3"]').waitFor({ state: "detached" })
      }
    }

    const targets = tapTargets(seeded.largest.rows, TAPS + PROFILED_TAPS)
    let written = 0
    for (const testId of targets.slice(0, TAPS)) {
      const tapped = await tapCell(page, testId)
      samples.tap.push(tapped.ms)
      samples.tapTask.push(tapped.longestTask)
      const writes = await writesSince(page, tapped.since)
      samples.writeIdb.push(writes.reduce((n, [, d]) => n + d, 0))
      written += writes.reduce((n, [, , size]) => n + size, 0)
    }
    samples.written.push(written / TAPS / 1000)

    // These taps are profiled in every run: the write's share of the main thread is read off.
    const stop = await startProfiler(context, page)
    const since = await pageNow(page)
    for (const testId of targets.slice(TAPS)) await tapCell(page, testId)
    const cpu = await stop()
    const manifests = (await writesSince(page, since)).filter(([, , , key]) =>
      key.endsWith(".manifest"),
    ).length
    samples.write.push(profiledTime(cpu, storageBundle) / Math.max(1, manifests))
    samples.tapScript.push(profiledTime(cpu, { file: storageBundle.file }) / PROFILED_TAPS)
    if (profileDir) writeFileSync(join(profileDir, "taps.cpuprofile"), JSON.stringify(cpu))
    samples.stored.push((await storedSize(page)) / 1_000_000)

    await tap(page, "form-close")
    await onRoute(page, "assessmentsScreen")
    await tap(page, "start-new-assessment")
    await onRoute(page, "newAssessment")
    await tap(page, `template-${PICKER_TEMPLATE}`)
    await tap(page, "use-this-template")
    await onRoute(page, "assessmentSetup")
    for (let open = 0; open < PICKER_OPENS; open++) {
      await step(`picker${open + 1}`, async () => {
        const picker = await watchShown(page, CARDS)
        await tap(page, "setup-edit-participants")
        samples.picker.push((await picker.done)[0])
      })
      await tap(page, "participant-search-open")
      await step(`search${open + 1}`, async () => {
        const search = await watch(page, { selector: CARDS, allInclude: SEARCH, startOn: "input" })
        await type(page, "participant-search", SEARCH)
        samples.search.push((await search.done)[0])
      })
      await tap(page, "edit-participants-header-left")
      await onRoute(page, "assessmentSetup")
    }
    note(
      `load ${Math.round(samples.coldLoad.at(-1)!)} ms, sync ${Math.round(sync.ms)} ms, ` +
        `sign-in ${Math.round(signedIn.ms)} ms, form ${Math.round(samples.form.at(-1)!)} ms, ` +
        `tap median ${median(samples.tap.slice(-TAPS)).toFixed(1)} ms`,
    )
  } finally {
    await profile.close()
  }
}

function show(value: number, unit: Figure["unit"]): string {
  if (Number.isNaN(value)) return "–"
  if (unit === "task") return value === 0 ? "< 50 ms" : show(value, "ms")
  if (unit === "ms") return value >= 100 ? `${Math.round(value)} ms` : `${value.toFixed(1)} ms`
  return `${value.toFixed(unit === "MB" ? 2 : 1)} ${unit}`
}

async function main() {
  const runs = runsArg(10)
  const profileDir = flagValue("--profile-out")
  const before = machineLine()
  const [site, web] = await Promise.all([startLargeSite(), serveWebBuild()])
  const started = Date.now()
  const samples = noSamples()
  try {
    if (profileDir) {
      // Sampling slows the page down: the profiled run is not counted.
      mkdirSync(profileDir, { recursive: true })
      await oneRun("profiled", web.url, site, noSamples(), profileDir)
      console.log(`  CPU profiles of each phase written to ${profileDir}`)
    }
    for (let run = 1; run <= runs; run++) await oneRun(String(run), web.url, site, samples)
  } finally {
    await Promise.all([site.close(), web.close()])
  }
  console.log(
    `\nTavrelle web build in Chromium, reference server's large layout (2,000 users, 60 ` +
      `templates), tablet window 1024×768, ${runs} runs in fresh profiles ` +
      `(${Math.round((Date.now() - started) / 1000)} s)\n`,
  )
  console.log("| Figure | Median | p95 | n | Over its budget |")
  console.log("|---|---|---|---|---|")
  for (const [key, figure] of Object.entries(figures) as [Key, Omit<Figure, "values">][]) {
    const values = samples[key]
    const over =
      figure.budget === undefined
        ? ""
        : p95(values) > figure.budget
          ? median(values) > figure.budget
            ? figure.budget === FRAME_MS
              ? "over a frame"
              : "over 1 s"
            : "p95 only"
          : "no"
    console.log(
      `| ${figure.label} | ${show(median(values), figure.unit)} | ${show(p95(values), figure.unit)} | ` +
        `${values.length} | ${over} |`,
    )
  }
  console.log(`\nMachine at the start: ${before}`)
  console.log(`Machine at the end:   ${machineLine()}`)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
