import assert from "node:assert/strict"
import { readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs"
import { join } from "node:path"
import { after, before, describe, it } from "node:test"

import type { BrowserContext, Page } from "playwright-core"

import { FormState } from "../app/models/FormState"
import { writeServiceWorker } from "./support/serviceWorker"
import { serveDirectory } from "./support/staticServer"
import { seedAssessments } from "./support/assessment"
import { TABLET, freshProfile } from "./support/browser"
import { CODE, dismissFormHelp, storedGrid, tapGrid } from "./support/form"
import { storedAssessment } from "./support/results"
import { startSite, type Site } from "./support/site"
import {
  alertShown,
  answerAlert,
  byTestId,
  dismissListHelp,
  onRoute,
  onScreen,
  setUpDevice,
  signIn,
  tap,
} from "./support/steps"
import { waitForStoredRoot } from "./support/storage"
import { copyWebBuild } from "./support/webBuild"

let site: Site

before(async () => {
  site = await startSite()
})
after(async () => {
  await site.close()
})

/** Waits until the service worker has stored the build and controls the page. */
async function offlineCopyReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    while (!navigator.serviceWorker.controller) await new Promise((r) => setTimeout(r, 50))
  })
}

/** Every URL the page's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
    }
    return urls
  })
}

/** Same-origin requests that fail from now on, such as a file missing from the offline copy. */
function failuresOf(context: BrowserContext, origin: string): string[] {
  const failed: string[] = []
  context.on("requestfailed", (request) => {
    if (request.url().startsWith(origin)) failed.push(request.url())
  })
  return failed
}

describe("the web build offline", () => {
  it("opens signed in with the stored drill when reloaded with no network, runs and finishes it, and uploads it at the first synchronisation online", async () => {
    const dir = copyWebBuild()
    const web = await serveDirectory(dir)
    const profile = freshProfile(TABLET)
    let { context, page } = await profile.open()
    let webOpen = true
    try {
      const sw = await fetch(`${web.url}/sw.js`)
      assert.equal(sw.headers.get("cache-control"), "no-cache")
      assert.match(sw.headers.get("content-type") ?? "", /javascript/)

      await setUpDevice(page, site, web.url)
      await signIn(page)
      await onRoute(page, "assessmentsScreen")
      const [drill] = await seedAssessments(page, [{ prefix: "FIRE", participants: 2 }])
      await onRoute(page, "assessmentForm")
      await dismissFormHelp(page)
      await offlineCopyReady(page)
      const cached = await cachedUrls(page)
      assert.ok(
        cached.some((url) => url.includes(".ttf")),
        "the fonts are kept",
      )
      assert.ok(
        cached.some((url) => url.includes(".png")),
        "the images are kept",
      )
      assert.ok(
        cached.every((url) => url.startsWith(`${web.url}/`)),
        "nothing of the site server is kept",
      )
      // The chunks loaded after the start (screens, the drag list) are kept before they are used.
      const chunks = readdirSync(join(dir, "_expo/static/js/web")).filter((f) => f.endsWith(".js"))
      assert.ok(chunks.length > 1, "the build has chunks beside its start bundle")
      assert.deepEqual(
        chunks.filter((chunk) => !cached.some((url) => url.includes(`/${chunk}`))),
        [],
        "every chunk is kept",
      )

      // No network and no web server: only the service worker can open the page now.
      await context.setOffline(true)
      await web.close()
      webOpen = false
      const failed = failuresOf(context, web.url)
      await page.reload()
      await onRoute(page, "assessmentForm")

      // The whole drill offline: start, a mark, finish with blanks, submit.
      await tap(page, "form-state-button")
      assert.equal((await alertShown(page)).title, "Start the Assessment?")
      await answerAlert(page, "Yes")
      await byTestId(page, "drill-time").waitFor()
      const row = drill.rows.find((r) => r.kind === "indicator" && !r.teamBased && !r.graded)
      assert.ok(row)
      await tapGrid(page, `cell-${row.index}-0`)
      await storedGrid(page, drill.id, (grid) => grid[row.index][0] === CODE.P)
      await tap(page, "form-state-button")
      assert.equal((await alertShown(page)).title, "Complete the Assessment?")
      await answerAlert(page, "Yes")
      await onRoute(page, "assessmentResults")
      await storedGrid(page, drill.id, (grid) => !grid.flat().includes(CODE.N))
      await tap(page, "submit-assessment")
      assert.equal((await alertShown(page)).title, "Your device appears to be offline")
      await answerAlert(page, "OK")
      const submitted = await waitForStoredRoot(page, (r) => {
        return storedAssessment(r, drill.id).state === FormState.Submitted
      })
      assert.notEqual(storedAssessment(submitted, drill.id).synced, true)
      assert.deepEqual(failed, [])

      // Reopened offline, the list holds it unsynced and says the device is offline.
      await context.close()
      ;({ context, page } = await profile.open())
      await context.setOffline(true)
      await page.goto(web.url)
      await onRoute(page, "assessmentResults")
      await tap(page, "header-right")
      await onRoute(page, "assessmentsScreen")
      await onScreen(page, "offline-notice")
      await byTestId(page, `assessment-row-${drill.id}-not-synced`).waitFor()
      await dismissListHelp(page)
      await tap(page, "sync-button")
      assert.equal((await alertShown(page)).title, "Your device appears to be offline")
      await answerAlert(page, "OK")
      assert.equal(site.faults.countFor("adddrillforminstancev2"), 0)

      // Online again (the site only; the application still comes from the offline copy).
      await context.setOffline(false)
      await byTestId(page, "offline-notice").waitFor({ state: "hidden" })
      await tap(page, "sync-button")
      await byTestId(page, `assessment-row-${drill.id}-not-synced`).waitFor({ state: "detached" })
      const listed = (await (await fetch(`${site.url}/admin/uploads`)).json()) as {
        id: string
        uploadCount: number
      }[]
      assert.deepEqual(
        listed.filter((u) => u.id === drill.id).map((u) => u.uploadCount),
        [1],
      )
      await waitForStoredRoot(page, (r) => storedAssessment(r, drill.id).synced === true)
    } finally {
      await context.close()
      if (webOpen) await web.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it("replaces the old build with a new one, all of it, once the new build is published", async () => {
    const dir = copyWebBuild()
    const web = await serveDirectory(dir)
    const { context, page } = await freshProfile(TABLET).open()
    try {
      await page.goto(web.url)
      await onScreen(page, "welcome-begin")
      await offlineCopyReady(page)

      // A new build: its bundle under a new name, the page pointing at it, a new worker.
      const bundles = join(dir, "_expo/static/js/web")
      const index = join(dir, "index.html")
      // The entry bundle is the one the page names; the folder also holds chunks loaded later.
      const oldName = (/_expo\/static\/js\/web\/([^"]+\.js)/.exec(readFileSync(index, "utf8")) ??
        [])[1] as string
      assert.ok(oldName, "the page names its bundle")
      const newName = "index-0123456789abcdef0123456789abcdef.js"
      const bundle = readFileSync(join(bundles, oldName), "utf8")
      writeFileSync(join(bundles, newName), `${bundle}\nglobalThis.tavrelleBuild = "next";\n`)
      rmSync(join(bundles, oldName))
      writeFileSync(index, readFileSync(index, "utf8").replace(oldName, newName))
      await writeServiceWorker(dir)

      // The open page finds the new worker; it takes over and drops the old files.
      await page.reload()
      await onScreen(page, "welcome-begin")
      const deadline = Date.now() + 20_000
      let urls = await cachedUrls(page)
      while (
        !urls.some((url) => url.includes(newName)) ||
        urls.some((url) => url.includes(oldName))
      ) {
        assert.ok(Date.now() < deadline, `the caches still hold ${urls.join(", ")}`)
        await page.waitForTimeout(100)
        urls = await cachedUrls(page)
      }

      for (const offline of [false, true]) {
        await context.setOffline(offline)
        await page.reload()
        await onScreen(page, "welcome-begin")
        assert.equal(await page.evaluate(() => (globalThis as any).tavrelleBuild), "next")
      }
    } finally {
      await context.close()
      await web.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
