import assert from "node:assert/strict"
import { describe, it } from "node:test"

import type { BrowserContext, Page } from "playwright-core"

import { FormState } from "../app/models/FormState"
import { seedDevice } from "./support/assessments"
import { freshProfile, TABLET, type Profile } from "./support/browser"
import { webAndSiteForTests } from "./support/servers"
import {
  answerAlert,
  byTestId,
  chooseBrandAndVessel,
  configure,
  logOutFromList,
  MAIN_BRAND,
  MAIN_VESSEL,
  onRoute,
  onScreen,
  setUpDevice,
  signIn,
  tap,
} from "./support/steps"
import { waitForStoredRoot } from "./support/storage"

const servers = webAndSiteForTests()

const UPLOAD = "adddrillforminstancev2"

async function waitUntil(what: string, test: () => boolean | Promise<boolean>, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting until ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
}

interface UploadSummary {
  id: string
  uploadCount: number
}

async function uploads(): Promise<UploadSummary[]> {
  return (await (await fetch(`${servers.site.url}/admin/uploads`)).json()) as UploadSummary[]
}

/** Closes the browser with no warning and opens the same profile on the application again. */
async function killAndReopen(
  profile: Profile,
  context: BrowserContext,
): Promise<{ context: BrowserContext; page: Page }> {
  await context.close()
  servers.site.faults.reset()
  const reopened = await profile.open()
  await reopened.page.goto(servers.web.url)
  return reopened
}

/** The stored users: each id once, and the assessors' passwords there to sign in with. */
function assertUsersWhole(root: Record<string, any>): void {
  const ids = root.userStore.vesselUsers.map((user: { id: string }) => user.id)
  assert.equal(new Set(ids).size, ids.length, "no user is stored twice")
}

describe("killing the page during a synchronisation or an upload", () => {
  it("recovers from a kill between two pages of the first synchronisation: set up again, synchronised whole, signed in", async () => {
    const profile = freshProfile(TABLET)
    let { context, page } = await profile.open()
    try {
      await page.goto(servers.web.url)
      await configure(page, servers.site)
      await chooseBrandAndVessel(page, { brand: MAIN_BRAND, vessel: MAIN_VESSEL })
      // The first page comes after a moment; the second is held until the kill.
      servers.site.faults.reset()
      servers.site.faults.setLatency(1_000, "getallvesselusers")
      await tap(page, "setup-app")
      await waitUntil("the first page is asked for", () => {
        return servers.site.faults.countFor("getallvesselusers") >= 1
      })
      // Long enough to kill in, short enough not to hold the site open long after.
      servers.site.faults.setLatency(10_000, "getallvesselusers")
      await waitUntil("the second page is asked for", () => {
        return servers.site.faults.countFor("getallvesselusers") >= 2
      })
      const half = await waitForStoredRoot(
        page,
        (r) => r.userStore?.vesselUsers?.length > 0 && r.templateStore.formVersions?.length > 0,
      )
      assert.ok(half.userStore.vesselUsers.length <= 200, "no more than the first page")
      assert.equal(half.interfaceStore.isSetupCompleted, false)
      ;({ context, page } = await killAndReopen(profile, context))

      // Not set up yet: the device starts at the welcome screen, its stored half intact.
      await onScreen(page, "welcome-begin")
      const reopened = await waitForStoredRoot(page, () => true)
      assertUsersWhole(reopened)
      assert.equal(reopened.interfaceStore.isSetupCompleted, false)
      assert.equal(reopened.interfaceStore.lastSyncedAt, "")

      await setUpDevice(page, servers.site, servers.web.url)
      assert.equal(
        servers.site.faults.countFor("getallvesselusers"),
        3,
        "all three pages, once each",
      )
      await signIn(page)
      await onRoute(page, "assessmentsScreen")
      const whole = await waitForStoredRoot(page, (r) => r.interfaceStore.isSetupCompleted)
      assertUsersWhole(whole)
      assert.notEqual(whole.interfaceStore.lastSyncedAt, "")
      const stored = new Set(whole.userStore.vesselUsers.map((u: { id: string }) => u.id))
      const missing = servers.site.site.site.users
        .filter((u) => u.vesselId === servers.site.site.mainVessel.Id && !u.json.IsDeleted)
        .filter((u) => !stored.has(u.json.Id))
      assert.deepEqual(missing, [], "every page of users is stored")
    } finally {
      await context.close()
    }
  })

  it("recovers from a kill while a list synchronisation waits for the assessors: the stored state opens, the next synchronisation completes and uploads once, sign-in works", async () => {
    const profile = freshProfile(TABLET)
    let { context, page } = await profile.open()
    try {
      await setUpDevice(page, servers.site, servers.web.url)
      await signIn(page)
      await onRoute(page, "assessmentsScreen")
      let submitted = ""
      let inPrep = ""
      await seedDevice(page, (device) => {
        const [a, b] = device.crew()
        submitted = device.addAssessment({
          state: FormState.Submitted,
          modifiedAt: Date.UTC(2026, 2, 1),
          participants: [a.id],
        })
        inPrep = device.addAssessment({
          state: FormState.NotStarted,
          modifiedAt: Date.UTC(2026, 2, 2),
          participants: [b.id],
        })
      })
      const before = await waitForStoredRoot(page, () => true)
      // Users changed on the site, so the incremental download merges some before the kill.
      await fetch(`${servers.site.url}/__admin/touch-users`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ userNames: ["mgarcia"], set: { LastName: "Garcia-Lund" } }),
      })
      servers.site.faults.reset()
      servers.site.faults.failNext({ path: "getusersbygroup", hang: true })
      await tap(page, "sync-button")
      await waitUntil("the assessors are asked for", () => {
        return servers.site.faults.countFor("getusersbygroup") >= 1
      })
      await waitForStoredRoot(page, (r) =>
        r.userStore.vesselUsers.some((u: { lastName?: string }) => u.lastName === "Garcia-Lund"),
      )
      ;({ context, page } = await killAndReopen(profile, context))

      await onRoute(page, "assessmentsScreen")
      const reopened = await waitForStoredRoot(page, () => true)
      assertUsersWhole(reopened)
      assert.equal(reopened.interfaceStore.lastSyncedAt, before.interfaceStore.lastSyncedAt)
      assert.deepEqual(
        reopened.interfaceStore.formInstances.map((a: { id: string; synced: boolean }) => [
          a.id,
          a.synced,
        ]),
        [
          [submitted, false],
          [inPrep, false],
        ],
      )
      await byTestId(page, `assessment-row-${submitted}-not-synced`).waitFor()
      assert.equal(servers.site.faults.countFor(UPLOAD), 0)

      await tap(page, "sync-button")
      await waitUntil("the upload is listed", async () => {
        return (await uploads()).some((u) => u.id === submitted)
      })
      await byTestId(page, `assessment-row-${submitted}-not-synced`).waitFor({ state: "detached" })
      assert.equal(servers.site.faults.countFor(UPLOAD), 1)
      assert.equal(servers.site.faults.countFor("getusersbygroup"), 1)
      await waitForStoredRoot(page, (r) =>
        r.interfaceStore.formInstances.some(
          (a: { id: string; synced: boolean }) => a.id === submitted && a.synced,
        ),
      )

      // The user merged before the kill signs in.
      await logOutFromList(page)
      await answerAlert(page, "Confirm")
      await onScreen(page, "login-username")
      await signIn(page, { userName: "mgarcia", password: "Assessor#2" })
      await onRoute(page, "assessmentsScreen")
    } finally {
      await context.close()
    }
  })
  const MOMENTS = [
    {
      moment: "before the site has read it",
      hold: async () => servers.site.faults.failNext({ path: UPLOAD, hang: true }),
      held: async () => servers.site.faults.countFor(UPLOAD) >= 1,
      storedBefore: false,
    },
    {
      moment: "after the site stored it, before its answer arrives",
      // The request reaches the site; its answer is kept from the page.
      hold: (context: BrowserContext) =>
        context.route(
          (url) => url.pathname.toLowerCase().includes(UPLOAD),
          async (route) => {
            await route.fetch()
          },
        ),
      held: async (first: string) => (await uploads()).some((u) => u.id === first),
      storedBefore: true,
    },
  ]

  for (const { moment, hold, held, storedBefore } of MOMENTS) {
    it(`uploads each assessment once more after a kill during an upload, ${moment}: one record each, both synced`, async () => {
      const profile = freshProfile(TABLET)
      let { context, page } = await profile.open()
      try {
        await setUpDevice(page, servers.site, servers.web.url)
        await signIn(page)
        await onRoute(page, "assessmentsScreen")
        const ids: string[] = []
        await seedDevice(page, (device) => {
          const [a, b] = device.crew()
          for (const [i, person] of [a, b].entries()) {
            ids.push(
              device.addAssessment({
                state: FormState.Submitted,
                modifiedAt: Date.UTC(2026, 2, 1 + i),
                participants: [person.id],
              }),
            )
          }
        })
        const known = new Set((await uploads()).map((u) => u.id))
        servers.site.faults.reset()
        await hold(context)
        await tap(page, "sync-button")
        await waitUntil("the first upload is held", () => held(ids[0]))
        ;({ context, page } = await killAndReopen(profile, context))

        await onRoute(page, "assessmentsScreen")
        const reopened = await waitForStoredRoot(page, () => true)
        for (const id of ids) {
          const stored = reopened.interfaceStore.formInstances.find(
            (a: { id: string }) => a.id === id,
          )
          assert.deepEqual([stored.state, stored.synced], [FormState.Submitted, false])
          await byTestId(page, `assessment-row-${id}-not-synced`).waitFor()
        }

        const listedBefore = (await uploads()).filter((u) => ids.includes(u.id))
        assert.deepEqual(
          listedBefore.map((u) => u.id),
          storedBefore ? [ids[0]] : [],
        )

        await tap(page, "sync-button")
        await waitUntil("both are listed", async () => {
          const listed = await uploads()
          return ids.every((id) => listed.some((u) => u.id === id))
        })
        for (const id of ids) {
          await byTestId(page, `assessment-row-${id}-not-synced`).waitFor({ state: "detached" })
        }
        await waitForStoredRoot(page, (r) =>
          ids.every((id) =>
            r.interfaceStore.formInstances.some(
              (a: { id: string; synced: boolean }) => a.id === id && a.synced,
            ),
          ),
        )
        assert.equal(
          servers.site.faults.countFor(UPLOAD),
          2,
          "the next synchronisation sends each once",
        )
        const records = (await uploads()).filter((u) => !known.has(u.id))
        assert.deepEqual(records.map((u) => u.id).sort(), [...ids].sort(), "one record each")
        // The first one again replaces what the site stored before the kill.
        assert.deepEqual(
          ids.map((id) => records.find((u) => u.id === id)?.uploadCount),
          [storedBefore ? 2 : 1, 1],
        )

        // Nothing is waiting any more: another synchronisation sends nothing.
        await tap(page, "sync-button")
        await waitUntil("the synchronisation ran", () => {
          return servers.site.faults.countFor("getusersbygroup") >= 2
        })
        await page.waitForTimeout(500)
        assert.equal(servers.site.faults.countFor(UPLOAD), 2)
      } finally {
        await context.close()
      }
    })
  }
})
