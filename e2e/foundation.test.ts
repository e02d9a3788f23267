/*
 * Loads the web build in a browser and checks which state survives a reload or a closed browser,
 * for each viewport. Every test makes its own profile, so stored data does not pass between tests,
 * while `servers` is shared. Tests that need an earlier state first let the welcome screen appear,
 * then overwrite the stored "root" text and reload, so that the app starts from that text.
 */
import assert from "node:assert/strict"
import { describe, it } from "node:test"

import type { Page } from "playwright-core"

import { freshProfile, VIEWPORTS } from "./support/browser"
import { currentRouteOf, readStored, waitForStoredRoot, writeStored } from "./support/storage"
import { webBuildForTests } from "./support/servers"
import { onRoute } from "./support/steps"

const servers = webBuildForTests()

// A device with one signed-in assessor, as the last run left it.
const SIGNED_IN = JSON.stringify({
  userStore: { vesselUsers: [{ id: "u-1", userName: "jsmith", orgProfileValues: [] }] },
  interfaceStore: { loginUser: "u-1", isSetupCompleted: true },
  onboardingStore: { myAssessmentsInfo: true, assessmentTemplatesInfo: true },
})

// Screens below the top stay mounted (hidden), so a test ID can occur more than once.
const visible = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`)

for (const [name, viewport] of VIEWPORTS) {
  describe(`start-up and persistence (${name})`, () => {
    it("opens the welcome route on a fresh profile", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await page.goto(servers.web.url)
        await visible(page, "welcome-begin").waitFor()
      } finally {
        await context.close()
      }
    })

    it("keeps the navigation state of a signed-in assessor across a reload", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await page.goto(servers.web.url)
        await visible(page, "welcome-begin").waitFor()
        // Browser storage belongs to an origin, so the page has to be loaded before this write,
        // and the reload is what makes the app start from it.
        await writeStored(page, "root", SIGNED_IN)
        await page.reload()
        await onRoute(page, "assessmentsScreen")
        await visible(page, "start-new-assessment").click()
        // Waits until the new route is in storage; a reload straight after the click could come
        // before the save and bring back the list.
        await waitForStoredRoot(page, (root) => currentRouteOf(root) === "newAssessment")

        await page.reload()
        await onRoute(page, "newAssessment")
      } finally {
        await context.close()
      }
    })

    for (const [label, stored] of [
      ["not JSON", "{not json"],
      [
        "a field of the wrong type",
        JSON.stringify({ navigationStore: { state: 5 }, interfaceStore: { formInstances: "x" } }),
      ],
    ] as const) {
      it(`falls back to the default tree when the stored tree is ${label}`, async () => {
        const { context, page } = await freshProfile(viewport).open()
        try {
          await page.goto(servers.web.url)
          await visible(page, "welcome-begin").waitFor()
          await writeStored(page, "root", stored)

          await page.reload()
          await visible(page, "welcome-begin").waitFor()
          // Start-up must leave the unusable text exactly as written. The click on `welcome-begin`
          // below is the first change, and only then must a stored root with the route
          // `configureApp` appear.
          assert.equal(await readStored(page, "root"), stored, "nothing is written before a change")

          await visible(page, "welcome-begin").click()
          const root = await waitForStoredRoot(page, (r) => currentRouteOf(r) === "configureApp")
          assert.equal(typeof root.interfaceStore, "object")
        } finally {
          await context.close()
        }
      })
    }

    it("keeps the last of a burst of changes when the browser closes right after it", async () => {
      // Kept in a variable because it is opened twice: the second browser has to find what the
      // first one stored.
      const profile = freshProfile(viewport)
      let { context, page } = await profile.open()
      await page.goto(servers.web.url)
      await visible(page, "welcome-begin").waitFor()
      await writeStored(page, "root", SIGNED_IN)
      await page.reload()
      // The route goes to the new assessment, back to the list and to the new assessment again.
      // There is no `waitForStoredRoot` before the close, since waiting for the save would take
      // away the case under test.
      await visible(page, "start-new-assessment").click()
      await visible(page, "new-assessment-header-left").click()
      await visible(page, "start-new-assessment").click()
      await onRoute(page, "newAssessment")
      await context.close()

      ;({ context, page } = await profile.open())
      try {
        await page.goto(servers.web.url)
        await onRoute(page, "newAssessment")
      } finally {
        await context.close()
      }
    })
  })
}
