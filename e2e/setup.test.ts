import assert from "node:assert/strict"
import { createServer, type AddressInfo } from "node:net"
import { describe, it } from "node:test"

import { AUTHENTICATION_EXCEPTION_MESSAGE } from "../app/services/exceptions"
import { freshProfile, VIEWPORTS } from "./support/browser"
import { siteForTests, webAndSiteForTests } from "./support/servers"
import { SERVICE_PASSWORD, SERVICE_USER } from "./support/site"
import { readSecretsAtRest, readStored, waitForStoredRoot } from "./support/storage"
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

const RETRY = "Tap 'Yes' to retry login, tap 'No' to cancel and re-enter login information."
const ADMINISTRATOR =
  "If you are receiving an error about Scoring Configuration, please contact your Administrator for assistance in updating your Tavrelle configuration file before re-attempting login."

/** A loopback port on which nothing listens. */
async function closedPort(): Promise<number> {
  const probe = createServer()
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve))
  const { port } = probe.address() as AddressInfo
  await new Promise((resolve) => probe.close(resolve))
  return port
}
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
        // The sign-in is written after the frame that shows the list; a reload before that write
        // has committed comes back to the sign-in screen.
        await waitForStoredRoot(page, (root) => Boolean(root.interfaceStore?.loginUser))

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

    it("says whether the site path or the service account was refused, set apart from what to do next", async () => {
      const { site } = servers
      const cases: {
        name: string
        url?: string
        password?: string
        inject?: () => void
        title: string
        text: string | RegExp
        suffix: string
      }[] = [
        {
          name: "a wrong service password",
          password: "wrong-password",
          title: "Authentication Error",
          text: AUTHENTICATION_EXCEPTION_MESSAGE,
          suffix: ADMINISTRATOR,
        },
        {
          name: "a site path the server does not serve",
          url: `${site.url}/nosuchsite`,
          title: "Authentication Error",
          text: 'Unable to authenticate. The server has no site at the path "/nosuchsite". Please check the site URL before re-attempting login.',
          suffix: ADMINISTRATOR,
        },
        {
          name: "400 invalid_grant",
          inject: () =>
            site.faults.failNext({
              path: "oauth2/token",
              status: 400,
              body: { error: "invalid_grant", error_description: "Bad credentials" },
            }),
          title: "Authentication Error",
          text: AUTHENTICATION_EXCEPTION_MESSAGE,
          suffix: ADMINISTRATOR,
        },
        {
          name: "401",
          inject: () => site.faults.failNext({ path: "oauth2/token", status: 401 }),
          title: "Authentication Error",
          text: AUTHENTICATION_EXCEPTION_MESSAGE,
          suffix: ADMINISTRATOR,
        },
        {
          name: "no server at the address",
          url: `http://127.0.0.1:${await closedPort()}/demo`,
          title: "ERROR",
          text: /could not be reached .*\/services\/api\/oauth2\/token$/,
          suffix: RETRY,
        },
      ]
      const { context, page } = await freshProfile(viewport).open()
      try {
        await page.goto(servers.web.url)
        await onScreen(page, "welcome-begin")
        await tap(page, "welcome-begin")
        for (const fault of cases) {
          fault.inject?.()
          await type(page, "config-url", fault.url ?? site.siteUrl)
          await type(page, "config-username", SERVICE_USER)
          await type(page, "config-password", fault.password ?? SERVICE_PASSWORD)
          await tap(page, "config-submit")
          const alert = await alertShown(page)
          assert.equal(alert.title, fault.title, fault.name)
          const [text, suffix, ...rest] = alert.message.split("\n\n")
          assert.deepEqual(rest, [], `${fault.name}: ${alert.message}`)
          if (typeof fault.text === "string") assert.equal(text, fault.text, fault.name)
          else assert.match(text, fault.text, fault.name)
          assert.equal(suffix, fault.suffix, fault.name)
          await answerAlert(page, "No")
          await onScreen(page, "config-submit")
          site.faults.reset()
        }
      } finally {
        await context.close()
        site.faults.reset()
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
