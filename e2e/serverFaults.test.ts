/*
 * Drives the web build in a browser through four table-driven scenarios per viewport. Each row
 * arms a fault; the loop then triggers the requests, reads the alert or popup, compares the stored
 * tree with an earlier snapshot and clears the fault before the next row. After its loop, each
 * scenario repeats the step until it succeeds. The servers, the relay and the request counters are
 * shared by all scenarios, so the finally blocks clear faults as well: a failed assertion would
 * otherwise leave one armed for the next scenario.
 */
import assert from "node:assert/strict"
import { after, before, describe, it } from "node:test"

import type { Page } from "playwright-core"

import { FormState } from "../app/models/FormState"
import type { StaticServer } from "./support/staticServer"
import { seedDevice } from "./support/assessments"
import { freshProfile, VIEWPORTS } from "./support/browser"
import { startRelay, type Relay } from "./support/relay"
import { SERVICE_USER, startSite, type Site } from "./support/site"
import {
  alertShown,
  answerAlert,
  byTestId,
  chooseBrandAndVessel,
  configure,
  expectLoginError,
  logOutFromList,
  MAIN_BRAND,
  MAIN_VESSEL,
  onRoute,
  onScreen,
  setUpDevice,
  signIn,
  tap,
} from "./support/steps"
import { afterPageWrites, currentRouteOf, readStored, waitForStoredRoot } from "./support/storage"
import { serveWebBuild } from "./support/webBuild"

/*
 * Every fault the reference server can inject, met where the application meets the server:
 * configuring the device, the first synchronisation, SYNC AGAIN from the sign-in screen and
 * the assessments list. Each case checks the message, that the stored tree keeps what it held,
 * and that the step succeeds once the fault is gone.
 */

type Json = Record<string, any>

let web: StaticServer
let server: Site
let relay: Relay
/** The site as the device reaches it: through a relay that can refuse connections. */
let site: Site

before(async () => {
  ;[web, server] = await Promise.all([serveWebBuild(), startSite()])
  // The relay needs the running server, so it cannot start in the Promise.all above.
  relay = await startRelay(server)
  // The slice cuts the site path off the relay's address: with "/demo" the last five characters go
  // and the base address remains. The path must not be empty, since slice(0, -0) returns an empty
  // string. The spread copies the reference to faults, so a fault set through site acts on the
  // server behind the relay.
  site = { ...server, url: relay.siteUrl.slice(0, -server.sitePath.length), siteUrl: relay.siteUrl }
})
after(async () => {
  await Promise.all([web.close(), server.close(), relay.close()])
})

const DATABASE_DOWN = { Message: "Database unavailable" }
const RETRY = "Tap 'Yes' to retry login, tap 'No' to cancel and re-enter login information."
const ADMINISTRATOR =
  "If you are receiving an error about Scoring Configuration, please contact your Administrator for assistance in updating your Tavrelle configuration file before re-attempting login."

/**
 * Planted as the last-sync text in seeded trees. A download that finishes during the test writes a
 * different text, so a comparison with this value tells whether one did.
 */
const LONG_AGO = "01.02.2020 3:04 PM"

/** The assessments as seeded, whichever fields the application has filled in since. */
function assessmentsOf(root: Json): Json[] {
  return (root.interfaceStore.formInstances as Json[]).map(
    ({ id, state, synced, assessor, users, version, dateModified }) => ({
      id,
      state,
      synced,
      assessor,
      users,
      version,
      dateModified,
    }),
  )
}

/** A failed synchronisation keeps every assessment, user and template, and the last-sync text. */
function expectNothingLost(
  before: Json,
  after: Json,
  fault: string,
  { downloaded = false } = {},
): void {
  // Arrays are compared index by index, so a changed order fails here just as a lost assessment
  // does.
  assert.deepEqual(assessmentsOf(after), assessmentsOf(before), fault)
  // Only a download that went through to its end writes a new last-sync text.
  if (downloaded) assert.notEqual(after.interfaceStore.lastSyncedAt, LONG_AGO, fault)
  else assert.equal(after.interfaceStore.lastSyncedAt, before.interfaceStore.lastSyncedAt, fault)
  assert.equal(after.interfaceStore.isSetupCompleted, before.interfaceStore.isSetupCompleted, fault)
  // Sets leave the order of the records out of the comparison.
  const ids = (list: Json[]) => new Set(list.map((record) => record.id as string))
  // Users are checked in one direction: with a and b before, a result of a, b and c passes, while
  // a and c fails. The templates below must be the same set on both sides.
  const users = ids(after.userStore.vesselUsers)
  for (const id of ids(before.userStore.vesselUsers)) assert.ok(users.has(id), `${fault}: ${id}`)
  assert.deepEqual(
    ids(after.templateStore.formVersions),
    ids(before.templateStore.formVersions),
    fault,
  )
}

/** What the site holds of an uploaded assessment. */
async function uploadsOf(id: string): Promise<Json[]> {
  // Asks the server directly and not through the relay, so the answer does not depend on whether
  // the relay accepts connections. An assessment that was never uploaded gives an empty list.
  const listing = (await (await fetch(`${server.url}/admin/uploads`)).json()) as Json[]
  return listing.filter((upload) => upload.id === id)
}

async function storedRoot(page: Page): Promise<Json> {
  // Comes before the read, because a tree read too early could lack changes that the screen
  // already shows.
  await afterPageWrites(page)
  return JSON.parse(String(await readStored(page, "root"))) as Json
}

/** The technical details of the error popup; its OK closes it. */
async function errorDetails(page: Page): Promise<string> {
  // The content is read after the details button was tapped and before OK closes the popup.
  // Waiting for the popup to be hidden keeps it out of the way of the caller's next step. Missing
  // content becomes an empty string, which then fails the caller's pattern with the name of the
  // fault.
  await byTestId(page, "error-view").waitFor({ timeout: 30_000 })
  await tap(page, "error-view-details")
  const details = (await byTestId(page, "error-view-content").textContent()) ?? ""
  await tap(page, "error-view-ok")
  await byTestId(page, "error-view").waitFor({ state: "hidden" })
  return details
}

async function expectAlert(page: Page, title: string): Promise<void> {
  const alert = await alertShown(page, 30_000)
  assert.equal(alert.title, title)
  // Closes the alert with its first button, whatever its label, so this helper suits alerts where
  // that button needs no decision. There must be at least one.
  await answerAlert(page, alert.buttons[0]!)
}

/** A fault injected into the site, or its connections refused. */
interface Fault {
  /**
   * Labels the assertion messages; one loop also selects an extra check by this text.
   */
  name: string
  /**
   * May return a promise, as the relay's refusal can; the loops await the result in either case.
   */
  inject(): void | Promise<void>
}

const refusedReauthorisation: Fault = {
  name: "401 and a refused re-authorisation",
  // Two faults work together: the 401 makes the application ask for a new token, and the 400
  // refuses that token. The function body reads site when it is called, which matters because the
  // before hook has not yet assigned it when this object is created.
  inject: () => {
    site.faults.failNext({ path: "getusersbygroup", status: 401 })
    site.faults.failNext({
      path: "oauth2/token",
      status: 400,
      body: { error: "Authorization Error", error_description: "The service account is locked" },
    })
  },
}

/**
 * The server itself keeps running; what fails is the way to it. Like the fault above, this reads
 * its variable at the time of the call.
 */
const refusedConnection: Fault = { name: "refused connection", inject: () => relay.refuse() }

/**
 * Undoes both kinds of fault, whichever was injected. The reset also starts the request counters
 * again: the exact counts after the loops, such as one token request, hold although earlier rows
 * asked for tokens too.
 */
async function clearFault(): Promise<void> {
  await relay.accept()
  site.faults.reset()
}

for (const [name, viewport] of VIEWPORTS) {
  describe(`server faults (${name})`, () => {
    it("configuring: names each fault, keeps what was typed and saved, and goes on once it is gone", async () => {
      // Built inside the test because one row reads site.url, which exists once the before hook
      // has run. A string message must equal the alert's text without its suffix, while a pattern
      // has to match it. The retry flag selects both the expected suffix and the button that
      // closes the alert.
      const cases: (Fault & { title: string; message: RegExp | string; retry: boolean })[] = [
        {
          name: "401",
          // A single 401 is enough for an alert while configuring, whereas a synchronisation first
          // tries again with a new token.
          inject: () => site.faults.failNext({ path: "config.json", status: 401 }),
          title: "User Not Authorized",
          message: /not authorized/,
          retry: true,
        },
        {
          name: "403",
          inject: () => site.faults.failNext({ path: "getbrands", status: 403 }),
          title: "User Not Authorized",
          message: /not authorized/,
          retry: true,
        },
        {
          name: "404",
          inject: () => site.faults.failNext({ path: "drillformvocabulary", status: 404 }),
          title: "Unknown HTTP Status Code",
          message: /404/,
          retry: true,
        },
        {
          name: "500 with a body",
          inject: () =>
            site.faults.failNext({ path: "config.json", status: 500, body: DATABASE_DOWN }),
          title: "Unknown HTTP Status Code",
          message: /500/,
          retry: true,
        },
        {
          name: "400 of a site file",
          // For this status the whole text is the address of the file, so it is compared as a
          // string and includes the relay's base address.
          inject: () => site.faults.failNext({ path: "config.json", status: 400 }),
          title: "File Fetch Error",
          message: `${site.url}/Smp/Cnt/demo/-File/Tavrelle/config.json`,
          retry: true,
        },
        {
          ...refusedConnection,
          title: "ERROR",
          message: /could not be reached .*oauth2\/token$/,
          retry: true,
        },
        {
          name: "a web page instead of the configuration file",
          inject: () => site.faults.setConfigMode("html"),
          title: "ERROR: Config File Format",
          message:
            "Unexpected Format in Configuration File. File must be in valid JSON file format",
          retry: false,
        },
        {
          name: "invalid thresholds",
          inject: () => site.faults.setConfigMode("invalidThresholds"),
          title: "ERROR: Config File Properties",
          message: /^Invalid scoring thresholds/,
          retry: false,
        },
        {
          name: "thresholds whose levels are out of order",
          inject: () => site.faults.setConfigMode("unorderedThresholds"),
          title: "ERROR: Config File Properties",
          message:
            /^Invalid scoring thresholds .*"standard\.critical" is above "aboveStandard\.critical"/,
          retry: false,
        },
      ]
      const { context, page } = await freshProfile(viewport).open()
      try {
        // Configured once, so that a fault must keep the site's colours and thresholds.
        await page.goto(web.url)
        await configure(page, site)
        await onScreen(page, "setup-app")
        // Snapshot of a good configuration, against which the thresholds are compared after each
        // fault and the colour at the end.
        const configured = (await storedRoot(page)).configStore
        // Without this check, the colour comparison at the end could pass with the value missing
        // on both sides.
        assert.ok(configured.backgroundColour, "the site's colours arrived")
        // Before the first synchronisation a restart opens the welcome screen.
        await page.reload()

        for (const [i, fault] of cases.entries()) {
          await fault.inject()
          // The restart left the form to be filled in once. Later rows tap submit alone, so they
          // also depend on the typed values having survived the previous fault.
          if (i === 0) await configure(page, site)
          else await tap(page, "config-submit")
          const alert = await alertShown(page, 30_000)
          assert.equal(alert.title, fault.title, fault.name)
          const suffix = fault.retry ? RETRY : ADMINISTRATOR
          assert.ok(alert.message.endsWith(suffix), `${fault.name}: ${alert.message}`)
          // The suffix stands a blank line apart from the text.
          const text = alert.message.slice(0, -suffix.length - 2)
          // Two characters before the suffix were cut from text, and this checks that they are
          // line breaks. With a message of 120 characters and a suffix of 70, text is the first 48
          // and the slice here covers positions 48 and 49.
          assert.equal(alert.message.slice(text.length, -suffix.length), "\n\n", fault.name)
          if (typeof fault.message === "string") assert.equal(text, fault.message, fault.name)
          else assert.match(text, fault.message, fault.name)
          // Counted before the alert is answered, so that a request caused by the answer shows as
          // a difference.
          const tokens = site.faults.countFor("oauth2/token")
          // "Yes" retries only what a retry can mend; these wait for an administrator.
          await answerAlert(page, fault.retry ? "No" : "Yes")
          if (!fault.retry) {
            // A request that should not happen cannot be waited for, so a fixed pause gives an
            // unwanted retry time to reach the counter.
            await page.waitForTimeout(300)
            assert.equal(site.faults.countFor("oauth2/token"), tokens, fault.name)
          }
          // The field keeps the address exactly as typed, with two spaces on either side, while
          // the stored values checked below are trimmed and split into a base address and a path.
          assert.equal(await byTestId(page, "config-url").inputValue(), `  ${site.siteUrl}  `)

          const root = await storedRoot(page)
          assert.equal(currentRouteOf(root), "configureApp", fault.name)
          assert.equal(root.configStore.apiBaseUrl, site.url, fault.name)
          assert.equal(root.configStore.sitePath, "/demo", fault.name)
          assert.equal(root.configStore.authUser, SERVICE_USER, fault.name)
          // Matters most for the rows with invalid or unordered thresholds: a rejected file must
          // not replace the values in use.
          assert.deepEqual(
            root.configStore.scoringConfiguration,
            configured.scoringConfiguration,
            `${fault.name}: the thresholds stay`,
          )
          await clearFault()
        }

        // Once the fault is gone "Yes" goes on, and a file without thresholds keeps the last ones.
        site.faults.setConfigMode("noThresholds")
        // The first attempt ends at this 401, and the file without thresholds is read by the
        // retry. One pass thus covers both "Yes" and the kept values.
        site.faults.failNext({ path: "config.json", status: 401 })
        await tap(page, "config-submit")
        assert.equal((await alertShown(page)).title, "User Not Authorized")
        await answerAlert(page, "Yes")
        // The brand choice can be reached after a successful configuration only, so this step also
        // proves that the retry went through.
        await chooseBrandAndVessel(page, { brand: MAIN_BRAND, vessel: MAIN_VESSEL })
        const root = await storedRoot(page)
        assert.deepEqual(root.configStore.scoringConfiguration, configured.scoringConfiguration)
        assert.equal(root.configStore.backgroundColour, configured.backgroundColour)
      } finally {
        await context.close()
        await clearFault()
      }
    })

    it("the first synchronisation: shows each fault, returns to the vessel choice, and syncs once it is gone", async () => {
      /** What the screen shows: the details popup, whose text must match, or an alert. */
      const cases: (Fault & { details?: RegExp; alert?: string })[] = [
        {
          name: "403",
          // The pattern uses [\s\S]* because the name of the call and the status may stand on
          // different lines, which a plain dot would not cross.
          inject: () => site.faults.failNext({ path: "getdrillformversions", status: 403 }),
          details: /GetDrillFormVersionsByDateAndVesselV2[\s\S]*Status: 403/,
        },
        {
          name: "404",
          inject: () => site.faults.failNext({ path: "getallvesselusers", status: 404 }),
          details: /Status: 404/,
        },
        {
          name: "500 with a body",
          // The popup shows the injected body as compact JSON, so the pattern has no space after
          // the colon.
          inject: () =>
            site.faults.failNext({ path: "getusersbygroup", status: 500, body: DATABASE_DOWN }),
          details: /Status: 500\s+Response: {"Message":"Database unavailable"}/,
        },
        {
          name: "non-advancing paging",
          // Paging that does not advance could keep a client asking without end. The loop below
          // checks that the device stops after one request.
          inject: () => site.faults.setNonAdvancingPage(true),
          alert: "Syncing error.",
        },
        {
          name: "401 twice",
          // The count of 2 also fails the repeat made with the new token. With a single 401 the
          // synchronisation recovers, as the end of this test shows.
          inject: () => site.faults.failNext({ path: "getusersbygroup", status: 401, count: 2 }),
          details: /Status: 401/,
        },
        { ...refusedReauthorisation, alert: "Authentication error." },
        { ...refusedConnection, alert: "Syncing error." },
      ]
      const { context, page } = await freshProfile(viewport).open()
      try {
        await page.goto(web.url)
        await configure(page, site)
        await chooseBrandAndVessel(page, { brand: MAIN_BRAND, vessel: MAIN_VESSEL })
        // The brands arrived before the first synchronisation, so a failed one must leave them as
        // they are.
        const brands = (await storedRoot(page)).userStore.brands

        for (const fault of cases) {
          await fault.inject()
          const pages = site.faults.countFor("getallvesselusers")
          await tap(page, "setup-app")
          // Every row needs either details or an alert, since a row without details is read as an
          // alert.
          if (fault.details) assert.match(await errorDetails(page), fault.details, fault.name)
          else await expectAlert(page, fault.alert!)
          await onScreen(page, "setup-app")
          // Selected by the row's name, so the two texts have to stay the same. The count is
          // compared with the one taken before the tap: one more means that no second page was
          // asked for.
          if (fault.name === "non-advancing paging") {
            assert.equal(site.faults.countFor("getallvesselusers"), pages + 1, "one page asked")
          }

          const root = await storedRoot(page)
          assert.equal(currentRouteOf(root), "pickingBrandVessel", fault.name)
          // No synchronisation has finished on this device yet, so the flag must still be false
          // and the last-sync text empty. The brand and vessel stay chosen, which lets the next
          // row simply tap the button again.
          assert.equal(root.interfaceStore.isSetupCompleted, false, fault.name)
          assert.equal(root.interfaceStore.lastSyncedAt, "", fault.name)
          assert.ok(root.configStore.brand && root.configStore.vessel, fault.name)
          assert.deepEqual(root.userStore.brands, brands, fault.name)
          await clearFault()
        }

        // A 401 half-way through: one new token, and the synchronisation runs again to its end.
        site.faults.failNext({ path: "getusersbygroup", status: 401 })
        await tap(page, "setup-app")
        await onScreen(page, "login-username", 60_000)
        // The first request for the users gets the 401, one token is fetched, and the repeated run
        // asks for the users again. That makes one token request and two user requests.
        assert.equal(site.faults.countFor("oauth2/token"), 1)
        assert.equal(site.faults.countFor("getusersbygroup"), 2)
        const root = await waitForStoredRoot(page, (r) => r.interfaceStore.isSetupCompleted)
        assert.notEqual(root.interfaceStore.lastSyncedAt, "")
        await signIn(page)
        await onRoute(page, "assessmentsScreen")
      } finally {
        await context.close()
        await clearFault()
      }
    })

    it("SYNC AGAIN from the sign-in screen: a failed synchronisation keeps the users, the assessments and the sign-in", async () => {
      const cases: (Fault & { details?: RegExp; alert?: string })[] = [
        {
          name: "500 with a body",
          inject: () =>
            site.faults.failNext({ path: "getallvesselusers", status: 500, body: DATABASE_DOWN }),
          details: /Status: 500/,
        },
        {
          name: "non-advancing paging",
          inject: () => site.faults.setNonAdvancingPage(true),
          alert: "Syncing error.",
        },
        { ...refusedConnection, alert: "Syncing error." },
      ]
      const { context, page } = await freshProfile(viewport).open()
      try {
        await setUpDevice(page, site, web.url)
        await signIn(page)
        await onRoute(page, "assessmentsScreen")
        await seedDevice(page, (d) => {
          d.root.interfaceStore.lastSyncedAt = LONG_AGO
          // Months count from zero in Date.UTC, so this is 1 March 2026.
          d.addAssessment({ state: FormState.Started, modifiedAt: Date.UTC(2026, 2, 1) })
        })
        await logOutFromList(page)
        await answerAlert(page, "Confirm")
        await onScreen(page, "login-username")
        // Taken after signing out, so that changes made by the sign-out itself do not count as
        // losses.
        const before = await storedRoot(page)

        for (const fault of cases) {
          // Every round starts from a rejected sign-in, as does the successful run after the loop.
          // Waiting for the error makes sure that the rejection is over before the fault is armed.
          await signIn(page, { userName: "nobody", password: "x" })
          await expectLoginError(page, "nobody is not a valid user.")
          await fault.inject()
          await tap(page, "login-sync-again")
          if (fault.details) {
            assert.match(await errorDetails(page), fault.details, fault.name)
            // The popup's OK goes back past the sign-in screen to the welcome screen; a restart
            // opens the sign-in screen again, as on a set-up device.
            await onScreen(page, "welcome-begin")
            await page.reload()
          } else await expectAlert(page, fault.alert!)
          await onScreen(page, "login-username")
          // The downloaded option stays at its default of false, so the last-sync text must still
          // be the planted one.
          expectNothingLost(before, await storedRoot(page), fault.name)
          await clearFault()
        }

        await signIn(page, { userName: "nobody", password: "x" })
        await tap(page, "login-sync-again")
        await onScreen(page, "login-username", 60_000)
        // The sign-in screen may already be visible when the button is tapped, so seeing it proves
        // little. The changed last-sync text shows that the download reached its end.
        const root = await waitForStoredRoot(
          page,
          (r) => r.interfaceStore.lastSyncedAt !== LONG_AGO,
        )
        assert.deepEqual(assessmentsOf(root), assessmentsOf(before))
        // A sign-in with a real account shows that the users are still usable after all the
        // faults.
        await signIn(page)
        await onRoute(page, "assessmentsScreen")
      } finally {
        await context.close()
        await clearFault()
      }
    })

    it("the assessments list: each fault ends in its error, keeps the assessments waiting, and the next synchronisation uploads once", async () => {
      /** `upload`: the fault is met by the upload, after the download went through. */
      const cases: (Fault & { upload?: boolean; alert?: string })[] = [
        {
          name: "401 twice",
          inject: () => site.faults.failNext({ path: "getusersbygroup", status: 401, count: 2 }),
        },
        {
          name: "403",
          inject: () => site.faults.failNext({ path: "getvesselusers", status: 403 }),
        },
        {
          name: "404",
          inject: () => site.faults.failNext({ path: "getdrillformversions", status: 404 }),
        },
        {
          name: "500 with a body",
          inject: () =>
            site.faults.failNext({ path: "getusersbygroup", status: 500, body: DATABASE_DOWN }),
        },
        refusedConnection,
        { ...refusedReauthorisation, alert: "Authentication error." },
        {
          name: "upload refused twice with 401",
          // Both the first upload and its repeat with a new token are refused; one 401 alone would
          // leave the repeat free to succeed.
          inject: () =>
            site.faults.failNext({ path: "adddrillforminstancev2", status: 401, count: 2 }),
          upload: true,
        },
        // Twelve seconds to wait: in one window only.
        ...(name === "tablet"
          ? [
              {
                name: "upload time-out",
                // The request gets no answer, so the alert appears once the application itself
                // gives up. The 30 seconds allowed by expectAlert leave room for that.
                inject: () => site.faults.failNext({ path: "adddrillforminstancev2", hang: true }),
                upload: true,
              },
            ]
          : []),
      ]
      const { context, page } = await freshProfile(viewport).open()
      try {
        await setUpDevice(page, site, web.url)
        await signIn(page)
        await onRoute(page, "assessmentsScreen")
        let submitted = ""
        // Seeds one submitted assessment, which a synchronisation should upload, and one started
        // assessment, which should stay as it is. The id is assigned to the outer variable because
        // the checks after the callback need it.
        await seedDevice(page, (d) => {
          d.root.interfaceStore.lastSyncedAt = LONG_AGO
          const [crew] = d.crew()
          const modifiedAt = Date.UTC(2026, 2, 1)
          submitted = d.addAssessment({
            state: FormState.Submitted,
            modifiedAt,
            participants: [crew.id],
          })
          d.addAssessment({ state: FormState.Started, modifiedAt })
        })
        const before = await storedRoot(page)

        for (const fault of cases) {
          // A fresh list, which may re-authorise once again.
          await page.reload()
          await onRoute(page, "assessmentsScreen")
          await fault.inject()
          await tap(page, "sync-button")
          await expectAlert(page, fault.alert ?? "Syncing error.")
          const after = await storedRoot(page)
          // For an upload fault the last-sync text must have moved on from the planted one; for
          // the others it must be unchanged.
          expectNothingLost(before, after, fault.name, { downloaded: fault.upload })
          // The list must still mark the assessment as waiting, which the stored tree alone would
          // not show.
          assert.equal(await byTestId(page, `assessment-row-${submitted}-not-synced`).count(), 1)
          await clearFault()
        }
        // Establishes that no failed attempt reached the site's records, so the single upload
        // found below comes from the final run.
        assert.equal((await uploadsOf(submitted)).length, 0)

        // A 401 half-way through the download: one new token, then the download and the upload.
        await page.reload()
        await onRoute(page, "assessmentsScreen")
        site.faults.failNext({ path: "getusersbygroup", status: 401 })
        await tap(page, "sync-button")
        // The upload follows the download, so the synced mark on the submitted assessment is the
        // sign that both are done.
        const root = await waitForStoredRoot(page, (r) =>
          r.interfaceStore.formInstances.some((a: Json) => a.id === submitted && a.synced),
        )
        assert.equal(site.faults.countFor("oauth2/token"), 1)
        assert.equal(await byTestId(page, "alert").count(), 0)
        const uploads = await uploadsOf(submitted)
        // One entry with an uploadCount of 1 rules out a second delivery, whether it would be
        // listed separately or counted on the same entry.
        assert.equal(uploads.length, 1)
        assert.equal(uploads[0].uploadCount, 1)
        // The expected list is the snapshot with one change: synced becomes true on the submitted
        // assessment. The started one must come out exactly as it was.
        assert.deepEqual(
          assessmentsOf(root),
          assessmentsOf(before).map((a) => (a.id === submitted ? { ...a, synced: true } : a)),
        )
        assert.notEqual(root.interfaceStore.lastSyncedAt, LONG_AGO)
      } finally {
        await context.close()
        await clearFault()
      }
    })
  })
}
