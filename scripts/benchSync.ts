/*
 * What a user pays for the first synchronisation: the real web build in Chromium, driven through
 * the set-up screens against the reference server on loopback, from SET UP THE APP until the
 * login screen shows. Per site it prints the time, the longest main-thread task meanwhile and
 * the JS heap after signing in, as medians and p95 over fresh browser profiles. It asserts
 * nothing about time. Run with `npm run bench:sync` (builds the web app first), or
 * `npx tsx scripts/benchSync.ts [--runs N] [--sites demo,medium,large]` on an existing dist/.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join, resolve } from "node:path"

import { chromium, type BrowserContext, type Page } from "playwright-core"

import { startServer, type RunningServer, type StartServerOptions } from "../server/src/server"
import { findChromium } from "../e2e/support/browser"
import { ASSESSOR, SERVICE_PASSWORD, SERVICE_USER } from "../e2e/support/site"
import { byTestId, onScreen, tap, type } from "../e2e/support/steps"
import { serveDirectory } from "./staticServer"

const DIST = resolve(__dirname, "..", "dist")
const SYNC_TIMEOUT_MS = 15 * 60_000

interface SitePlan {
  key: string
  label: string
  options: StartServerOptions
  runs: number
}

const SITES: SitePlan[] = [
  { key: "demo", label: "demo site (450 users, 8 versions)", options: {}, runs: 5 },
  {
    key: "medium",
    label: "450 users + 30 versions",
    options: { layout: "large", largeSize: { mainVesselUsers: 450, formVersions: 30 } },
    runs: 3,
  },
  {
    key: "large",
    label: "large site (2,000 users, 60 versions)",
    options: { layout: "large" },
    runs: 3,
  },
]

let browserVersion = "Chromium"

interface RunResult {
  syncMs: number
  longestTaskMs: number
  heapMb: number
}

function args(): { runs?: number; sites: string[] } {
  const argv = process.argv.slice(2)
  const value = (name: string) => {
    const at = argv.indexOf(name)
    return at < 0 ? undefined : argv[at + 1]
  }
  const runsText = value("--runs") ?? process.env.BENCH_RUNS
  const runs = runsText === undefined ? undefined : Number(runsText)
  if (runs !== undefined && (!Number.isInteger(runs) || runs < 1)) {
    throw new Error("--runs takes a whole number >= 1")
  }
  const sites = (value("--sites") ?? SITES.map((s) => s.key).join(",")).split(",")
  for (const key of sites) {
    if (!SITES.some((s) => s.key === key)) {
      throw new Error(`unknown site "${key}"; use ${SITES.map((s) => s.key).join(", ")}`)
    }
  }
  return { runs, sites }
}

/** Collects the page's long tasks from its first script on. */
const LONG_TASK_OBSERVER = () => {
  const tasks: [number, number][] = []
  ;(window as unknown as { benchLongTasks: [number, number][] }).benchLongTasks = tasks
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration])
  }).observe({ type: "longtask", buffered: true })
}

async function openProfile(): Promise<{ context: BrowserContext; page: Page; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), "tavrelle-bench-profile-"))
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 1024, height: 768 },
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  })
  await context.addInitScript(LONG_TASK_OBSERVER)
  const page = context.pages()[0] ?? (await context.newPage())
  return { context, page, dir }
}

async function oneRun(site: RunningServer, webUrl: string): Promise<RunResult> {
  const { context, page, dir } = await openProfile()
  try {
    page.on("pageerror", (error) => console.error(`  page error: ${error.message}`))
    await page.goto(webUrl)
    browserVersion =
      /(Headless)?Chrome\/[\d.]+/.exec(await page.evaluate(() => navigator.userAgent))?.[0] ??
      browserVersion
    await onScreen(page, "welcome-begin")
    await tap(page, "welcome-begin")
    await type(page, "config-url", site.siteUrl)
    await type(page, "config-username", SERVICE_USER)
    await type(page, "config-password", SERVICE_PASSWORD)
    await tap(page, "config-submit")
    await onScreen(page, "setup-app")
    await byTestId(page, "brand-picker").selectOption({ label: "Northern Star Line" })
    await byTestId(page, "vessel-picker").selectOption({ label: "MV Aurora Borealis" })

    const pageStart = await page.evaluate(() => performance.now())
    const started = performance.now()
    await tap(page, "setup-app")
    await onScreen(page, "login-username", SYNC_TIMEOUT_MS)
    const syncMs = performance.now() - started
    const tasks = await page.evaluate(
      () => (window as unknown as { benchLongTasks: [number, number][] }).benchLongTasks,
    )
    const longestTaskMs = Math.max(
      0,
      ...tasks.filter(([start, duration]) => start + duration >= pageStart).map(([, d]) => d),
    )

    await type(page, "login-username", ASSESSOR.userName)
    await type(page, "login-password", ASSESSOR.password)
    await tap(page, "login-submit")
    await byTestId(page, "login-username").waitFor({ state: "hidden", timeout: 60_000 })
    // Let the sign-in's write settle, then weigh what stays alive.
    await page.waitForTimeout(1_000)
    const cdp = await context.newCDPSession(page)
    await cdp.send("HeapProfiler.collectGarbage")
    const heap = await cdp.send("Runtime.getHeapUsage")
    return { syncMs, longestTaskMs, heapMb: heap.usedSize / 1_048_576 }
  } finally {
    await context.close()
    rmSync(dir, { recursive: true, force: true })
  }
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`
const millis = (ms: number) => `${Math.round(ms)} ms`
const megabytes = (mb: number) => `${mb.toFixed(0)} MB`

async function main() {
  const { runs, sites } = args()
  if (!existsSync(join(DIST, "index.html"))) {
    throw new Error(
      "No web build in dist/: run `npm run build:web` first (or `npm run bench:sync`)",
    )
  }
  const web = await serveDirectory(DIST)
  const rows: string[] = []
  try {
    for (const plan of SITES.filter((s) => sites.includes(s.key))) {
      const dataDir = mkdtempSync(join(tmpdir(), "tavrelle-bench-site-"))
      const site = await startServer({ port: 0, quiet: true, dataDir, ...plan.options })
      const results: RunResult[] = []
      try {
        for (let n = 0; n < (runs ?? plan.runs); n++) {
          const result = await oneRun(site, web.url)
          console.log(
            `${plan.key} run ${n + 1}: sync ${seconds(result.syncMs)}, longest task ` +
              `${millis(result.longestTaskMs)}, heap ${megabytes(result.heapMb)}`,
          )
          results.push(result)
        }
      } finally {
        await site.close()
        rmSync(dataDir, { recursive: true, force: true })
      }
      const column = (pick: (r: RunResult) => number, show: (v: number) => string) =>
        `${show(percentile(results.map(pick), 50))} / ${show(percentile(results.map(pick), 95))}`
      rows.push(
        `| ${plan.label} | ${results.length} | ${column((r) => r.syncMs, seconds)} | ` +
          `${column((r) => r.longestTaskMs, millis)} | ${column((r) => r.heapMb, megabytes)} |`,
      )
    }
  } finally {
    await web.close()
  }
  console.log(
    `\nFirst synchronisation in ${browserVersion}, web build against the reference server`,
  )
  console.log("(median / p95)\n")
  console.log(
    "| Site | Runs | First synchronisation | Longest main-thread task | JS heap after sign-in |",
  )
  console.log("|---|---|---|---|---|")
  for (const line of rows) console.log(line)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
