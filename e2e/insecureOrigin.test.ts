/*
 * Opens the web build under a plain HTTP host name and checks that the welcome screen explains the
 * problem and its begin button leads nowhere. The resolver rule goes in as a browser argument, and
 * the port comes from the shared server.
 */
import assert from "node:assert/strict"
import { describe, it } from "node:test"

import { freshProfile, VIEWPORTS } from "./support/browser"
import { webBuildForTests } from "./support/servers"
import { byTestId, onRoute, onScreen } from "./support/steps"

// The web build as another machine on the network sees it: a name that is not this machine's,
// over plain HTTP. Chromium alone resolves the name to loopback, so all traffic stays here.
const HOST = "tavrelle.test"
const RESOLVE_TO_LOOPBACK = `--host-resolver-rules=MAP ${HOST} 127.0.0.1`

const servers = webBuildForTests()

for (const [name, viewport] of VIEWPORTS) {
  describe(`the web build outside a secure page (${name})`, () => {
    it("says on the welcome screen how to open it, and keeps BEGIN from a set-up that would fail", async () => {
      const { context, page } = await freshProfile(viewport, {
        args: [RESOLVE_TO_LOOPBACK],
      }).open()
      const errors: string[] = []
      // Attached before the first load, so that errors thrown during start-up also reach the final
      // check.
      page.on("pageerror", (error) => errors.push(error.message))
      try {
        await page.goto(`http://${HOST}:${servers.web.port}/`)
        // Browsers count localhost as secure even over HTTP, so this confirms the premise of the
        // checks below.
        assert.equal(await page.evaluate(() => window.isSecureContext), false)

        await onScreen(page, "welcome-secrets-unavailable")
        const notice = (await byTestId(page, "welcome-secrets-unavailable").textContent()) ?? ""
        assert.match(notice, /cannot keep the service password safe/)
        assert.match(notice, /HTTPS/)
        assert.match(notice, /http:\/\/localhost/)

        const begin = byTestId(page, "welcome-begin")
        assert.equal(await begin.getAttribute("aria-disabled"), "true")
        // Without `force`, Playwright would wait for the `aria-disabled` button to become enabled
        // and time out. The pause after it gives a wrong navigation time to show.
        await begin.click({ force: true })
        await page.waitForTimeout(300)
        await onRoute(page, "welcome")
        assert.equal(await byTestId(page, "config-url").count(), 0)

        assert.deepEqual(errors, [])
      } finally {
        await context.close()
      }
    })
  })
}
