/*
 * Drives the assessments list in a browser, in each window size: its sections and rows,
 * duplicating and deleting, the matching of unknown participants, uploads, renewed tokens and the
 * log-out. A test seeds a signed-in device of its own, acts on the page, and compares what is
 * drawn with what the app has stored and what the site has received. The site is shared, along
 * with its fault rules and request counts, so a test that counts requests resets them first and
 * finds its uploads by assessment id.
 */
import assert from "node:assert/strict"
import { describe, it } from "node:test"

import type { Page } from "playwright-core"

import { FormState } from "../app/models/FormState"
import { DeviceSeed, seedDevice } from "./support/assessments"
import { VIEWPORTS } from "./support/browser"
import { webAndSiteForTests } from "./support/servers"
import {
  alertShown,
  answerAlert,
  byTestId,
  logOutFromList,
  onRoute,
  onScreen,
  signIn,
  tap,
  signedInDevice as signedInOn,
} from "./support/steps"
import { waitForStoredRoot } from "./support/storage"

const servers = webAndSiteForTests()

const DAY = 86_400_000
const T0 = Date.UTC(2026, 2, 1)

/**
 * The parts of a row share its prefix, as in assessment-row-ID-options. Anchored at both ends, the
 * pattern lets through only the row itself, whose id is 36 characters of hex digits and hyphens.
 */
const ROW_ID = /^assessment-row-[0-9a-f-]{36}$/

/** The visible rows' assessment ids, top to bottom. */
async function rowIds(page: Page): Promise<string[]> {
  // Reads the rows that are there at this moment, without waiting, so the caller has to be sure
  // that the list has settled.
  const ids = await page
    .locator('[data-testid^="assessment-row-"]:visible')
    .evaluateAll((els) => els.map((el) => el.getAttribute("data-testid") ?? ""))
  return ids.filter((id) => ROW_ID.test(id)).map((id) => id.slice("assessment-row-".length))
}

async function sectionTitles(page: Page): Promise<string[]> {
  const titles = await page.locator('[data-testid^="section-header-"]:visible').allTextContents()
  // Strips whatever stands before the first word character, so that a text such as "> IN PREP (2)"
  // compares as "IN PREP (2)".
  return titles.map((t) => t.replace(/^\W+/, "").trim())
}

/**
 * Just the part of the site's upload listing that the tests read.
 */
interface UploadSummary {
  id: string
  participants: { id: string }[]
}

async function uploads(): Promise<UploadSummary[]> {
  // Asks the site and not the app, so an entry proves that the upload has arrived.
  return (await (await fetch(`${servers.site.url}/admin/uploads`)).json()) as UploadSummary[]
}

/**
 * Polls the site until the given ids are all listed and returns that listing, so the caller needs
 * no second request. Uploads of other tests may be in it too and do no harm.
 */
async function waitForUploads(ids: string[], timeoutMs = 20_000): Promise<UploadSummary[]> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const listing = await uploads()
    if (ids.every((id) => listing.some((u) => u.id === id))) return listing
    // Tested after a look at the listing, so there is at least one look even with a time limit of
    // 0.
    if (Date.now() > deadline) throw new Error(`uploads never listed ${ids.join(", ")}`)
    await new Promise((resolve) => setTimeout(resolve, 200))
  }
}

/**
 * For conditions that live in the test process, such as the site's request counts, which no
 * locator can wait for. A condition that already holds returns without a pause.
 */
async function waitUntil(test: () => boolean, what: string, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** Drags a row to the left with the mouse, as a finger would swipe it. */
async function swipeLeft(page: Page, id: string): Promise<void> {
  const box = await byTestId(page, `assessment-row-${id}`).boundingBox()
  // boundingBox gives null for a row that is not visible, and there would be nothing to drag.
  assert.ok(box)
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width - 20, y)
  await page.mouse.down()
  // The drag runs from 20 px to 240 px inside the right edge, 220 px in all. Twelve steps of about
  // 18 px give the page a series of move events, as a finger would, instead of one jump.
  await page.mouse.move(box.x + box.width - 240, y, { steps: 12 })
  await page.mouse.up()
}

/** Whether a row's hidden delete button is uncovered; looks without scrolling the list. */
async function isRowOpen(page: Page, id: string): Promise<boolean> {
  // A hit test at the button's centre: while the row still lies over the button, the topmost
  // element there is not the button. A centre outside the window gives null and counts as closed,
  // so the row has to be in view.
  return byTestId(page, `assessment-row-${id}-hidden-delete`).evaluate((button) => {
    const { left, top, width, height } = button.getBoundingClientRect()
    const hit = document.elementFromPoint(left + width / 2, top + height / 2)
    return hit !== null && button.contains(hit)
  })
}

/**
 * Opens a row with its options button. The list closes open rows when it scrolls, and on a busy
 * machine the scroll's events can arrive after the row opened, so the button is pressed again
 * while the row stays closed.
 */
async function openRow(page: Page, id: string): Promise<void> {
  // Scrolled once, before the attempts, because scrolling closes open rows.
  await byTestId(page, `assessment-row-${id}`).evaluate((el) =>
    el.scrollIntoView({ block: "center" }),
  )
  for (let attempt = 0; attempt < 3; attempt++) {
    // Lets late scroll events pass before the row is judged. A row that is open by then is left
    // alone and not pressed again.
    await page.waitForTimeout(300)
    if (await isRowOpen(page, id)) return
    await tap(page, `assessment-row-${id}-options`)
    const deadline = Date.now() + 2_000
    // Watches for up to two seconds, as the row takes time to slide open; only after that is the
    // button pressed again.
    while (Date.now() < deadline) {
      if (await isRowOpen(page, id)) return
      await page.waitForTimeout(100)
    }
  }
  throw new Error(`row ${id} never opened`)
}

function signedInDevice(viewport: { width: number; height: number }) {
  return signedInOn(viewport, servers.site, servers.web.url)
}

for (const [name, viewport] of VIEWPORTS) {
  describe(`assessments list (${name})`, () => {
    it("lists the assessor's own assessments by state and date, collapses, duplicates and deletes", async () => {
      const { context, page } = await signedInDevice(viewport)
      try {
        // The ids exist only once the seeding callback has run, so they are handed out through
        // this variable.
        let ids: Record<string, string> = {}
        const device = await seedDevice(page, (d) => {
          // The assessment given to this second assessor must stay out of the list and out of its
          // counts.
          const other = d.userByName("mgarcia").id
          ids = {
            prepOld: d.addAssessment({ state: FormState.NotStarted, modifiedAt: T0 }),
            prepNew: d.addAssessment({ state: FormState.NotStarted, modifiedAt: T0 + 2 * DAY }),
            done: d.addAssessment({ state: FormState.Completed, modifiedAt: T0 + DAY }),
            sent: d.addAssessment({ state: FormState.Submitted, synced: true, modifiedAt: T0 }),
            waiting: d.addAssessment({ state: FormState.Submitted, modifiedAt: T0 + DAY }),
            others: d.addAssessment({
              state: FormState.NotStarted,
              modifiedAt: T0,
              assessor: other,
            }),
          }
        })
        // No started assessment: three sections; the other assessor's is neither listed nor counted.
        assert.deepEqual(await sectionTitles(page), [
          "IN PREP (2)",
          "COMPLETED (1)",
          "SUBMITTED (2)",
        ])
        // Sections follow the order of the titles above, and within one the latest change comes
        // first: prepNew at two days after T0 stands before prepOld at T0, and waiting at one day
        // before sent.
        assert.deepEqual(await rowIds(page), [
          ids.prepNew,
          ids.prepOld,
          ids.done,
          ids.waiting,
          ids.sent,
        ])
        // Of the two submitted assessments only the one not yet uploaded has the marker. The wait
        // comes first, so the count of 0 for the other is taken from a list that has been drawn.
        await byTestId(page, `assessment-row-${ids.waiting}-not-synced`).waitFor()
        assert.equal(await byTestId(page, `assessment-row-${ids.sent}-not-synced`).count(), 0)
        // The s flag lets the dots run across line breaks. The title has to open the text, and the
        // ID has to carry the time of the change in milliseconds after its colon.
        assert.match(
          (await byTestId(page, `assessment-row-${ids.sent}`).textContent()) ?? "",
          new RegExp(`^${device.templateIdOf()}.*Last Modified: 01 Mar 2026.*ID: .+:${T0}`, "s"),
        )

        // A closed section keeps its count and shows no rows.
        await tap(page, "section-header-1")
        assert.deepEqual((await sectionTitles(page))[0], "IN PREP (2)")
        assert.deepEqual(await rowIds(page), [ids.done, ids.waiting, ids.sent])
        await tap(page, "section-header-1")

        // A swipe with the mouse opens the row; the duplicate lands on top of In Prep.
        await swipeLeft(page, ids.prepOld)
        await tap(page, `assessment-row-${ids.prepOld}-duplicate`)
        assert.deepEqual(await alertShown(page), {
          title: "Assessment Duplicated",
          message: "Duplicated assessments will be displayed at the top of the IN PREP section",
          buttons: ["OK"],
        })
        await answerAlert(page, "OK")
        assert.deepEqual((await sectionTitles(page))[0], "IN PREP (3)")
        // Only the first id is taken, as the newest change in In Prep heads the list. That it is
        // none of the seeded ids shows it to be a new assessment and not the original moved up.
        const [duplicate] = await rowIds(page)
        assert.ok(!Object.values(ids).includes(duplicate))

        // The options button opens a row and closes the one open before.
        await openRow(page, ids.done)

        // Deleting an uploaded assessment: no title; Cancel and a tap outside change nothing.
        await openRow(page, ids.sent)
        // openRow returns as soon as the new row is open, while the one opened before may still be
        // closing.
        await page.waitForTimeout(400)
        assert.equal(await isRowOpen(page, ids.done), false)
        await tap(page, `assessment-row-${ids.sent}-hidden-delete`)
        assert.deepEqual(await alertShown(page), {
          title: "",
          message:
            "This assessment has already been submitted to the main server. This action will only delete the assessment from your app.",
          buttons: ["Cancel", "Delete"],
        })
        await answerAlert(page, "Cancel")
        // Safe to call whatever Cancel did to the row: one that stayed open is not pressed.
        await openRow(page, ids.sent)
        await tap(page, `assessment-row-${ids.sent}-hidden-delete`)
        await alertShown(page)
        // Clicked near the corner, because a click goes to the centre by default, where the
        // alert's own box would be in the way.
        await byTestId(page, "alert-backdrop").click({ position: { x: 5, y: 5 } })
        await byTestId(page, "alert").waitFor({ state: "hidden" })
        assert.ok((await rowIds(page)).includes(ids.sent))

        // Any other: "Warning"; Delete removes it, also after a reload.
        await openRow(page, ids.waiting)
        await tap(page, `assessment-row-${ids.waiting}-hidden-delete`)
        const warning = await alertShown(page)
        assert.equal(warning.title, "Warning")
        assert.equal(warning.message, "Are you sure you want to delete this assessment?")
        await answerAlert(page, "Delete")
        // The reload must wait until the deletion is in the stored data; an earlier one would read
        // the assessment back in.
        await waitForStoredRoot(
          page,
          (r) => !r.interfaceStore.formInstances.some((a: { id: string }) => a.id === ids.waiting),
        )
        await page.reload()
        await onRoute(page, "assessmentsScreen")
        // In Prep holds the two seeded assessments and the duplicate, so the duplicate has
        // outlived the reload as well. Submitted has gone from 2 to 1.
        assert.deepEqual(await sectionTitles(page), [
          "IN PREP (3)",
          "COMPLETED (1)",
          "SUBMITTED (1)",
        ])
        assert.ok(!(await rowIds(page)).includes(ids.waiting))
      } finally {
        // Each test closes its own context, passed or failed; the servers stay up for the next
        // one.
        await context.close()
      }
    })

    it("shows In Progress as its own card whose rows do not open, and opens a row by its state", async () => {
      const { context, page } = await signedInDevice(viewport)
      try {
        let started = ""
        let prep = ""
        await seedDevice(page, (d) => {
          started = d.addAssessment({ state: FormState.Started, modifiedAt: T0 })
          prep = d.addAssessment({ state: FormState.NotStarted, modifiedAt: T0 })
        })
        // A started assessment adds a section of its own at the top. Sections without rows are
        // still listed, with a count of 0.
        assert.deepEqual(await sectionTitles(page), [
          "IN PROGRESS (1)",
          "IN PREP (1)",
          "COMPLETED (0)",
          "SUBMITTED (0)",
        ])
        assert.equal(await byTestId(page, `assessment-row-${started}-options`).count(), 0)
        // The missing options button alone would not show that a drag does nothing, so the swipe
        // is really made. The pause gives an opening row time to appear, since count does not
        // wait.
        await swipeLeft(page, started)
        await page.waitForTimeout(300)
        assert.equal(await byTestId(page, `assessment-row-${started}-duplicate`).count(), 0)

        // The row in progress has its delete button in plain view, so it is pressed without
        // opening anything first.
        await tap(page, `assessment-row-${started}-delete`)
        assert.equal((await alertShown(page)).title, "Warning")
        await answerAlert(page, "Cancel")

        await tap(page, `assessment-row-${prep}`)
        await onRoute(page, "assessmentSetup")
        // The condition returns the selected id itself, so any selection ends the wait; the next
        // line checks that it is the right one.
        const root = await waitForStoredRoot(page, (r) => r.interfaceStore.selectedFormInstance)
        assert.equal(root.interfaceStore.selectedFormInstance, prep)
      } finally {
        await context.close()
      }
    })

    it("matches a floating participant before uploading both submitted assessments in turn", async () => {
      const { context, page } = await signedInDevice(viewport)
      try {
        let first = ""
        let second = ""
        let floating = ""
        let known: Record<string, any> = {}
        await seedDevice(page, (d) => {
          const [a, b, c] = d.crew()
          // The third crew member, whose name with an added x goes to the unknown participant:
          // close enough to be proposed, yet not the same.
          known = c
          floating = d.addFloatingParticipant(c.firstName, `${c.lastName}x`)
          first = d.addAssessment({
            state: FormState.Submitted,
            modifiedAt: T0,
            participants: [a.id, floating],
          })
          second = d.addAssessment({
            state: FormState.Submitted,
            modifiedAt: T0 + DAY,
            participants: [b.id],
          })
        })
        // Clears the counts left by the sign-in and by earlier tests, so the 0 below speaks of
        // this synchronisation alone.
        servers.site.faults.reset()
        await tap(page, "sync-button")
        await onScreen(page, "floating-participant-dialog")
        // With the dialog open no upload has been sent, neither of the assessment concerned nor of
        // the other one.
        assert.equal(servers.site.faults.countFor("adddrillforminstancev2"), 0)
        assert.match(
          (await byTestId(page, "floating-participants-found").textContent()) ?? "",
          /UNKNOWN PARTICIPANT FOUND.*Please review the following participants:/,
        )

        await tap(page, "floating-participant-0")
        await onScreen(page, "floating-participant-similar")
        // The login id may be empty and is then shown as N/A. The text is built by the same rule
        // here, as the proposal is found by it and the question repeats it.
        const knownText = `${known.organizationLoginId || "N/A"} - ${known.firstName} ${known.lastName}`
        const proposal = page
          .locator('[data-testid^="similar-participant-"]:visible')
          .filter({ hasText: knownText })
        await proposal.click()
        assert.deepEqual(await alertShown(page), {
          title: "Replace participant?",
          message: `Are you sure you want to replace\nN/A - ${known.firstName} ${known.lastName}x\nwith\n${knownText}`,
          buttons: ["Confirm", "Cancel"],
        })
        await answerAlert(page, "Confirm")
        await byTestId(page, "floating-participant-dialog").waitFor({ state: "hidden" })

        const listing = await waitForUploads([first, second])
        // The first participant is the crew member who was never in question. Leaving that one
        // out, the known user must stand alone, in the place of the replaced one.
        assert.deepEqual(
          listing
            .find((u) => u.id === first)
            ?.participants.map((p) => p.id)
            .slice(1),
          [known.id],
        )
        // The locator is resolved again at each look: when the first marker goes, the other
        // becomes the first. The wait therefore ends only when no marker is left.
        await page
          .locator('[data-testid$="-not-synced"]:visible')
          .first()
          .waitFor({ state: "detached" })
        const root = await waitForStoredRoot(page, (r) =>
          r.interfaceStore.formInstances.every((a: { synced?: boolean }) => a.synced),
        )
        // Once replaced, the participant added on the device is also gone from the stored users.
        assert.ok(!root.userStore.vesselUsers.some((u: { id: string }) => u.id === floating))
      } finally {
        await context.close()
      }
    })

    it("refuses a match only where it would put one person twice into one assessment", async () => {
      const { context, page } = await signedInDevice(viewport)
      try {
        let elsewhere = ""
        let beside = ""
        let known: Record<string, any> = {}
        let first: Record<string, any> = {}
        await seedDevice(page, (d) => {
          // The second crew member is skipped; only the first and the third play a part here.
          const [a, , c] = d.crew()
          known = c
          first = a
          // The known user is already assessed elsewhere: replacing is sound.
          const typo = d.addFloatingParticipant(c.firstName, `${c.lastName}x`, "K-1")
          // The known user sits beside this one: replacing would list them twice.
          const twin = d.addFloatingParticipant(c.firstName, `${c.lastName}y`, "K-2")
          // Puts the known user into an assessment that the replacement does not touch, to show
          // that this alone is no ground for a refusal.
          d.addAssessment({ state: FormState.Completed, modifiedAt: T0, participants: [c.id] })
          elsewhere = d.addAssessment({
            state: FormState.Submitted,
            modifiedAt: T0 + DAY,
            participants: [a.id, typo],
          })
          beside = d.addAssessment({
            state: FormState.Submitted,
            modifiedAt: T0 + 2 * DAY,
            participants: [c.id, twin],
          })
        })
        servers.site.faults.reset()
        const knownText = `${known.organizationLoginId || "N/A"} - ${known.firstName} ${known.lastName}`
        // Goes from the list of unknown participants up to pressing Confirm, and leaves the
        // outcome to the caller. The row is passed in because the rows move up when one has been
        // dealt with.
        const replaceWithKnown = async (row: number) => {
          await tap(page, `floating-participant-${row}`)
          await onScreen(page, "floating-participant-similar")
          await page
            .locator('[data-testid^="similar-participant-"]:visible')
            .filter({ hasText: knownText })
            .click()
          assert.equal((await alertShown(page)).title, "Replace participant?")
          // Not waiting for the alert to go: a refusal follows it at once.
          await byTestId(page, "alert").locator('[data-testid="alert-button-Confirm"]').click()
        }
        await tap(page, "sync-button")
        await onScreen(page, "floating-participant-dialog")

        // Row 1 is the participant with id K-2, whose assessment already holds the known user, so
        // this replacement has to be refused.
        await replaceWithKnown(1)
        // The question and the refusal are both alerts. Waiting for the refusal's own title keeps
        // alertShown from reading the question while it is still closing.
        await page.getByText("Participant already in assessment").waitFor()
        assert.deepEqual(await alertShown(page), {
          title: "Participant already in assessment",
          message:
            "This participant already has a record within an assessment. Please amend the participant details or remove them from all assessments",
          buttons: ["OK"],
        })
        await answerAlert(page, "OK")
        await tap(page, "floating-participant-back")
        await onScreen(page, "floating-participants-found")

        // Reopened on the one left, which can only be deleted.
        await replaceWithKnown(0)
        // K-2 has moved up to row 0. Its text is awaited first, because the count below looks only
        // once and could still see the old list.
        await page.getByText(`K-2 - ${known.firstName} ${known.lastName}y`).waitFor()
        assert.equal(await byTestId(page, "floating-participant-1").count(), 0)
        // Deleting is open to this one, as the known user remains in the assessment.
        await tap(page, "floating-participant-0-delete")
        await answerAlert(page, "Confirm")
        await byTestId(page, "floating-participant-dialog").waitFor({ state: "hidden" })

        const listing = await waitForUploads([elsewhere, beside])
        const participantsOf = (id: string) =>
          listing.find((u) => u.id === id)?.participants.map((p) => p.id)
        // In the first assessment the known user has taken the second place; in the other, the
        // deletion leaves that user listed just once.
        assert.deepEqual(participantsOf(elsewhere), [first.id, known.id])
        assert.deepEqual(participantsOf(beside), [known.id])
      } finally {
        await context.close()
      }
    })

    it("shows a failed match as a syncing error and keeps the list, whatever the reply carries", async () => {
      const { context, page } = await signedInDevice(viewport)
      try {
        let known = ""
        await seedDevice(page, (d) => {
          const [a, , c] = d.crew()
          known = c.id
          const typo = d.addFloatingParticipant(c.firstName, `${c.lastName}x`, "K-1")
          d.addAssessment({
            state: FormState.Submitted,
            modifiedAt: T0,
            participants: [a.id, typo],
          })
        })
        // Each case queues one or more replies for the matching request. The third carries a real
        // user's id in spite of its status 503, and that must not be taken for a match. In the
        // last, a renewed token leads only to the next failure.
        const cases: { name: string; rules: { status: number; body?: unknown }[] }[] = [
          {
            name: "503 with JSON",
            rules: [{ status: 503, body: { Message: "Service unavailable" } }],
          },
          { name: "500 with text", rules: [{ status: 500, body: "Internal error" }] },
          {
            name: "503 naming a match",
            rules: [{ status: 503, body: { SimilarMatches: [{ Id: known }] } }],
          },
          { name: "401, then 503 after the new token", rules: [{ status: 401 }, { status: 503 }] },
        ]
        servers.site.faults.reset()
        await tap(page, "sync-button")
        await onScreen(page, "floating-participant-dialog")
        for (const fault of cases) {
          // The counts run on through the loop, so each case is measured from where the one before
          // it ended.
          const tokens = servers.site.faults.countFor("oauth2/token")
          // Queued before the tap and in order: in the last case the 401 meets the first request
          // and the 503 its repetition.
          for (const rule of fault.rules)
            servers.site.faults.failNext({ path: "matchuser", ...rule })
          await tap(page, "floating-participant-0")
          assert.deepEqual(
            await alertShown(page),
            { title: "Syncing error.", message: "", buttons: ["OK"] },
            fault.name,
          )
          // Back on the list after each failure, so the next case can tap the same participant.
          await answerAlert(page, "OK")
          await onScreen(page, "floating-participants-found")
          // Neither view may open: the edit form would treat the failure as nobody similar, and
          // the proposals would treat it as a match.
          assert.equal(await byTestId(page, "floating-participant-edit").count(), 0, fault.name)
          assert.equal(await byTestId(page, "floating-participant-similar").count(), 0, fault.name)
          // Only a 401 calls for a new token, and for exactly one; after a plain 500 or 503 the
          // count must stay as it was.
          const renewed = fault.rules.some((rule) => rule.status === 401) ? 1 : 0
          assert.equal(servers.site.faults.countFor("oauth2/token"), tokens + renewed, fault.name)
        }
        // The same tap matches once the server answers again.
        await tap(page, "floating-participant-0")
        await onScreen(page, "floating-participant-similar")
      } finally {
        await context.close()
      }
    })

    it("stops the upload at the first failure and uploads the rest at the next synchronisation", async () => {
      const { context, page } = await signedInDevice(viewport)
      try {
        let first = ""
        let second = ""
        await seedDevice(page, (d) => {
          const [a, b] = d.crew()
          first = d.addAssessment({
            state: FormState.Submitted,
            modifiedAt: T0,
            participants: [a.id],
          })
          second = d.addAssessment({
            state: FormState.Submitted,
            modifiedAt: T0 + DAY,
            participants: [b.id],
          })
        })
        servers.site.faults.reset()
        // The rule applies to a single request, so the first upload fails and later ones get
        // through without another reset.
        servers.site.faults.failNext({ path: "adddrillforminstancev2", status: 500 })
        await tap(page, "sync-button")
        assert.equal((await alertShown(page)).title, "Syncing error.")
        await answerAlert(page, "OK")
        // A count of 1 shows that the second assessment was not even tried after the failure.
        assert.equal(servers.site.faults.countFor("adddrillforminstancev2"), 1)
        // Both rows keep their marker, so the next synchronisation still has both to send.
        assert.equal(await page.locator('[data-testid$="-not-synced"]:visible').count(), 2)
        assert.ok(!(await uploads()).some((u) => u.id === first || u.id === second))

        await tap(page, "sync-button")
        const listing = await waitForUploads([first, second])
        assert.equal(listing.filter((u) => u.id === first).length, 1)
        await page
          .locator('[data-testid$="-not-synced"]:visible')
          .first()
          .waitFor({ state: "detached" })
        // One failed request and two that succeeded make 3; a higher count would mean that
        // something was sent again.
        assert.equal(servers.site.faults.countFor("adddrillforminstancev2"), 3)
      } finally {
        await context.close()
      }
    })

    it("keeps a lone participant, edits an unmatched one and returns to the same proposals", async () => {
      const { context, page } = await signedInDevice(viewport)
      try {
        let device: DeviceSeed | undefined
        await seedDevice(page, (d) => {
          device = d
          const [a] = d.crew()
          // The order decides the rows of the dialog: this participant, alone in the first
          // assessment, becomes row 0, and the one with a shortened crew name row 1.
          const lone = d.addFloatingParticipant("Zebedee", "Quuxworth")
          const close = d.addFloatingParticipant(a.firstName, a.lastName.slice(0, -1))
          d.addAssessment({ state: FormState.Submitted, modifiedAt: T0, participants: [lone] })
          d.addAssessment({
            state: FormState.Submitted,
            modifiedAt: T0,
            participants: [a.id, close],
          })
        })
        assert.ok(device)
        servers.site.faults.reset()
        await tap(page, "sync-button")
        await onScreen(page, "floating-participant-dialog")
        // The only participant of a submitted assessment cannot be deleted; the other can.
        assert.equal(await byTestId(page, "floating-participant-0-delete").count(), 0)
        await byTestId(page, "floating-participant-1-delete").waitFor()
        // The list is the dialog's first view, so there is no way back from it.
        assert.equal(await byTestId(page, "floating-participant-back").count(), 0)

        // Nobody like Zebedee: straight to the edit form; back returns to the list.
        await tap(page, "floating-participant-0")
        await onScreen(page, "floating-participant-edit")
        // The form opens filled with the record as it was entered on the device.
        assert.equal(await byTestId(page, "edit-first-name").inputValue(), "Zebedee")
        await tap(page, "floating-participant-back")
        await onScreen(page, "floating-participants-found")

        // Proposals, the edit form, and back to the same proposals without a new request.
        await tap(page, "floating-participant-1")
        await onScreen(page, "floating-participant-similar")
        const proposals = await page
          .locator('[data-testid^="similar-participant-"]:visible')
          .allTextContents()
        // Taken once the proposals are on screen, so that a request made by going back would show
        // as a difference below.
        const requests = servers.site.faults.countFor("matchuser")
        await tap(page, "similar-edit-participant")
        await onScreen(page, "floating-participant-edit")
        await tap(page, "floating-participant-back")
        await onScreen(page, "floating-participant-similar")
        assert.deepEqual(
          await page.locator('[data-testid^="similar-participant-"]:visible').allTextContents(),
          proposals,
        )
        assert.equal(servers.site.faults.countFor("matchuser"), requests)

        // An edited record nobody has: "No Participant Found!"; the dialog stays.
        await tap(page, "similar-edit-participant")
        // All three fields are changed, so that neither the name nor the id is left to match
        // anyone.
        await byTestId(page, "edit-first-name").fill("Nobody")
        await byTestId(page, "edit-last-name").fill("Atall")
        await byTestId(page, "edit-employee-id").fill("NX-0")
        await tap(page, "edit-participant-submit")
        assert.equal((await alertShown(page)).title, "No Participant Found!")
        await answerAlert(page, "OK")
        await onScreen(page, "floating-participant-edit")

        await tap(page, "floating-participant-close")
        await byTestId(page, "floating-participant-dialog").waitFor({ state: "hidden" })
        // Closing the dialog gives up the synchronisation: both assessments are submitted, yet
        // neither is sent.
        assert.equal(servers.site.faults.countFor("adddrillforminstancev2"), 0)
      } finally {
        await context.close()
      }
    })

    it("warns offline, re-authorises once on a 401, and guards the log-out", async () => {
      const { context, page } = await signedInDevice(viewport)
      try {
        await seedDevice(page, (d) => {
          d.addAssessment({ state: FormState.NotStarted, modifiedAt: T0 })
        })
        // Cuts off only the browser context; the test itself can still reach the site.
        await context.setOffline(true)
        // The notice shows that the app has taken in the change; a tap before it could still start
        // a synchronisation.
        await onScreen(page, "offline-notice")
        await tap(page, "sync-button")
        assert.equal((await alertShown(page)).title, "Your device appears to be offline")
        await answerAlert(page, "OK")
        await context.setOffline(false)
        // For the same reason the notice has to go first: an earlier tap could meet the offline
        // warning again.
        await byTestId(page, "offline-notice").waitFor({ state: "hidden" })

        servers.site.faults.reset()
        // The token that the app holds is refused from here on, so the synchronisation can finish
        // only with a new one.
        servers.site.faults.expireAllTokens()
        await tap(page, "sync-button")
        await waitUntil(
          () => servers.site.faults.countFor("getusersbygroup") === 1,
          "the second sync",
        )
        // One renewal serves the rest of the run; the requests after it do not each fetch a token.
        assert.equal(servers.site.faults.countFor("oauth2/token"), 1)
        await byTestId(page, "sync-icon").waitFor()

        // The assessment in preparation is what brings up the warning. Cancel stays on the list,
        // and only the second try, answered with Confirm, ends at the login form.
        await logOutFromList(page)
        const warning = await alertShown(page)
        assert.equal(warning.title, "Warning")
        assert.match(warning.message, /^You have unsubmitted assessments/)
        await answerAlert(page, "Cancel")
        await onRoute(page, "assessmentsScreen")
        await logOutFromList(page)
        await answerAlert(page, "Confirm")
        await onScreen(page, "login-username")
      } finally {
        await context.close()
      }
    })

    it("re-authorises in every synchronisation of a sign-in: three expiries, three syncs, three tokens", async () => {
      const { context, page } = await signedInDevice(viewport)
      try {
        let submitted = ""
        await seedDevice(page, (d) => {
          submitted = d.addAssessment({
            state: FormState.Submitted,
            modifiedAt: T0,
            participants: [d.crew()[0].id],
          })
        })
        // Reset once, outside the loop, so the counts add up: after run 2 there must have been two
        // synchronisations and two tokens.
        servers.site.faults.reset()
        for (let run = 1; run <= 3; run++) {
          servers.site.faults.expireAllTokens()
          await tap(page, "sync-button")
          await waitUntil(
            () => servers.site.faults.countFor("getusersbygroup") === run,
            `synchronisation ${run}`,
          )
          // Only the first run has anything to upload; the two after it renew their token with
          // nothing waiting.
          if (run === 1) await waitForUploads([submitted])
          await byTestId(page, "sync-icon").waitFor()
          // A refusal would show its alert once the run has ended.
          await page.waitForTimeout(300)
          assert.equal(await byTestId(page, "alert").count(), 0, `run ${run}`)
          assert.equal(servers.site.faults.countFor("oauth2/token"), run)
        }
        // Three synchronisations, but a single upload: a synced assessment is not sent again.
        assert.equal((await uploads()).filter((u) => u.id === submitted).length, 1)
      } finally {
        await context.close()
      }
    })

    it("shows each assessor only their own, and runs the help chain once", async () => {
      const { context, page } = await signedInDevice(viewport)
      try {
        let theirs = ""
        await seedDevice(
          page,
          (d) => {
            // One assessment for each of the two assessors, in different states, so that the
            // section counts tell whose list is shown.
            d.addAssessment({ state: FormState.NotStarted, modifiedAt: T0 })
            theirs = d.addAssessment({
              state: FormState.Submitted,
              modifiedAt: T0,
              assessor: d.userByName("mgarcia").id,
              participants: [d.crew()[0].id],
            })
          },
          { helpSeen: false },
        )
        await onScreen(page, "start-help")
        // At once: the list's own re-reading of the seen flag, half a second after it shows,
        // must not bring the bubble back.
        await tap(page, "start-help-button")
        await onScreen(page, "sync-help")
        // Longer than the half second after which the list reads the seen flag again.
        await page.waitForTimeout(700)
        assert.equal(await byTestId(page, "start-help").count(), 0)
        await tap(page, "sync-help-button")
        // The flag is stored when the last bubble of the chain is closed. It is awaited here
        // because the next sign-in has to find it.
        await waitForStoredRoot(page, (r) => r.onboardingStore?.myAssessmentsInfo === true)
        assert.deepEqual(await sectionTitles(page), [
          "IN PREP (1)",
          "COMPLETED (0)",
          "SUBMITTED (0)",
        ])

        await logOutFromList(page)
        await answerAlert(page, "Confirm")
        await signIn(page, { userName: "mgarcia", password: "Assessor#2" })
        await onRoute(page, "assessmentsScreen")
        // The flag belongs to the device and not to a person, so the chain does not start again
        // for the second assessor.
        assert.equal(await byTestId(page, "start-help").count(), 0)
        assert.deepEqual(await sectionTitles(page), [
          "IN PREP (0)",
          "COMPLETED (0)",
          "SUBMITTED (1)",
        ])
        // The list sets the start bubble from the seen flag 500 ms after it is shown.
        await page.waitForTimeout(600)
        // Asked for by hand, the start bubble comes back, but by itself: closing it must not hand
        // over to the sync bubble as in the first run.
        await tap(page, "assessments-help")
        await onScreen(page, "start-help")
        await tap(page, "start-help-button")
        // Leaves time for a sync bubble to appear, as the count below does not wait.
        await page.waitForTimeout(300)
        assert.equal(await byTestId(page, "sync-help").count(), 0)

        await tap(page, "sync-button")
        // The submitted assessment goes up in a synchronisation started by the assessor it belongs
        // to.
        await waitForUploads([theirs])
      } finally {
        await context.close()
      }
    })
  })
}
