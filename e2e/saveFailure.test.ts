/*
 * Follows the warning band through set-up, sign-in and a new assessment while the device's storage
 * refuses writes, once per viewport. One web build and one site serve all runs, and every run
 * opens its own profile. Writes are refused before the set-up and allowed again after the band was
 * read on three screens; a reload then checks what reached storage.
 */
import assert from "node:assert/strict"
import { after, before, describe, it } from "node:test"

import type { Page } from "playwright-core"

import type { StaticServer } from "./support/staticServer"
import { freshProfile, VIEWPORTS } from "./support/browser"
import { startSite, type Site } from "./support/site"
import { byTestId, onRoute, setUpDevice, signIn, tap, dismissListHelp } from "./support/steps"
import { allowWrites, refuseWrites, waitForStoredRoot } from "./support/storage"
import { serveWebBuild } from "./support/webBuild"

let web: StaticServer
let site: Site

before(async () => {
  ;[web, site] = await Promise.all([serveWebBuild(), startSite()])
})
after(async () => {
  await Promise.all([web.close(), site.close()])
})

const BAND_TEXT = "Changes could not be saved on this device"

async function bandText(page: Page): Promise<string | undefined> {
  const band = byTestId(page, "save-failure-band")
  // Counting first matters: textContent would wait for a missing band until its timeout, whereas
  // here absence gives undefined at once.
  return (await band.count()) ? (await band.textContent())?.trim() : undefined
}

for (const [name, viewport] of VIEWPORTS) {
  describe(`storage that refuses writes (${name})`, () => {
    it("shows the band on every screen until a write gets through, and loses nothing", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await refuseWrites(page)
        await setUpDevice(page, site, web.url)
        await byTestId(page, "save-failure-band").waitFor({ timeout: 15_000 })
        assert.equal(await bandText(page), BAND_TEXT)

        await signIn(page)
        await onRoute(page, "assessmentsScreen")
        assert.equal(await bandText(page), BAND_TEXT)
        await dismissListHelp(page)
        await tap(page, "start-new-assessment")
        await onRoute(page, "newAssessment")
        assert.equal(await bandText(page), BAND_TEXT)

        // Room again: the next attempt stores the newest tree and the band goes.
        await allowWrites(page)
        await byTestId(page, "save-failure-band").waitFor({ state: "detached", timeout: 40_000 })
        // The sign-in took place while writes were refused, so finding it stored shows that it was
        // kept.
        await waitForStoredRoot(page, (root) => Boolean(root.interfaceStore?.loginUser))

        // Drops what the page holds in memory before the route is checked again.
        await page.reload()
        await onRoute(page, "newAssessment")
        assert.equal(await bandText(page), undefined)
      } finally {
        await context.close()
      }
    })
  })
}
