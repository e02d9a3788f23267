import assert from "node:assert/strict"
import { describe, it } from "node:test"

import { freshProfile, VIEWPORTS } from "./support/browser"
import { siteForTests, webAndSiteForTests } from "./support/servers"
import { SERVICE_PASSWORD } from "./support/site"
import { readSecretsAtRest, readStored } from "./support/storage"
import {
  alertShown,
  answerAlert,
  byTestId,
  chooseBrandAndVessel,
  configure,
  MAIN_BRAND,
  MAIN_VESSEL,
  onRoute,
  onScreen,
  signIn,
  tap,
  type,
} from "./support/steps"

const servers = webAndSiteForTests()
const singleVessel = siteForTests({ layout: "singleVessel" })

for (const [name, viewport] of VIEWPORTS) {
  describe(`setting up a device (${name})`, () => {
    it("goes from the welcome screen to a signed-in assessor, and stays signed in on reload", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await page.goto(servers.web.url)
        await configure(page, singleVessel.site)
        // One brand of one vessel: both are chosen at once.
        await onScreen(page, "setup-app")
        assert.equal(await byTestId(page, "setup-app").isEnabled(), true)
        await tap(page, "setup-app")
        await onScreen(page, "login-username", 60_000)
        await signIn(page)
        await onRoute(page, "assessmentsScreen")

        await page.reload()
        await onRoute(page, "assessmentsScreen")

        // The bearer token is at rest only encrypted, under a key the page cannot export.
        const secrets = await readSecretsAtRest(page)
        assert.equal(secrets.keyIsCryptoKey, true)
        assert.equal(secrets.extractable, false)
        assert.deepEqual(
          secrets.sealed.map(([key]) => key),
          ["secret:ASYNC_AUTH_TOKEN"],
        )
        const root = String(await readStored(page, "root"))
        assert.ok(!root.includes(SERVICE_PASSWORD), "no service password in the stored tree")
        assert.ok(!root.includes("authPass"))
        assert.ok(!root.includes("ASYNC_AUTH_TOKEN"))
      } finally {
        await context.close()
      }
    })

    it("refuses a wrong service password without a retry and keeps what was typed", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await page.goto(servers.web.url)
        await configure(page, servers.site, { password: "wrong-password" })
        const alert = await alertShown(page)
        assert.equal(alert.title, "Authentication Error")
        assert.match(alert.message, /please contact your Administrator/)
        await answerAlert(page, "Yes")
        await onScreen(page, "config-submit")
        assert.equal(await byTestId(page, "config-url").inputValue(), `  ${servers.site.siteUrl}  `)
        assert.equal(await byTestId(page, "config-password").inputValue(), "wrong-password")
        assert.equal(servers.site.faults.countFor("oauth2/token"), 1)
      } finally {
        await context.close()
        servers.site.faults.reset()
      }
    })

    it("refuses a site URL that names no server before sending anything", async () => {
      const { context, page } = await freshProfile(viewport).open()
      const posts: string[] = []
      page.on("request", (request) => {
        if (request.method() === "POST") posts.push(request.url())
      })
      try {
        await page.goto(servers.web.url)
        const tokensBefore = servers.site.faults.countFor("oauth2/token")
        const withoutScheme = servers.site.siteUrl.replace(/^http:\/\//, "")
        // Each of these would have posted the service password to the web application's origin.
        const refused = async () => {
          await onScreen(page, "config-url-error", 5_000)
          assert.match(
            (await byTestId(page, "config-url-error").textContent()) ?? "",
            /starting with http:\/\/ or https:\/\//,
          )
        }
        await configure(page, servers.site, { url: withoutScheme })
        await refused()
        for (const url of ["/demo", `//${withoutScheme}`, "", "http:///demo"]) {
          await type(page, "config-url", url)
          await byTestId(page, "config-url-error").waitFor({ state: "hidden" })
          await tap(page, "config-submit")
          await refused()
        }
        await page.waitForTimeout(300)
        assert.deepEqual(posts, [])
        assert.equal(servers.site.faults.countFor("oauth2/token"), tokensBefore)

        // Correcting the URL clears the message and the set-up goes on.
        await type(page, "config-url", servers.site.siteUrl)
        assert.equal(await byTestId(page, "config-url-error").count(), 0)
        await tap(page, "config-submit")
        await chooseBrandAndVessel(page, { brand: MAIN_BRAND, vessel: MAIN_VESSEL })
      } finally {
        await context.close()
      }
    })

    it("offers a retry when a site file fails, and the retry asks for a token again", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await page.goto(servers.web.url)
        const tokensBefore = servers.site.faults.countFor("oauth2/token")
        servers.site.faults.failNext({ path: "config.json", status: 500 })
        await configure(page, servers.site)
        const alert = await alertShown(page)
        assert.match(alert.message, /Tap 'Yes' to retry/)
        assert.equal(servers.site.faults.countFor("oauth2/token"), tokensBefore + 1)

        await answerAlert(page, "Yes")
        await chooseBrandAndVessel(page, { brand: MAIN_BRAND, vessel: MAIN_VESSEL })
        assert.equal(servers.site.faults.countFor("oauth2/token"), tokensBefore + 2)
      } finally {
        await context.close()
        servers.site.faults.reset()
      }
    })

    it("returns to the vessel choice with a syncing error when the first synchronisation fails", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await page.goto(servers.web.url)
        await configure(page, servers.site)
        await chooseBrandAndVessel(page, { brand: MAIN_BRAND, vessel: MAIN_VESSEL })
        servers.site.faults.failNext({ path: "getallvesselusers", status: 500, body: "" })
        await tap(page, "setup-app")
        const alert = await alertShown(page, 60_000)
        assert.equal(alert.title, "Syncing error.")
        await answerAlert(page, alert.buttons[0]!)
        await onScreen(page, "setup-app")
      } finally {
        await context.close()
        servers.site.faults.reset()
      }
    })

    it("re-authorises once when the synchronisation meets a 401", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await page.goto(servers.web.url)
        await configure(page, servers.site)
        await chooseBrandAndVessel(page, { brand: MAIN_BRAND, vessel: MAIN_VESSEL })
        const tokensBefore = servers.site.faults.countFor("oauth2/token")
        const groupsBefore = servers.site.faults.countFor("getusersbygroup")
        servers.site.faults.expireAllTokens()
        await tap(page, "setup-app")
        await onScreen(page, "login-username", 60_000)
        assert.equal(servers.site.faults.countFor("oauth2/token"), tokensBefore + 1)
        assert.equal(servers.site.faults.countFor("getusersbygroup"), groupsBefore + 1)
      } finally {
        await context.close()
        servers.site.faults.reset()
      }
    })
  })
}
