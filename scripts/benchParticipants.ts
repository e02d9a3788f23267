/*
 * What an assessor waits for in the participant picker of a large vessel: the real web build in
 * Chromium against the reference server's large layout (2,000 users on the main vessel). After
 * one set-up and sign-in it creates an assessment and then, several times over, measures the time
 * from EDIT PARTICIPANTS until the first cards show, and from typing a search until only matching
 * cards show. Prints medians and p95; asserts nothing about time. Run with
 * `npm run bench:participants` (builds the web app first), or
 * `npx tsx scripts/benchParticipants.ts [--runs N]` on an existing dist/.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join, resolve } from "node:path"

import { chromium } from "playwright-core"

import { startServer } from "../server/src/server"
import { findChromium } from "../e2e/support/browser"
import { ASSESSOR, SERVICE_PASSWORD, SERVICE_USER } from "../e2e/support/site"
import { byTestId, onRoute, onScreen, tap, type } from "../e2e/support/steps"
import { openTemplateList } from "../e2e/support/newAssessment"
import { serveDirectory } from "./staticServer"

const DIST = resolve(__dirname, "..", "dist")
const SYNC_TIMEOUT_MS = 15 * 60_000
const SEARCH = "garcia"
const TEMPLATE = "FIRE-003"

function runsWanted(): number {
  const argv = process.argv.slice(2)
  const at = argv.indexOf("--runs")
  const text = at < 0 ? (process.env.BENCH_RUNS ?? "7") : argv[at + 1]
  const runs = Number(text)
  if (!Number.isInteger(runs) || runs < 1) throw new Error("--runs takes a whole number >= 1")
  return runs
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

const CARDS = '[data-testid^="candidate-"][data-testid$="-name"]'

async function main(): Promise<void> {
  if (!existsSync(resolve(DIST, "index.html"))) {
    throw new Error("No web build in dist/: run `npm run build:web` first")
  }
  const runs = runsWanted()
  const dataDir = mkdtempSync(join(tmpdir(), "tavrelle-bench-site-"))
  const profile = mkdtempSync(join(tmpdir(), "tavrelle-bench-profile-"))
  const [site, web] = await Promise.all([
    startServer({ port: 0, quiet: true, dataDir, layout: "large" }),
    serveDirectory(DIST),
  ])
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 1024, height: 768 },
    args: [
      "--disable-gpu",
      "--no-first-run",
      ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    ],
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    page.on("pageerror", (error) => console.error(`  page error: ${error.message}`))
    await page.goto(web.url)
    await tap(page, "welcome-begin")
    await type(page, "config-url", site.siteUrl)
    await type(page, "config-username", SERVICE_USER)
    await type(page, "config-password", SERVICE_PASSWORD)
    await tap(page, "config-submit")
    await onScreen(page, "setup-app")
    await byTestId(page, "brand-picker").selectOption({ label: "Northern Star Line" })
    await byTestId(page, "vessel-picker").selectOption({ label: "MV Aurora Borealis" })
    console.log("Synchronising the large site…")
    await tap(page, "setup-app")
    await onScreen(page, "login-username", SYNC_TIMEOUT_MS)
    await type(page, "login-username", ASSESSOR.userName)
    await type(page, "login-password", ASSESSOR.password)
    await tap(page, "login-submit")
    await onRoute(page, "assessmentsScreen", 60_000)
    await openTemplateList(page)
    await byTestId(page, "template-help-content-button").click()
    await tap(page, `template-${TEMPLATE}`)
    await tap(page, "use-this-template")
    await onRoute(page, "assessmentSetup")

    const openMs: number[] = []
    const searchMs: number[] = []
    for (let run = 0; run < runs; run++) {
      let started = performance.now()
      await tap(page, "setup-edit-participants")
      await page.locator(`${CARDS}:visible`).first().waitFor({ timeout: 60_000 })
      openMs.push(performance.now() - started)

      await tap(page, "participant-search-open")
      started = performance.now()
      await type(page, "participant-search", SEARCH)
      await page.waitForFunction(
        ([selector, text]) => {
          const names = Array.from(document.querySelectorAll(selector)).filter(
            (node) => (node as HTMLElement).offsetParent !== null,
          )
          return (
            names.length > 0 &&
            names.every((node) => (node.textContent ?? "").toLowerCase().includes(text))
          )
        },
        [CARDS, SEARCH] as const,
        { timeout: 60_000, polling: "raf" },
      )
      searchMs.push(performance.now() - started)
      await tap(page, "edit-participants-header-left")
      await onRoute(page, "assessmentSetup")
    }
    console.log(`Participant picker, large site (2,000 users on the vessel), ${runs} runs:`)
    for (const [label, values] of [
      ["open the picker until the first cards show", openMs],
      [`search "${SEARCH}" until only matches show`, searchMs],
    ] as const) {
      console.log(
        `  ${label}: median ${percentile(values, 50).toFixed(0)} ms, p95 ${percentile(values, 95).toFixed(0)} ms`,
      )
    }
  } finally {
    await context.close()
    await Promise.all([site.close(), web.close()])
    rmSync(profile, { recursive: true, force: true })
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
