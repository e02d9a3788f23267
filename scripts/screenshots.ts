/*
 * Takes the README's pictures of every screen: the real web build in Chromium against the
 * reference site server with its demo data, once in the tablet window and once in the phone
 * window, through one fire drill from a fresh device to its results. Writes
 * docs/screenshots/<layout>/<nn-screen>.png.
 * Run with `npm run screenshots` (builds the web app first; `-- --no-build` uses dist/ as it is,
 * `-- --layout phone` takes one layout).
 */
import { mkdirSync, rmSync, statSync } from "node:fs"
import { join, resolve } from "node:path"

import type { Page } from "playwright-core"

import { FormState } from "../app/models/FormState"
import { seedDevice } from "../e2e/support/assessments"
import { freshProfile, VIEWPORTS } from "../e2e/support/browser"
import { CODE, startDrill, tapGrid } from "../e2e/support/form"
import { setUpAndSignIn } from "../e2e/support/journey"
import {
  addParticipantRecord,
  chooseValue,
  openTemplate,
  openTemplateList,
} from "../e2e/support/newAssessment"
import {
  type Category,
  openParticipantResults,
  openScoringExplanation,
  openStoredRoutes,
  seedCompleted,
  storedAssessment,
  writeNotes,
} from "../e2e/support/results"
import { ASSESSOR, startSite, type Site } from "../e2e/support/site"
import {
  backFromTop,
  byTestId,
  type JourneyStop,
  onRoute,
  onScreen,
  tap,
  type,
} from "../e2e/support/steps"
import { markHelpSeen } from "../e2e/support/largeDevice"
import { readStored, waitForStoredRoot } from "../e2e/support/storage"
import { buildWeb, serveWebBuild } from "../e2e/support/webBuild"

const OUT = resolve(__dirname, "..", "docs", "screenshots")
const MINUTE = 60_000
const DAY = 24 * 60 * MINUTE

type Json = Record<string, any>

/** The drill the pictures follow. */
const TEMPLATE = "FIRE-003"
const SCENARIO = {
  location: "Engine Room",
  details: "Fire in the purifier room, reported by the duty engineer at 09:40.",
  observers: "Capt. R. Eriksen (DPA)",
}
const DRILL_LENGTH = 14 * MINUTE + 32_000
const NOTES =
  "Alarm raised within 30 seconds; fire team mustered and dressed in 6 minutes. " +
  "Boundary cooling started late on the aft bulkhead. Repeat the hose handling with the new " +
  "crew members next month."
const NEW_RECORD = { firstName: "Jonas", lastName: "Berglund", employeeId: "NSL-40817" }
/** The crew who join the drill: cards of the picker's list, sorted by name. */
const PICKED_CARDS = [1, 3, 5]

async function settled(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  // Pop-overs, sheets and list batches finish drawing.
  await page.waitForTimeout(600)
}

type Shot = (page: Page, name: string) => Promise<void>

function shooter(layout: string): Shot {
  const dir = join(OUT, layout)
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  return async (page: Page, name: string) => {
    await settled(page)
    const path = join(dir, `${name}.png`)
    await page.screenshot({ path, animations: "disabled", caret: "hide" })
    console.log(`${layout}/${name}.png (${Math.round(statSync(path).size / 1024)} kB)`)
  }
}

/**
 * The ratings of the finished drill: one above standard, two at standard (mastery or some
 * important indicators missed), one accepted. Called row by row, participant by participant.
 */
function finishedGrades() {
  const seen = new Map<string, number>()
  return (participant: number, category: Category): number => {
    const key = `${participant}:${category}`
    const n = seen.get(key) ?? 0
    seen.set(key, n + 1)
    if (participant === 1 && category === "mastery") return n % 2 === 0 ? CODE.F : CODE.P
    if (participant === 2 && category === "important") return n % 3 === 1 ? CODE.F : CODE.P
    if (participant === 3 && category === "important") return n % 4 === 0 ? CODE.P : CODE.F
    if (participant === 3 && category === "mastery") return n % 2 === 0 ? CODE.C : CODE.F
    return CODE.P
  }
}

async function storedRoot(page: Page): Promise<Json> {
  return JSON.parse(String(await readStored(page, "root"))) as Json
}

async function takeLayout(
  site: Site,
  webUrl: string,
  layout: string,
  viewport: { width: number; height: number },
) {
  const shot = shooter(layout)
  const { context, page } = await freshProfile(viewport).open()
  try {
    await page.clock.install()
    // The set-up steps of the browser journey, with a picture at each of their stops.
    const pictures: Partial<Record<JourneyStop, () => Promise<void>>> = {
      welcome: () => shot(page, "01-welcome"),
      configureApp: () => shot(page, "02-configuration"),
      pickingBrandVessel: () => shot(page, "03-brand-and-vessel"),
      syncing: async () => {
        await page.waitForTimeout(800)
        await shot(page, "04-synchronisation")
      },
      login: async () => {
        await type(page, "login-username", ASSESSOR.userName)
        await type(page, "login-password", ASSESSOR.password)
        await shot(page, "05-sign-in")
      },
    }
    await setUpAndSignIn(page, {
      site,
      web: { url: webUrl },
      atScreen: async (_, stop) => pictures[stop]?.(),
    })

    // Earlier drills on this device, in each state the list sorts into.
    const now = Date.now()
    let crew: Json[] = []
    await seedDevice(page, (device) => {
      markHelpSeen(device.root)
      crew = device.crew()
      const versions = device.formVersions.map((v, index) => [String(v.versionId), index] as const)
      const version = (prefix: string) => versions.find(([id]) => id.startsWith(prefix))?.[1] ?? 0
      const team = (from: number, count: number) => crew.slice(from, from + count).map((u) => u.id)
      device.addAssessment({
        state: FormState.NotStarted,
        modifiedAt: now - 2 * 60 * MINUTE,
        version: version("ABAN-003"),
        participants: team(10, 6),
      })
      device.addAssessment({
        state: FormState.Completed,
        modifiedAt: now - DAY,
        version: version("MOB-003"),
        participants: team(3, 4),
      })
      device.addAssessment({
        state: FormState.Submitted,
        modifiedAt: now - 3 * DAY,
        version: version("ESE-003"),
        participants: team(20, 3),
      })
      device.addAssessment({
        state: FormState.Submitted,
        synced: true,
        modifiedAt: now - 9 * DAY,
        version: version("SOPEP-003"),
        participants: team(30, 5),
      })
    })

    await openTemplateList(page)
    await byTestId(page, `template-${TEMPLATE}`).waitFor()
    await shot(page, "07-templates")

    await openTemplate(page, TEMPLATE, () => shot(page, "08-template-details"))

    // Three of the crew from the vessel's users, and one newcomer who is not on the list yet.
    await tap(page, "setup-edit-participants")
    await onRoute(page, "editParticipant")
    const cards = page.locator('[data-testid^="candidate-"][role="checkbox"]:visible')
    await cards.first().waitFor()
    for (const index of PICKED_CARDS) {
      await cards.nth(index).click()
      await page.waitForTimeout(150)
    }
    await shot(page, "10-participant-picker")
    await addParticipantRecord(page, NEW_RECORD, () => shot(page, "11-add-participant"))
    await backFromTop(page)
    await onRoute(page, "assessmentSetup")

    await chooseValue(page, "Scenario Location", SCENARIO.location)
    await type(page, "detail-Scenario Details", SCENARIO.details)
    await type(page, "detail-External Observers", SCENARIO.observers)
    await page.locator("input:focus, textarea:focus").evaluate((node) => node.blur())
    await scrollToTop(page)
    await shot(page, "09-set-up")

    await tap(page, "setup-continue")
    await onRoute(page, "assessmentForm")
    await startDrill(page)
    await markDrill(page)
    // Some minutes into the drill.
    await page.clock.fastForward(7 * MINUTE + 42_000)
    await shot(page, "12-form")

    // The list, with the drill in progress above the earlier ones.
    await tap(page, "form-close")
    await onRoute(page, "assessmentsScreen")
    await scrollToTop(page)
    await shot(page, "06-assessments")

    // The same crew's drill once finished, stored with its marks, and its results.
    const before = await storedRoot(page)
    const drill = storedAssessment(before, before.interfaceStore.selectedFormInstance)
    const finished = await seedCompleted(page, {
      prefix: TEMPLATE.split("-")[0],
      participants: drill.users.length,
      grade: finishedGrades(),
    })
    await onRoute(page, "assessmentResults")
    const root = await waitForStoredRoot(
      page,
      (r) => storedAssessment(r, finished.id).hasCalculatedScore === true,
    )
    const record = storedAssessment(root, finished.id)
    record.users = drill.users
    record.startTime = record.completionTime - DRILL_LENGTH
    record.intervals = [{ startTime: record.startTime, stopTime: record.completionTime }]
    await openStoredRoutes(page, ["assessmentResults"], root)
    await onRoute(page, "assessmentResults")
    await byTestId(page, "pie-chart").waitFor()
    await tallShot(page, shot, "13-results")

    await writeNotes(page, "general-notes-button", NOTES, async () => {
      await page.locator("input:focus, textarea:focus").evaluate((node) => node.blur())
      await shot(page, "14-notes")
    })

    await openParticipantResults(page, 2)
    await shot(page, "15-participant-results")
    await backFromTop(page)
    await onRoute(page, "assessmentResults")

    await openScoringExplanation(page, () => shot(page, "16-scoring-explanation"))

    // The debrief report opens in a page of its own, ready to print.
    const [report] = await Promise.all([
      context.waitForEvent("page"),
      tap(page, "debrief-report-button"),
    ])
    await report.locator("h1").waitFor()
    await shot(report, "17-debrief-report")
    await report.close()

    // An hour without a touch locks the device until the assessor's password is given.
    await page.clock.fastForward(61 * MINUTE)
    await onScreen(page, "inactivity-password", 10_000)
    await shot(page, "18-lock")
  } finally {
    await context.close()
  }
}

/** Who is crossed on each of the first rows marked; the rest pass. */
const CROSSED: (number | undefined)[] = [undefined, 1, undefined, 3, undefined, 0]

/** Marks the first rows of the grid the way an assessor does while the drill runs. */
async function markDrill(page: Page): Promise<void> {
  const rows = await page
    .locator('[data-testid^="checkall-"]:visible')
    .evaluateAll((nodes) => nodes.map((node) => Number(node.getAttribute("data-testid")?.slice(9))))
  const marked = rows.slice(0, 6)
  for (const [i, row] of marked.entries()) {
    await tapGrid(page, `checkall-${row}`)
    // Most pass; here and there one is crossed.
    const crossed = `cell-${row}-${CROSSED[i]}`
    if (CROSSED[i] !== undefined && (await byTestId(page, crossed).count())) {
      await tapGrid(page, crossed)
    }
  }
  await scrollToTop(page)
}

/**
 * Scrolls every scroller on the page back to its start, also the grid rows that the driver's
 * taps scrolled sideways, which a finger never does one by one.
 */
async function scrollToTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll("*"))) {
      if (element.scrollTop > 0) element.scrollTop = 0
      if (element.scrollLeft > 0) element.scrollLeft = 0
    }
  })
}

/** The whole of a screen that scrolls, as one tall picture (at most twice the window). */
async function tallShot(page: Page, shot: Shot, name: string): Promise<void> {
  const viewport = page.viewportSize() as { width: number; height: number }
  const overflow = await page.evaluate(() =>
    Math.max(
      0,
      ...Array.from(document.querySelectorAll("*"))
        .filter((element) => (element as HTMLElement).offsetParent !== null)
        .map((element) => element.scrollHeight - element.clientHeight),
    ),
  )
  await page.setViewportSize({
    width: viewport.width,
    height: Math.min(viewport.height * 2, viewport.height + overflow),
  })
  await shot(page, name)
  await page.setViewportSize(viewport)
}

async function main() {
  const args = process.argv.slice(2)
  const only = args.includes("--layout") ? args[args.indexOf("--layout") + 1] : undefined
  if (!args.includes("--no-build")) {
    console.log("Building the web application…")
    await buildWeb()
  }
  // The site's fixed port makes the site URL in the pictures the one a reader types.
  const site = await startSite({ port: 4010 }).catch(() => startSite())
  const web = await serveWebBuild()
  try {
    for (const [layout, viewport] of VIEWPORTS) {
      if (only && only !== layout) continue
      await takeLayout(site, web.url, layout, viewport)
    }
  } finally {
    await Promise.all([web.close(), site.close()])
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
