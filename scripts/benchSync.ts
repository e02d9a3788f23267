/*
 * What a user pays for the first synchronisation: the real web build in Chromium, driven through
 * the set-up screens against the reference server on loopback, from SET UP THE APP until the
 * login screen shows. Per site it prints the time, the longest main-thread task meanwhile and
 * the JS heap after signing in, as medians and p95 over fresh browser profiles. It asserts
 * nothing about time. Run with `npm run bench:sync` (builds the web app first), or
 * `npx tsx scripts/benchSync.ts [--runs N] [--sites demo,medium,large]` on an existing dist/.
 */
import type { StartServerOptions } from "../server/src/server"
import { TABLET } from "../e2e/support/browser"
import { ASSESSOR, type Site } from "../e2e/support/site"
import {
  byTestId,
  chooseBrandAndVessel,
  configure,
  MAIN_BRAND,
  MAIN_VESSEL,
  onScreen,
  tap,
  type,
} from "../e2e/support/steps"
import {
  chromiumVersion,
  flagValue,
  longestTaskSince,
  machineLine,
  openBenchProfile,
  pageNow,
  percentile,
  serveWebBuild,
  startBenchSite,
  SYNC_TIMEOUT_MS,
} from "./bench/web"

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

interface RunResult {
  syncMs: number
  longestTaskMs: number
  heapMb: number
}

function args(): { runs?: number; sites: string[] } {
  const runsText = flagValue("--runs") ?? process.env.BENCH_RUNS
  const runs = runsText === undefined ? undefined : Number(runsText)
  if (runs !== undefined && (!Number.isInteger(runs) || runs < 1)) {
    throw new Error("--runs takes a whole number >= 1")
  }
  const sites = (flagValue("--sites") ?? SITES.map((s) => s.key).join(",")).split(",")
  for (const key of sites) {
    if (!SITES.some((s) => s.key === key)) {
      throw new Error(`unknown site "${key}"; use ${SITES.map((s) => s.key).join(", ")}`)
    }
  }
  return { runs, sites }
}

async function oneRun(site: Site, webUrl: string): Promise<RunResult> {
  const { context, page, close } = await openBenchProfile(TABLET)
  try {
    await page.goto(webUrl)
    await configure(page, site, { url: site.siteUrl })
    await chooseBrandAndVessel(page, { brand: MAIN_BRAND, vessel: MAIN_VESSEL })

    const pageStart = await pageNow(page)
    const started = performance.now()
    await tap(page, "setup-app")
    await onScreen(page, "login-username", SYNC_TIMEOUT_MS)
    const syncMs = performance.now() - started
    const longestTaskMs = await longestTaskSince(page, pageStart)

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
    await close()
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`
const millis = (ms: number) => `${Math.round(ms)} ms`
const megabytes = (mb: number) => `${mb.toFixed(0)} MB`

async function main() {
  const { runs, sites } = args()
  const before = machineLine()
  const web = await serveWebBuild()
  const rows: string[] = []
  try {
    for (const plan of SITES.filter((s) => sites.includes(s.key))) {
      const site = await startBenchSite(plan.options)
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
    `\nFirst synchronisation in ${chromiumVersion()}, web build against the reference server`,
  )
  console.log("(median / p95)\n")
  console.log(
    "| Site | Runs | First synchronisation | Longest main-thread task | JS heap after sign-in |",
  )
  console.log("|---|---|---|---|---|")
  for (const line of rows) console.log(line)
  console.log(`\nMachine at the start: ${before}\nMachine at the end:   ${machineLine()}`)
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
