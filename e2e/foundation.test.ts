import assert from "node:assert/strict"
import { after, before, describe, it } from "node:test"

import { freshProfile, VIEWPORTS } from "./support/browser"
import { currentRouteOf, readStored, waitForStoredRoot, writeStored } from "./support/storage"
import { serveWebBuild } from "./support/webBuild"
import type { StaticServer } from "../scripts/staticServer"

let web: StaticServer

before(async () => {
  web = await serveWebBuild()
})
after(async () => {
  await web.close()
})

for (const [name, viewport] of VIEWPORTS) {
  describe(`start-up and persistence (${name})`, () => {
    it("opens the welcome route on a fresh profile and keeps the route across a reload", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await page.goto(web.url)
        await page.getByTestId("placeholder-welcome").waitFor()
        await page.getByTestId("goto-configureApp").click()
        await page.getByTestId("placeholder-configureApp").waitFor()
        await waitForStoredRoot(page, (root) => currentRouteOf(root) === "configureApp")

        await page.reload()
        await page.getByTestId("placeholder-configureApp").waitFor()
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
          await page.goto(web.url)
          await page.getByTestId("placeholder-welcome").waitFor()
          await writeStored(page, "root", stored)

          await page.reload()
          await page.getByTestId("placeholder-welcome").waitFor()
          assert.equal(await readStored(page, "root"), stored, "nothing is written before a change")

          await page.getByTestId("goto-configureApp").click()
          const root = await waitForStoredRoot(page, (r) => currentRouteOf(r) === "configureApp")
          assert.equal(typeof root.interfaceStore, "object")
        } finally {
          await context.close()
        }
      })
    }

    it("keeps the last of a burst of changes when the browser closes right after it", async () => {
      const profile = freshProfile(viewport)
      let { context, page } = await profile.open()
      await page.goto(web.url)
      await page.getByTestId("goto-configureApp").click()
      await page.getByTestId("goto-pickingBrandVessel").click()
      await page.getByTestId("goto-syncing").click()
      await page.getByTestId("placeholder-syncing").waitFor()
      await context.close()

      ;({ context, page } = await profile.open())
      try {
        await page.goto(web.url)
        await page.getByTestId("placeholder-syncing").waitFor()
      } finally {
        await context.close()
      }
    })
  })
}
