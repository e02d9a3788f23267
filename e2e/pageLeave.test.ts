import assert from "node:assert/strict"
import { describe, it } from "node:test"

import type { BrowserContext, Page } from "playwright-core"

import { seedAssessments } from "./support/assessment"
import { freshProfile, throttleCpu, VIEWPORTS } from "./support/browser"
import { dismissFormHelp, expectShown, tapGrid } from "./support/form"
import { webAndSiteForTests } from "./support/servers"
import {
  dismissListHelp,
  logOutFromList,
  onRoute,
  onScreen,
  setUpDevice,
  signIn,
} from "./support/steps"

const servers = webAndSiteForTests()

/** A mid-range tablet: its writes take long enough to be cut short by a reload. */
const CPU_THROTTLING = 4

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  await throttleCpu(context, page, CPU_THROTTLING)
}

/** Which of the two screens the application opens on. */
async function openedOn(page: Page): Promise<"list" | "login"> {
  return Promise.race([
    onRoute(page, "assessmentsScreen", 60_000).then(() => "list" as const),
    onScreen(page, "login-username", 60_000).then(() => "login" as const),
  ])
}

type Leave = (context: BrowserContext, page: Page) => Promise<Page>

/** Straight after the change shows: no wait for its write. */
const LEAVES: [string, Leave][] = [
  [
    "reloaded",
    async (context, page) => {
      await page.reload()
      await throttle(context, page)
      return page
    },
  ],
  [
    "closed and opened again in a new tab",
    async (context, page) => {
      const url = page.url()
      const next = await context.newPage()
      await page.close()
      await next.goto(url)
      await throttle(context, next)
      return next
    },
  ],
]

for (const [name, viewport] of VIEWPORTS) {
  describe(`nothing lost when the page is left right after a change (${name})`, () => {
    for (const [leaving, leave] of LEAVES) {
      it(`keeps each sign-in and sign-out when the page is ${leaving} at once`, async () => {
        const { context, page: first } = await freshProfile(viewport).open()
        let page = first
        try {
          await setUpDevice(page, servers.site, servers.web.url)
          await throttle(context, page)
          for (let round = 1; round <= 3; round++) {
            await signIn(page)
            await onRoute(page, "assessmentsScreen")
            page = await leave(context, page)
            assert.equal(await openedOn(page), "list", `signed in, round ${round}`)

            if (round === 1) await dismissListHelp(page)
            // No assessments on the device: no warning first.
            await logOutFromList(page)
            await onScreen(page, "login-username")
            page = await leave(context, page)
            assert.equal(await openedOn(page), "login", `signed out, round ${round}`)
          }
        } finally {
          await context.close()
        }
      })
    }

    it("keeps a tap in the grid when the page is reloaded at once", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await setUpDevice(page, servers.site, servers.web.url)
        await signIn(page)
        await onRoute(page, "assessmentsScreen")
        const [drill] = await seedAssessments(page, [
          { prefix: "BRT", participants: 2, started: true },
        ])
        await onRoute(page, "assessmentForm")
        await dismissFormHelp(page)
        await throttle(context, page)
        const rows = drill.rows
          .filter((row) => row.kind === "indicator" && !row.teamBased && !row.graded)
          .slice(0, 3)
          .map((row) => row.index)
        for (const row of rows) {
          // The first mark in a blank row passes the participant and fails the others.
          await tapGrid(page, `cell-${row}-0`)
          await expectShown(page, row, 2, "PF")
          await page.reload()
          await throttle(context, page)
          await onRoute(page, "assessmentForm", 60_000)
          await expectShown(page, row, 2, "PF")
        }
      } finally {
        await context.close()
      }
    })
  })
}
