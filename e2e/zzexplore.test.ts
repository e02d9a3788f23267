/*
 * Opens the app in a tablet and a phone viewport, signs in and saves a screenshot of the
 * assessments screen. It asserts nothing itself, so a run fails only when a step throws. Both runs
 * share the two servers started beforehand.
 */
import { after, before, it } from "node:test"

import type { StaticServer } from "../scripts/staticServer"
import { freshProfile, TABLET, PHONE } from "./support/browser"
import { startSite, type Site } from "./support/site"
import { onRoute, setUpDevice, signIn } from "./support/steps"
import { serveWebBuild } from "./support/webBuild"

let web: StaticServer
let site: Site
before(async () => {
  ;[web, site] = await Promise.all([serveWebBuild(), startSite()])
})
after(async () => {
  await Promise.all([web.close(), site.close()])
})

for (const [name, vp] of [["tablet", TABLET], ["phone", PHONE]] as const) {
  it("explore " + name, async () => {
    const { context, page } = await freshProfile(vp).open()
    // Brings the page's errors and warnings into the run's output, each cut to 300 characters.
    page.on("console", (m) => { if (m.type() === "error" || m.type() === "warning") console.log("console:", m.text().slice(0, 300)) })
    try {
      await setUpDevice(page, site, web.url)
      await signIn(page)
      await onRoute(page, "assessmentsScreen")
      await page.waitForTimeout(1500)
      await page.screenshot({ path: `/tmp/x/${name}-1.png` })
    } finally {
      await context.close()
    }
  })
}
