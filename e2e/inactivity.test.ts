import assert from "node:assert/strict"
import { describe, it } from "node:test"

import { freshProfile, VIEWPORTS } from "./support/browser"
import { webAndSiteForTests } from "./support/servers"
import { ASSESSOR } from "./support/site"
import { byTestId, onRoute, onScreen, setUpDevice, signIn, tap, type } from "./support/steps"

const servers = webAndSiteForTests()

const MINUTE = 60_000

for (const [name, viewport] of VIEWPORTS) {
  describe(`inactivity lock (${name})`, () => {
    it("locks after an hour without a touch while signed in, and unlocks with the password", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await page.clock.install()
        await setUpDevice(page, servers.site, servers.web.url)

        // Nobody signed in: an hour passes and nothing happens.
        await page.clock.fastForward(61 * MINUTE)
        await page.waitForTimeout(200)
        assert.equal(await byTestId(page, "inactivity-password").count(), 0)
        await onScreen(page, "login-username")

        await signIn(page)
        await onRoute(page, "assessmentsScreen")

        // 59 minutes, a touch, 59 more: still unlocked.
        await page.clock.fastForward(59 * MINUTE)
        await page.mouse.click(viewport.width / 2, viewport.height / 2)
        await page.clock.fastForward(59 * MINUTE)
        await page.waitForTimeout(200)
        assert.equal(await byTestId(page, "inactivity-password").count(), 0)

        // A drag counts: a press, and 59 minutes later a move with the button still held.
        await page.mouse.down()
        await page.clock.fastForward(59 * MINUTE)
        await page.mouse.move(viewport.width / 3, viewport.height / 3, { steps: 4 })
        await page.mouse.up()
        await page.clock.fastForward(59 * MINUTE)
        await page.waitForTimeout(200)
        assert.equal(await byTestId(page, "inactivity-password").count(), 0)

        // A mouse passing over the page with no button held is nobody at the device.
        await page.mouse.move(viewport.width / 2, viewport.height / 4, { steps: 8 })
        await page.mouse.move(20, 20, { steps: 8 })

        // Past the hour since the drag: the lock opens by itself.
        await page.clock.fastForward(2 * MINUTE)
        await onScreen(page, "inactivity-password", 10_000)

        // A reload while locked shows the lock again.
        await page.reload()
        await onScreen(page, "inactivity-password")

        await type(page, "inactivity-password", ASSESSOR.password)
        await tap(page, "inactivity-submit")
        await onRoute(page, "assessmentsScreen")
      } finally {
        await context.close()
      }
    })
  })
}
