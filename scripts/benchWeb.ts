/*
 * What an assessor waits for on a large site, measured where the user pays: the production web
 * build in Chromium (storage and rendering included) against the reference server's large layout
 * (2,000 users, 60 templates, several of about 250 indicators), each run in a fresh browser
 * profile. Times run from the input event (or the navigation) to the frame the compositor draws
 * with the change, and task lengths come from a trace of each phase (./bench/trace), so tasks
 * under 50 ms count too. Prints medians and p95 over the runs, each figure's verdict against its
 * goal, and the machine's load while it was taken; asserts nothing about time. Run with
 * `npm run bench:web` (builds the web app first), or
 * `npx tsx scripts/benchWeb.ts [--runs N] [--cpu-throttling 4] [--profile-out folder]` on an
 * existing dist/: `--cpu-throttling` slows the page's CPU down (4 stands in for a mid-range
 * tablet); with a folder, one more run (not counted) writes each phase's CPU profile there, and
 * its trace with the compilation and code-cache events (`<phase>.trace.json`).
 * `--trace-out folder` keeps the trace of every counted phase there (no profiler slows them).
 * `--reopen-only` stops each run once the list has been reopened after the restart.
 * `--heap-out folder` writes a heap snapshot of the first run after sign-in and with the large
 * form open, and prints what holds the heap at those points (./bench/heap).
 */
import { mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs"
import { loadavg } from "node:os"
import { join } from "node:path"

import type { BrowserContext, CDPSession, Page } from "playwright-core"

import { PHONE, TABLET } from "../e2e/support/browser"
import { ASSESSOR, type Site } from "../e2e/support/site"
import { readStored } from "../e2e/support/storage"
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
  commitsSince,
  DIST,
  flagValue,
  machineLine,
  median,
  type BenchProfile,
  openBenchProfile,
  p95,
  pageNow,
  percentile,
  profiledTime,
  runsArg,
  seedDeviceAssessments,
  serveWebBuild,
  startLargeSite,
  watch,
  writesSince,
} from "./bench/web"
import { COMPILE_CATEGORIES, startTrace, type Trace } from "./bench/trace"
import { summariseHeap, takeHeapSnapshot } from "./bench/heap"

const ASSESSMENTS = 30
const TAPS = 20
const PROFILED_TAPS = 10
const FORM_OPENS = 3
const PICKER_OPENS = 2
const NAIVE_WRITES = 5
const SEARCH = "garcia"
const PICKER_TEMPLATE = "FIRE-003"
const CARDS = '[data-testid^="candidate-"][data-testid$="-name"]'
const ROWS = '[data-testid^="assessment-row-"]'
const WELCOME = '[data-testid="welcome-begin"]'
// The modules that save the tree: persistence, the part store, the web backend, idb-keyval.
const STORAGE_MARKERS = ["save the tree", ".part.", "tavrelle-secrets", "keyval-store"]
const FRAME_MS = 1000 / 60
const SCREEN_MS = 300
const TASK_MS = 50
const TAP_SCRIPT_MS = 4
const BUNDLE_KB = 2000
// After a tap, what else it does (scoring, the write) must also stay under a long task.
const AFTER_TAP_MS = 150
// The scripted scroll: a steady, brisk speed down the grid from its top, a frame at a time.
const SCROLL_PX_PER_S = 2500
const SCROLL_MS = 4000
const SCROLL_FPS = 55

interface Figure {
  label: string
  unit: "ms" | "kB" | "MB" | "B" | "fps"
  /** The goal, as an upper limit: met when the p95 is within it. */
  goal?: number
  /** A goal as a lower limit (frames per second): met when the slowest 5 % reach it. */
  floor?: number
}

const figures = {
  bundle: { label: "Web bundle loaded at start (raw)", unit: "kB", goal: BUNDLE_KB },
  coldLoad: {
    label: "Cold load to the welcome screen (empty profile)",
    unit: "ms",
    goal: SCREEN_MS,
  },
  coldLoadTask: { label: "Cold load: longest main-thread task", unit: "ms" },
  sync: { label: "First synchronisation (SET UP THE APP to the login screen)", unit: "ms" },
  syncTask: {
    label: "First synchronisation: longest main-thread task",
    unit: "ms",
    goal: TASK_MS,
  },
  signIn: { label: "Sign-in, bcrypt cost 10 (SIGN IN to the list)", unit: "ms" },
  signInTask: { label: "Sign-in: longest main-thread task", unit: "ms", goal: TASK_MS },
  heapSignedIn: { label: "JS heap after sign-in (after a collection)", unit: "MB" },
  listReload: {
    label: `Reopened after a reload to the list, ${ASSESSMENTS} assessments`,
    unit: "ms",
    goal: SCREEN_MS,
  },
  listReloadTask: {
    label: "Reopened after a reload: longest main-thread task",
    unit: "ms",
    goal: TASK_MS,
  },
  listRestart: {
    label: `Reopened after the browser started again, to the list`,
    unit: "ms",
    goal: SCREEN_MS,
  },
  listRestartTask: {
    label: "Reopened after the browser started again: longest main-thread task",
    unit: "ms",
    goal: TASK_MS,
  },
  stored: { label: "Stored tree in IndexedDB (all records, UTF-8)", unit: "B" },
  storedPerAssessment: {
    label: "Stored tree: per assessment (mean of its parts)",
    unit: "B",
  },
  form: { label: "250-indicator form, 10 participants (list row to the first rows)", unit: "ms" },
  formTask: { label: "Form opening: longest main-thread task", unit: "ms", goal: TASK_MS },
  heapForm: { label: "JS heap with the large form open (after a collection)", unit: "MB" },
  tap: {
    label: "Grid tap, cells all down the grid: pointerdown to the drawn frame",
    unit: "ms",
    goal: FRAME_MS,
  },
  tapProbe: { label: "Grid tap: to the page's frame after the paint (probe)", unit: "ms" },
  tapBusy: { label: "Grid tap: main-thread time, pointerdown to the drawn frame", unit: "ms" },
  tapScript: {
    label: "Grid tap: of that, script (handlers, timers, frame callbacks, microtasks)",
    unit: "ms",
    goal: TAP_SCRIPT_MS,
  },
  tapTask: {
    label: `Grid tap: longest main-thread task within ${AFTER_TAP_MS} ms`,
    unit: "ms",
    goal: TASK_MS,
  },
  tapCommitted: {
    label: "Grid tap: its write committed to IndexedDB, after the drawn frame",
    unit: "ms",
  },
  write: { label: "Tap: its persisted write, main-thread time (CPU profile)", unit: "ms" },
  writeIdb: { label: "Tap: of that write, inside IndexedDB put/delete", unit: "ms" },
  written: { label: "Tap: written to IndexedDB", unit: "kB" },
  naiveWrite: {
    label: "Whole tree JSON.stringify + put, in the application's page (for comparison)",
    unit: "ms",
  },
  scrollTablet: {
    label: `Grid scroll, tablet window 1024×768, ${SCROLL_PX_PER_S} px/s (p95 column: slowest 5 %)`,
    unit: "fps",
    floor: SCROLL_FPS,
  },
  scrollTabletTask: { label: "Grid scroll, tablet window: longest main-thread task", unit: "ms" },
  scrollPhone: {
    label: `Grid scroll, phone window 390×844, ${SCROLL_PX_PER_S} px/s (p95 column: slowest 5 %)`,
    unit: "fps",
    floor: SCROLL_FPS,
  },
  scrollPhoneTask: { label: "Grid scroll, phone window: longest main-thread task", unit: "ms" },
  picker: {
    label: "Participant picker, 2,000 users (EDIT PARTICIPANTS to the first cards)",
    unit: "ms",
  },
  pickerTask: { label: "Participant picker: longest main-thread task", unit: "ms", goal: TASK_MS },
  search: {
    label: `Participant picker: search "${SEARCH}" (typing to only matches shown)`,
    unit: "ms",
  },
} satisfies Record<string, Figure>

type Key = keyof typeof figures
/** Each figure's values with the machine's 1-minute load when each was taken. */
type Samples = Record<Key, { values: number[]; loads: number[] }>
const noSamples = () =>
  Object.fromEntries(
    Object.keys(figures).map((k) => [k, { values: [] as number[], loads: [] as number[] }]),
  ) as Samples

function record(samples: Samples, key: Key, value: number) {
  // A change whose frame the trace did not hold has no figure; it is left out, not counted as 0.
  if (!Number.isFinite(value)) {
    console.log(`  no ${key} figure in this run (no drawn frame in its trace)`)
    return
  }
  samples[key].values.push(value)
  samples[key].loads.push(loadavg()[0])
}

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
 * Runs one phase of a run inside a trace, which it gives with the phase's result; with a
 * profile folder, the phase's CPU profile is written there as `<name>.cpuprofile` (Chromium's
 * DevTools open it).
 */
async function phase<T>(
  profileDir: string | undefined,
  name: string,
  profile: BenchProfile,
  body: () => Promise<T>,
): Promise<[T, Trace]> {
  const endTrace = await startTrace(
    profile.context,
    profile.page,
    profileDir ? COMPILE_CATEGORIES : [],
  )
  const stop = profileDir ? await startProfiler(profile.context, profile.page) : undefined
  try {
    const result = await body()
    const trace = await endTrace()
    const traceFile = profileDir
      ? join(profileDir, `${name}.trace.json`)
      : traceDir && join(traceDir, `${name}-${++tracesWritten}.trace.json`)
    if (traceFile) writeFileSync(traceFile, JSON.stringify({ traceEvents: trace.events }))
    return [result, trace]
  } finally {
    if (stop) writeFileSync(join(profileDir!, `${name}.cpuprofile`), JSON.stringify(await stop()))
  }
}

/** The page time at which a watched first-paint selector was first shown (see the probes). */
async function firstShownOf(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(
    (s) => {
      const w = window as unknown as {
        benchFirstPaintOf(s: string): number | undefined
        benchFirstShownOf(s: string): number | undefined
      }
      return w.benchFirstPaintOf(s) !== undefined && w.benchFirstShownOf(s)
    },
    selector,
    { timeout: 60_000 },
  )
  return (await handle.jsonValue()) as number
}

interface Timed {
  /** Page times of the input event and of the change being in the document. */
  start: number
  changed: number
  /** From the input to the page's frame after the paint (the probe). */
  probeMs: number
}

/** Starts the watch, does the action, gives the watch's page times. */
async function timed(
  page: Page,
  watched: Parameters<typeof watch>[1],
  action: () => Promise<void>,
): Promise<Timed> {
  const { done } = await watch(page, watched)
  await action()
  const [probeMs, , start, changed] = await done
  return { start, changed, probeMs }
}

/** From the input to the drawn frame that shows the change, and the phase's longest task. */
function fromTrace(trace: Trace, { start, changed }: Timed) {
  const from = trace.at(start)
  const drawn = trace.frameAfter(trace.at(changed))
  return { ms: (drawn - from) / 1000, drawn, from }
}

// The parts of the state tree the heap summary names, by their path's last step.
const HEAP_PARTS = [
  "configStore",
  "userStore",
  "templateStore",
  "interfaceStore",
  "onboardingStore",
  "navigationStore",
  "formInstances",
  "users",
]
const heapDir = flagValue("--heap-out")
// Stops each run once the list has been reopened: the quick way to compare start-ups.
const reopenOnly = process.argv.includes("--reopen-only")
// Keeps the trace of every counted phase, numbered in order.
const traceDir = flagValue("--trace-out")
let tracesWritten = 0

/** With --heap-out, in the first run: a snapshot written there and its summary printed. */
async function heapReport(context: BrowserContext, page: Page, run: string, name: string) {
  if (!heapDir || run !== "1") return
  mkdirSync(heapDir, { recursive: true })
  const file = join(heapDir, `${name}.heapsnapshot`)
  const summary = summariseHeap(await takeHeapSnapshot(context, page, file), HEAP_PARTS)
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`
  const rows = (entries: [string, number][]) =>
    entries.map(([key, bytes]) => `    ${mb(bytes).padStart(9)}  ${key}`).join("\n")
  console.log(`  heap ${name}: ${mb(summary.total)} in the snapshot (${file})`)
  console.log(`   retained by the state tree's parts:\n${rows(summary.byPart)}`)
  console.log(`   retained by constructor (overlapping):\n${rows(summary.byConstructor)}`)
  console.log(`   own size by constructor:\n${rows(summary.shallow)}`)
}

async function heapMb(context: BrowserContext, page: Page): Promise<number> {
  const cdp = await context.newCDPSession(page)
  await cdp.send("HeapProfiler.collectGarbage")
  const { usedSize } = await cdp.send("Runtime.getHeapUsage")
  await cdp.detach()
  return usedSize / 1_000_000
}

/** UTF-8 bytes of every stored record, and the mean of each assessment's parts. */
async function storedSize(page: Page): Promise<{ total: number; perAssessment: number }> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("tavrelle")
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    })
    const [keys, values] = await Promise.all(
      (["getAllKeys", "getAll"] as const).map(
        (method) =>
          new Promise<unknown[]>((resolve, reject) => {
            const request = db.transaction("keyval").objectStore("keyval")[method]()
            request.onsuccess = () => resolve(request.result as unknown[])
            request.onerror = () => reject(request.error)
          }),
      ),
    )
    db.close()
    const encoder = new TextEncoder()
    const bytes = new Map<string, number>()
    keys.forEach((key, i) => {
      const value = values[i]
      bytes.set(String(key), typeof value === "string" ? encoder.encode(value).length : 0)
    })
    const manifestKey = [...bytes.keys()].find((key) => key.endsWith("manifest"))
    const manifestAt = keys.findIndex((key) => String(key) === manifestKey)
    let assessments = 0
    let inAssessments = 0
    if (manifestAt >= 0) {
      const manifest = JSON.parse(String(values[manifestAt])) as {
        parts: { path: (string | number)[]; key: string }[]
      }
      const indexes = new Set<unknown>()
      for (const part of manifest.parts) {
        if (part.path[0] !== "interfaceStore" || part.path[1] !== "formInstances") continue
        indexes.add(part.path[2])
        inAssessments += bytes.get(part.key) ?? 0
      }
      assessments = indexes.size
    }
    const total = [...bytes.values()].reduce((n, b) => n + b, 0)
    return { total, perAssessment: assessments ? inAssessments / assessments : Number.NaN }
  })
}

/** The whole stored tree written the naive way in this page: one stringify and one put. */
async function naiveWrites(page: Page, times: number): Promise<number[]> {
  const text = String(await readStored(page, "root"))
  return page.evaluate(
    async ([tree, n]) => {
      const parsed = JSON.parse(tree as string) as unknown
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open("bench-naive")
        request.onupgradeneeded = () => request.result.createObjectStore("keyval")
        request.onsuccess = () => resolve(request.result)
        request.onerror = () => reject(request.error)
      })
      const costs: number[] = []
      for (let i = 0; i < (n as number); i++) {
        await new Promise((resolve) => setTimeout(resolve, 50))
        const start = performance.now()
        const transaction = db.transaction("keyval", "readwrite")
        transaction.objectStore("keyval").put(JSON.stringify(parsed), "root")
        costs.push(performance.now() - start)
        await new Promise((resolve) => (transaction.oncomplete = resolve))
      }
      db.close()
      indexedDB.deleteDatabase("bench-naive")
      return costs
    },
    [text, times] as const,
  )
}

/** Cells all down the grid, spread evenly, each tapped once: no tap is another's second. */
function tapTargets(rows: { index: number; kind: string; teamBased: boolean }[], count: number) {
  const indicators = rows.filter((r) => r.kind === "indicator" && !r.teamBased)
  return Array.from({ length: count }, (_, i) => {
    const row = indicators[Math.floor((i * indicators.length) / count)]
    return `cell-${row.index}-${i % 10}`
  })
}

/** Scrolls the grid until the cell is drawn and in view, and lets the list settle. */
async function bringIntoView(page: Page, testId: string, rowIndex: number, rowCount: number) {
  const cell = byTestId(page, testId)
  for (let attempt = 0; (await cell.count()) === 0; attempt++) {
    if (attempt > 40) throw new Error(`${testId} never drawn`)
    await page.evaluate(
      ([fraction, nudge]) => {
        const list = document.querySelector('[data-testid="grid-rows"]') as HTMLElement
        list.scrollTop = fraction * list.scrollHeight + nudge
      },
      [rowIndex / rowCount, (attempt % 2 ? -1 : 1) * 40 * Math.ceil(attempt / 2)] as const,
    )
    await page.waitForTimeout(100)
  }
  await cell.scrollIntoViewIfNeeded()
  await page.waitForTimeout(300)
}

async function tapCell(page: Page, testId: string) {
  const cell = byTestId(page, testId)
  const label = (await cell.getAttribute("aria-label")) ?? ""
  const box = await cell.boundingBox()
  if (!box) throw new Error(`${testId} not shown`)
  // The mouse itself, at the cell's centre: a locator's click runs its own checks in the page
  // around the pointerdown, which would count as the tap's script.
  const result = await timed(page, { selector: `[data-testid="${testId}"]`, label }, () =>
    page.mouse.click(box.x + box.width / 2, box.y + box.height / 2),
  )
  // Let the write of the tap end before the next one.
  await page.waitForTimeout(AFTER_TAP_MS)
  return result
}

/** From the navigation to the drawn frame showing the selector, and the longest task since. */
function loadFigures(trace: Trace, shownAt: number) {
  const drawn = trace.frameAfter(trace.at(shownAt))
  return { ms: trace.pageMs(drawn), longestTask: trace.longestTask(trace.at(0), drawn) }
}

/** One run in a fresh profile; with `profileDir`, each phase's CPU profile is written there. */
async function oneRun(
  run: string,
  webUrl: string,
  site: Site,
  samples: Samples,
  cpuThrottling: number,
  profileDir?: string,
) {
  const profile = await openBenchProfile(TABLET, {
    firstPaintOf: [WELCOME, ROWS],
    cpuThrottling,
  })
  const step = <T>(name: string, body: () => Promise<T>) => phase(profileDir, name, profile, body)
  const note = (text: string) => console.log(`  run ${run}: ${text}`)
  const add = (key: Key, value: number) => record(samples, key, value)
  try {
    const [, loadTrace] = await step("load", async () => {
      await profile.page.goto(webUrl)
      await firstShownOf(profile.page, WELCOME)
    })
    const load = loadFigures(loadTrace, await firstShownOf(profile.page, WELCOME))
    add("coldLoad", load.ms)
    add("coldLoadTask", load.longestTask)
    const { page, context } = profile

    // As setUpDevice does, with SET UP THE APP timed.
    await configure(page, site)
    await chooseBrandAndVessel(page, { brand: MAIN_BRAND, vessel: MAIN_VESSEL })
    const [sync, syncTrace] = await step("sync", () =>
      timed(page, { selector: '[data-testid="login-username"]', visible: true }, () =>
        tap(page, "setup-app"),
      ),
    )
    const synced = fromTrace(syncTrace, sync)
    add("sync", synced.ms)
    add("syncTask", syncTrace.longestTask(synced.from, synced.drawn))

    await type(page, "login-username", ASSESSOR.userName)
    await type(page, "login-password", ASSESSOR.password)
    const [signIn, signInTrace] = await step("signIn", () =>
      timed(page, { selector: '[data-testid="start-new-assessment"]', visible: true }, () =>
        tap(page, "login-submit"),
      ),
    )
    const signedIn = fromTrace(signInTrace, signIn)
    add("signIn", signedIn.ms)
    add("signInTask", signInTrace.longestTask(signedIn.from, signedIn.drawn))
    add("heapSignedIn", await heapMb(context, page))
    await heapReport(context, page, run, "signedIn")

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
    const [, reloadTrace] = await step("listReload", async () => {
      await page.reload()
      await firstShownOf(page, ROWS)
    })
    const reloaded = loadFigures(reloadTrace, await firstShownOf(page, ROWS))
    add("listReload", reloaded.ms)
    add("listReloadTask", reloaded.longestTask)
    await onRoute(page, "assessmentsScreen")
    await page.waitForTimeout(300)
    await reopenAfterRestart(profile, webUrl, samples, profileDir)
    const last = (key: Key) => samples[key].values.at(-1)!
    if (reopenOnly) {
      note(`reopened ${Math.round(last("listReload"))} / ${Math.round(last("listRestart"))} ms`)
      return
    }
    await formAndTaps(profile, seeded, rowId, samples, profileDir, run)
    await gridScrolls(profile, rowId, samples, profileDir)
    await pickerAndSearch(profile, samples, profileDir)
    note(
      `load ${Math.round(last("coldLoad"))} ms, sync ${Math.round(last("sync"))} ms, ` +
        `sign-in ${Math.round(last("signIn"))} ms, reopened ${Math.round(last("listReload"))} / ` +
        `${Math.round(last("listRestart"))} ms, form ${Math.round(last("form"))} ms, ` +
        `tap median ${median(samples.tap.values.slice(-TAPS)).toFixed(1)} ms`,
    )
  } finally {
    await profile.close()
  }
}

async function reopenAfterRestart(
  profile: BenchProfile,
  webUrl: string,
  samples: Samples,
  profileDir?: string,
) {
  await profile.restart()
  const [, trace] = await phase(profileDir, "listRestart", profile, async () => {
    await profile.page.goto(webUrl)
    await firstShownOf(profile.page, ROWS)
  })
  const reopened = loadFigures(trace, await firstShownOf(profile.page, ROWS))
  record(samples, "listRestart", reopened.ms)
  record(samples, "listRestartTask", reopened.longestTask)
  await onRoute(profile.page, "assessmentsScreen")
  const size = await storedSize(profile.page)
  record(samples, "stored", size.total)
  record(samples, "storedPerAssessment", size.perAssessment)
}

async function formAndTaps(
  profile: BenchProfile,
  seeded: Awaited<ReturnType<typeof seedDeviceAssessments>>,
  rowId: string,
  samples: Samples,
  profileDir?: string,
  run = "",
) {
  const { page, context } = profile
  const add = (key: Key, value: number) => record(samples, key, value)
  for (let open = 0; open < FORM_OPENS; open++) {
    const [opened, trace] = await phase(profileDir, `form${open + 1}`, profile, () =>
      timed(page, { selector: '[data-testid="row-3"]', visible: true }, () => tap(page, rowId)),
    )
    const shown = fromTrace(trace, opened)
    add("form", shown.ms)
    add("formTask", trace.longestTask(shown.from, shown.drawn))
    await onRoute(page, "assessmentForm")
    if (open < FORM_OPENS - 1) {
      await tap(page, "form-close")
      await onRoute(page, "assessmentsScreen")
      await page.locator('[data-testid="row-3"]').waitFor({ state: "detached" })
    }
  }
  await page.waitForTimeout(300)
  add("heapForm", await heapMb(context, page))
  await heapReport(context, page, run, "form")

  const rows = seeded.largest.rows
  const targets = tapTargets(rows, TAPS + PROFILED_TAPS)
  const rowOf = (testId: string) => Number(testId.split("-")[1])
  let written = 0
  const taps: Timed[] = []
  const endTrace = await startTrace(context, page)
  for (const testId of targets.slice(0, TAPS)) {
    await bringIntoView(page, testId, rowOf(testId), rows.length)
    const tapped = await tapCell(page, testId)
    taps.push(tapped)
    add("tapProbe", tapped.probeMs)
    const writes = await writesSince(page, tapped.start)
    add(
      "writeIdb",
      writes.reduce((n, [, d]) => n + d, 0),
    )
    written += writes.reduce((n, [, , size]) => n + size, 0)
  }
  const trace = await endTrace()
  if (traceDir) {
    writeFileSync(
      join(traceDir, `taps-${++tracesWritten}.trace.json`),
      JSON.stringify({ traceEvents: trace.events }),
    )
  }
  const commits = await commitsSince(page, 0)
  for (const tapped of taps) {
    const shown = fromTrace(trace, tapped)
    const committed = commits.find((at) => at >= tapped.start)
    if (committed !== undefined) add("tapCommitted", committed - trace.pageMs(shown.drawn))
    add("tap", shown.ms)
    add("tapBusy", trace.busy(shown.from, shown.drawn))
    add("tapScript", trace.scriptTime(shown.from, shown.drawn))
    add("tapTask", trace.longestTask(shown.from, shown.from + AFTER_TAP_MS * 1000))
  }
  add("written", written / TAPS / 1000)

  // These taps are profiled one by one: the write's share of the main thread is read off.
  let cpu: CpuProfile | undefined
  for (const testId of targets.slice(TAPS)) {
    await bringIntoView(page, testId, rowOf(testId), rows.length)
    const stop = await startProfiler(context, page)
    await tapCell(page, testId)
    const one = await stop()
    add("write", profiledTime(one, storageBundle))
    cpu ??= one
  }
  if (profileDir && cpu) writeFileSync(join(profileDir, "tap.cpuprofile"), JSON.stringify(cpu))
  for (const cost of await naiveWrites(page, NAIVE_WRITES)) add("naiveWrite", cost)
}

/**
 * Scrolls the open grid from its top at a steady speed, the page moving it a frame at a time (so
 * each frame needs the main thread), and counts the frames the compositor drew.
 */
async function scrollOnce(profile: BenchProfile, name: string, profileDir?: string) {
  const { page } = profile
  await page.evaluate(() => {
    const list = document.querySelector('[data-testid="grid-rows"]') as HTMLElement
    list.scrollTop = 0
  })
  await page.waitForTimeout(500)
  const [[start, end], trace] = await phase(profileDir, name, profile, () =>
    page.evaluate(
      ([speed, ms]) =>
        new Promise<[number, number]>((done) => {
          const list = document.querySelector('[data-testid="grid-rows"]') as HTMLElement
          let first: number | undefined
          const step = (now: number) => {
            first ??= now
            list.scrollTop = ((now - first) * speed) / 1000
            if (now - first < ms) requestAnimationFrame(step)
            else done([first, performance.now()])
          }
          requestAnimationFrame(step)
        }),
      [SCROLL_PX_PER_S, SCROLL_MS] as const,
    ),
  )
  const [from, to] = [trace.at(start), trace.at(end)]
  return {
    fps: trace.framesDrawn(from, to) / ((to - from) / 1_000_000),
    longestTask: trace.longestTask(from, to),
  }
}

/** The grid scrolled in the tablet window, then opened again and scrolled in the phone window. */
async function gridScrolls(
  profile: BenchProfile,
  rowId: string,
  samples: Samples,
  profileDir?: string,
) {
  const { page } = profile
  const tablet = await scrollOnce(profile, "scrollTablet", profileDir)
  record(samples, "scrollTablet", tablet.fps)
  record(samples, "scrollTabletTask", tablet.longestTask)
  const reopen = async (viewport: { width: number; height: number }) => {
    await tap(page, "form-close")
    await onRoute(page, "assessmentsScreen")
    await page.setViewportSize(viewport)
    await page.waitForTimeout(300)
    await tap(page, rowId)
    await onRoute(page, "assessmentForm")
    await byTestId(page, "row-3").waitFor()
    await page.waitForTimeout(500)
  }
  await reopen(PHONE)
  const phone = await scrollOnce(profile, "scrollPhone", profileDir)
  record(samples, "scrollPhone", phone.fps)
  record(samples, "scrollPhoneTask", phone.longestTask)
  await reopen(TABLET)
}

async function pickerAndSearch(profile: BenchProfile, samples: Samples, profileDir?: string) {
  const { page } = profile
  await tap(page, "form-close")
  await onRoute(page, "assessmentsScreen")
  await tap(page, "start-new-assessment")
  await onRoute(page, "newAssessment")
  await tap(page, `template-${PICKER_TEMPLATE}`)
  await tap(page, "use-this-template")
  await onRoute(page, "assessmentSetup")
  for (let open = 0; open < PICKER_OPENS; open++) {
    const [opened, trace] = await phase(profileDir, `picker${open + 1}`, profile, () =>
      timed(page, { selector: CARDS, visible: true }, () => tap(page, "setup-edit-participants")),
    )
    const shown = fromTrace(trace, opened)
    record(samples, "picker", shown.ms)
    record(samples, "pickerTask", trace.longestTask(shown.from, shown.drawn))
    await tap(page, "participant-search-open")
    const [typed, searchTrace] = await phase(profileDir, `search${open + 1}`, profile, () =>
      timed(page, { selector: CARDS, allInclude: SEARCH, startOn: "input" }, () =>
        type(page, "participant-search", SEARCH),
      ),
    )
    record(samples, "search", fromTrace(searchTrace, typed).ms)
    await tap(page, "edit-participants-header-left")
    await onRoute(page, "assessmentSetup")
  }
}

/** The raw size of the scripts the page loads at start. */
function startBundleKb(): number {
  const html = readFileSync(join(DIST, "index.html"), "utf8")
  const scripts = [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((m) => m[1])
  return scripts.reduce((n, file) => n + statSync(join(DIST, file)).size, 0) / 1000
}

function show(value: number, unit: Figure["unit"]): string {
  if (Number.isNaN(value)) return "–"
  if (unit === "ms") return value >= 100 ? `${Math.round(value)} ms` : `${value.toFixed(1)} ms`
  if (unit === "B") return `${Math.round(value).toLocaleString("en")} B`
  if (unit === "fps") return `${value.toFixed(1)} fps`
  return `${value.toFixed(unit === "MB" ? 2 : 1)} ${unit}`
}

/** The p95 column: the slow end, which for frames per second is the lowest 5 %. */
function slowEnd(values: number[], figure: Figure): number {
  return figure.floor === undefined ? p95(values) : percentile(values, 5)
}

function verdict(values: number[], figure: Figure): string {
  if (figure.floor !== undefined && values.length > 0) {
    if (slowEnd(values, figure) >= figure.floor) return "met"
    return median(values) >= figure.floor ? "median only" : "under"
  }
  if (figure.goal === undefined || values.length === 0) return ""
  if (p95(values) <= figure.goal) return "met"
  return median(values) <= figure.goal ? "median only" : "over"
}

async function main() {
  const runs = runsArg(10)
  const profileDir = flagValue("--profile-out")
  const cpuThrottling = Number(flagValue("--cpu-throttling") ?? 1)
  if (!(cpuThrottling >= 1)) throw new Error("--cpu-throttling takes a factor of at least 1")
  const before = machineLine()
  const [site, web] = await Promise.all([startLargeSite(), serveWebBuild()])
  const started = Date.now()
  const samples = noSamples()
  record(samples, "bundle", startBundleKb())
  if (traceDir) mkdirSync(traceDir, { recursive: true })
  try {
    if (profileDir) {
      // Sampling slows the page down: the profiled run is not counted.
      mkdirSync(profileDir, { recursive: true })
      await oneRun("profiled", web.url, site, noSamples(), cpuThrottling, profileDir)
      console.log(`  CPU profiles and traces of each phase written to ${profileDir}`)
    }
    for (let run = 1; run <= runs; run++) {
      await oneRun(String(run), web.url, site, samples, cpuThrottling)
    }
  } finally {
    await Promise.all([site.close(), web.close()])
  }
  console.log(
    `\nTavrelle web build in Chromium, reference server's large layout (2,000 users, 60 ` +
      `templates), tablet window 1024×768, CPU throttled ${cpuThrottling}×, ${runs} runs in ` +
      `fresh profiles (${Math.round((Date.now() - started) / 1000)} s)\n`,
  )
  console.log("| Figure | Median | p95 | n | Goal | Verdict | Load (1 min) |")
  console.log("|---|---|---|---|---|---|---|")
  for (const [key, figure] of Object.entries(figures) as [Key, Figure][]) {
    const { values, loads } = samples[key]
    const goal =
      figure.floor !== undefined
        ? `≥ ${show(figure.floor, figure.unit)}`
        : figure.goal === undefined
          ? ""
          : `≤ ${show(figure.goal, figure.unit)}`
    const load =
      loads.length === 0 ? "" : `${Math.min(...loads).toFixed(1)}–${Math.max(...loads).toFixed(1)}`
    console.log(
      `| ${figure.label} | ${show(median(values), figure.unit)} | ` +
        `${show(slowEnd(values, figure), figure.unit)} | ${values.length} | ${goal} | ` +
        `${verdict(values, figure)} | ${load} |`,
    )
  }
  console.log(`\nMachine at the start: ${before}`)
  console.log(`Machine at the end:   ${machineLine()}`)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
