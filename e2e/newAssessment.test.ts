/*
 * Walks from the template list through the set-up screen to the assessment form, at each viewport.
 * The first test covers finding a template and making assessments from it, the second filling in
 * participants and scenario values, and the third the rules for CONTINUE on a site without
 * filters. Each test starts from a fresh profile, signs in and checks both what the screen shows
 * and, in the first two, what the device has stored. Steps within a test build on each other: the
 * participants picked, the search text and the filters carry over from one check to the next.
 */
import assert from "node:assert/strict"
import { describe, it } from "node:test"

import type { Page } from "playwright-core"

import { freshProfile, VIEWPORTS } from "./support/browser"
import {
  candidateCard,
  candidateNames,
  chooseFilter,
  dragParticipantBehindNext,
  isChecked,
  listedTemplates,
  openTemplateList,
  pickerSubtitle,
  selectedFilterChoice,
  storedAssessments,
  useTemplate,
} from "./support/newAssessment"
import { siteForTests, webAndSiteForTests } from "./support/servers"
import { waitForStoredRoot } from "./support/storage"
import {
  alertShown,
  answerAlert,
  byTestId,
  chooseBrandAndVessel,
  configure,
  dismissListHelp,
  onRoute,
  onScreen,
  setUpDevice,
  signIn,
  tap,
  type,
} from "./support/steps"

const servers = webAndSiteForTests()
/**
 * A second site for the third test, which uses it together with the web build of the first.
 */
const singleVessel = siteForTests({ layout: "singleVessel" })

/**
 * In the order the list shows them, which goes by template name, not by id; that is why SOPEP-003
 * stands before SEC-003. The comparisons below depend on this order.
 */
const ALL_USABLE = [
  "ABAN-003",
  "BRT-001",
  "ESE-003",
  "FIRE-003",
  "MOB-003",
  "MUS-001",
  "SOPEP-003",
  "SEC-003",
  "TBX-001",
]

/** A fresh device shows the template list's help first; "Got it" puts it away for good. */
async function dismissTemplateHelp(page: Page): Promise<void> {
  // Call this only when the list is opened for the first time in a profile: later the help stays
  // away and this wait would time out. The last wait keeps the next tap from landing on the help.
  await onScreen(page, "template-help-content")
  await tap(page, "template-help-content-button")
  await byTestId(page, "template-help-content").waitFor({ state: "hidden" })
}

async function isEnabled(page: Page, testId: string): Promise<boolean> {
  // Goes by aria-disabled alone, and a missing attribute counts as enabled. The state is read
  // once, without waiting for it to change.
  return (await byTestId(page, testId).getAttribute("aria-disabled")) !== "true"
}

async function textOf(page: Page, testId: string): Promise<string> {
  return ((await byTestId(page, testId).textContent()) ?? "").trim()
}

for (const [name, viewport] of VIEWPORTS) {
  describe(`starting an assessment (${name})`, () => {
    it("finds templates by filters and search, shows their details and makes one assessment per USE THIS TEMPLATE", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await setUpDevice(page, servers.site, servers.web.url)
        await signIn(page)
        await openTemplateList(page)

        // The help shows once, half a second after the list opens, until it is dismissed.
        await onScreen(page, "template-help-content")
        await tap(page, "template-help-content-button")
        // The dismissal must reach storage, not just the screen.
        await waitForStoredRoot(page, (r) => r.onboardingStore?.assessmentTemplatesInfo === true)

        // Obsolete and deleted versions never appear; the rest are sorted by name.
        assert.deepEqual(await listedTemplates(page), ALL_USABLE)

        // Search: anywhere in the name, in other capitals; pattern characters are plain text.
        await tap(page, "template-search-open")
        // TBX-001 is the one template without "drill" in its name, so eight of the nine remain.
        await type(page, "template-search", "dRiLl")
        assert.deepEqual(
          await listedTemplates(page),
          ALL_USABLE.filter((id) => id !== "TBX-001"),
        )
        // Read as a pattern this would be an unclosed group; as plain text it is in no template's
        // name, so the list shows its empty notice.
        await type(page, "template-search", "(.*")
        await onScreen(page, "template-list-empty")
        // An empty search text brings the whole list back.
        await type(page, "template-search", "")
        assert.deepEqual(await listedTemplates(page), ALL_USABLE)
        await tap(page, "template-search-cancel")
        await onScreen(page, "template-search-open")

        // Two filters must both match; the chosen choice tapped again goes back to All.
        await chooseFilter(page, "DrillCategory", "Emergency Response")
        assert.deepEqual(await listedTemplates(page), [
          "ABAN-003",
          "BRT-001",
          "FIRE-003",
          "MOB-003",
          "MUS-001",
        ])
        // Added to the category already chosen. BRT-001 drops out, because its regulation is STCW,
        // as its details show further down.
        await chooseFilter(page, "Regulation", "SOLAS")
        assert.deepEqual(await listedTemplates(page), [
          "ABAN-003",
          "FIRE-003",
          "MOB-003",
          "MUS-001",
        ])
        // A tap outside the choice list closes it without a change.
        await tap(page, "filter-Regulation")
        await onScreen(page, "filter-Regulation-choices")
        // Five pixels in from the bottom right corner, which has to lie outside the choice list at
        // each viewport.
        await page.mouse.click(viewport.width - 5, viewport.height - 5)
        await byTestId(page, "filter-Regulation-choices").waitFor({ state: "hidden" })
        assert.equal(await selectedFilterChoice(page, "Regulation"), "SOLAS")
        await chooseFilter(page, "Regulation", "SOLAS")
        assert.equal(await selectedFilterChoice(page, "Regulation"), "All")
        // The category is still chosen, so BRT-001 returning shows that only the regulation was
        // reset.
        assert.ok((await listedTemplates(page)).includes("BRT-001"))

        // The details: property rows in display order, assessor and vessel, both dates.
        await tap(page, "template-BRT-001")
        await onRoute(page, "assessmentTemplate")
        assert.equal(await textOf(page, "template-name"), "Bridge Team Drill")
        // innerText puts label and value on separate lines, so splitting at the line break turns
        // each row into a pair such as "Regulation" and "STCW".
        const rows = await page.locator('[data-testid="template-property"]:visible').allInnerTexts()
        assert.deepEqual(
          rows.map((row) => row.split("\n").map((part) => part.trim())),
          [
            ["Drill Category", "Emergency Response"],
            ["Regulation", "STCW"],
            ["Frequency", "Quarterly"],
          ],
        )
        assert.equal(await textOf(page, "template-assessor"), "John Smith")
        assert.equal(await textOf(page, "template-vessel"), "MV Aurora Borealis")
        // Two digits for the day, a capitalised three-letter month and a four-digit year; a
        // one-digit day without its leading zero fails.
        assert.match(await textOf(page, "template-modified"), /^\d{2} [A-Z][a-z]{2} \d{4}$/)

        // Close goes to the list without making an assessment.
        await tap(page, "assessment-template-header-right")
        await onRoute(page, "assessmentsScreen")
        // Shows that looking at the details alone stores no assessment.
        assert.deepEqual(await storedAssessments(page), [])

        // USE THIS TEMPLATE, back to the list, and again: two assessments.
        await openTemplateList(page)
        await useTemplate(page, "BRT-001")
        assert.equal(await textOf(page, "setup-version-id"), "BRT-001")
        await tap(page, "assessment-setup-header-left")
        await onRoute(page, "assessmentsScreen")
        await openTemplateList(page)
        await useTemplate(page, "BRT-001")
        // Waits until both are stored. They come from the same template, so only their ids tell
        // them apart.
        const assessments = await storedAssessments(page, (list) => list.length === 2)
        assert.notEqual(assessments[0].id, assessments[1].id)
        // Accepts the tree as it stands, since the line above has already waited for the second
        // assessment.
        const root = await waitForStoredRoot(page, () => true)
        assert.equal(root.interfaceStore.selectedFormInstance, assessments[1].id)
        // The shown id is the template's version id, a colon and digits.
        assert.match(await textOf(page, "setup-assessment-id"), /^Assessment ID: BRT-001:\d+$/)
      } finally {
        await context.close()
      }
    })

    it("sets up participants and scenario values, stores every change and keeps them over a reload", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await setUpDevice(page, servers.site, servers.web.url)
        await signIn(page)
        await openTemplateList(page)
        await dismissTemplateHelp(page)
        await useTemplate(page, "BRT-001")
        // A new assessment has neither participants nor values, so CONTINUE starts off.
        assert.equal(await isEnabled(page, "setup-continue"), false)

        // The picker: search by part of a last name and by part of an e-mail address.
        await tap(page, "setup-edit-participants")
        await onRoute(page, "editParticipant")
        // The number chosen comes first, then the maximum.
        assert.equal(await pickerSubtitle(page), "(0 / 3)")
        await tap(page, "participant-search-open")
        await type(page, "participant-search", "GARC")
        // The deleted Mateo Garcia is never offered.
        assert.deepEqual(await candidateNames(page), [
          "Maria Garcia",
          "Nadia Garcia",
          "Nikolai Garcia",
        ])
        // Candidates stay chosen while the search text changes; the count further down relies on
        // it.
        await candidateCard(page, "Maria Garcia").click()
        // The text runs across the "@", so only an e-mail address can match it, and its capitals
        // do not matter.
        await type(page, "participant-search", "smith@NORTHERN")
        assert.deepEqual(await candidateNames(page), ["John Smith"])
        await candidateCard(page, "John Smith").click()
        // A deleted user and a super user never appear, even when the search names them.
        for (const search of ["rbaker@", "lhansen@"]) {
          await type(page, "participant-search", search)
          assert.deepEqual(await candidateNames(page), [])
        }
        await type(page, "participant-search", "Nadia Garcia")
        await type(page, "participant-search", "nadia")
        await candidateCard(page, "Nadia Garcia").click()
        // The short pause lets the tap take effect before the subtitle is read.
        await page.waitForTimeout(100)
        assert.equal(await pickerSubtitle(page), "(3 / 3)")

        // At the maximum a newcomer is refused with a warning; a participant can still leave.
        await candidateCard(page, "Nadia Garcia").waitFor()
        // Brings up a candidate who is not chosen next to one who is, for the refusal and the
        // removal that follow.
        await type(page, "participant-search", "GARC")
        await candidateCard(page, "Nikolai Garcia").click()
        const warning = await alertShown(page)
        assert.equal(warning.title, "Warning")
        assert.equal(
          warning.message,
          "The maximum number of participants have already been added for this assessment.",
        )
        await answerAlert(page, "OK")
        // The refused card must not stay ticked, and the count must not move.
        assert.equal(await isChecked(page, "Nikolai Garcia"), false)
        assert.equal(await pickerSubtitle(page), "(3 / 3)")
        // A second tap on a chosen card takes the participant out. That frees the place which the
        // first new record takes below.
        await candidateCard(page, "Nadia Garcia").click()
        await page.waitForTimeout(100)
        assert.equal(await pickerSubtitle(page), "(2 / 3)")
        assert.equal(await isChecked(page, "Nadia Garcia"), false)
        await tap(page, "participant-search-cancel")

        // A new record: "Add" waits for three texts; below the maximum it joins, at it not.
        const addRecord = async (first: string, last: string, id: string) => {
          // The names are filled in before the spaces are typed, so the employee id alone keeps
          // "Add" off. The helper returns once the dialog is hidden, and the next call can open it
          // again.
          await tap(page, "add-participant-record")
          await type(page, "add-participant-first-name", first)
          await type(page, "add-participant-last-name", last)
          await type(page, "add-participant-employee-id", "   ")
          assert.equal(await isEnabled(page, "add-participant-add"), false)
          await type(page, "add-participant-employee-id", id)
          await tap(page, "add-participant-add")
          await byTestId(page, "add-participant-modal").waitFor({ state: "hidden" })
        }
        // The spaces around the first name are there on purpose: the stored record is checked
        // below for the trimmed name. With 2 of 3 places taken, this record joins and makes it 3
        // of 3.
        await addRecord("  Zed ", "Quinn", "TMP-9")
        await page.waitForTimeout(100)
        assert.equal(await pickerSubtitle(page), "(3 / 3)")
        // With all places taken the record is still made, as the search below finds it, but it
        // does not join.
        await addRecord("Yara", "Oak", "TMP-10")
        assert.equal(await pickerSubtitle(page), "(3 / 3)")
        await tap(page, "participant-search-open")
        // Finds both by employee id, in other capitals, and lists them by name, not in the order
        // they were added.
        await type(page, "participant-search", "tmp-")
        assert.deepEqual(await candidateNames(page), ["Yara Oak", "Zed Quinn"])
        assert.equal(await isChecked(page, "Zed Quinn"), true)
        assert.equal(await isChecked(page, "Yara Oak"), false)

        // Waits for the record added last, so the one added before it is in the tree as well.
        const root = await waitForStoredRoot(page, (r) =>
          r.userStore.vesselUsers.some((u: { firstName?: string }) => u.firstName === "Yara"),
        )
        // An assessment stores its participants as ids only; this map turns them back into users.
        const byId = new Map<string, Record<string, any>>(
          root.userStore.vesselUsers.map((u: Record<string, any>) => [u.id, u]),
        )
        // Looked up by last name, because the test does not know the id the new record was given.
        const zed = root.userStore.vesselUsers.find(
          (u: Record<string, any>) => u.lastName === "Quinn",
        )
        assert.deepEqual(
          {
            first: zed.firstName,
            id: zed.organizationLoginId,
            floating: zed.isFloatingParticipant,
          },
          { first: "Zed", id: "TMP-9", floating: true },
        )
        const stored = (await storedAssessments(page))[0]
        // Participants are kept in the order they joined, and the one taken out in between leaves
        // no gap.
        assert.deepEqual(
          stored.users.map((id: string) => byId.get(id)?.lastName),
          ["Garcia", "Smith", "Quinn"],
        )

        // Back on the set-up: the strip in order, the new record last; drag the first behind the second.
        await tap(page, "edit-participants-header-left")
        await onRoute(page, "assessmentSetup")
        await onScreen(page, "participant-strip")
        assert.match(await textOf(page, "setup-section-participants"), /PARTICIPANTS \(3\)/)
        await dragParticipantBehindNext(page, 0)
        // Waits for the former second id to come first, then compares the whole order: A, B, C
        // becomes B, A, C.
        const reordered = await storedAssessments(
          page,
          (list) => list[0]?.users?.[0] === stored.users[1],
        )
        assert.deepEqual(reordered[0].users, [stored.users[1], stored.users[0], stored.users[2]])

        // Scenario values: choose, clear by tapping the current choice, a detail of spaces.
        const choose = async (requirement: string, choice: string) => {
          // Because the current choice is cleared when tapped, calling this twice with the same
          // choice sets the value and then removes it. The wait for the choices to close keeps the
          // next tap from landing on them.
          await tap(page, `requirement-${requirement}`)
          await tap(page, `requirement-${requirement}-choice-${choice}`)
          await byTestId(page, `requirement-${requirement}-choices`).waitFor({ state: "hidden" })
        }
        await choose("Weather Conditions", "Rough")
        await choose("Ship's Position", "At Sea")
        assert.equal(await textOf(page, "requirement-Ship's Position-value"), "At Sea")
        await type(page, "detail-Scenario Details", "   ")
        // Three spaces count as a filled detail, unlike in the employee id field above.
        assert.equal(await isEnabled(page, "setup-continue"), true)
        await choose("Ship's Position", "At Sea")
        // An empty value draws no box, so it is read without waiting for it to show.
        const cleared = page.locator(`[data-testid="requirement-Ship's Position-value"]`)
        assert.equal(((await cleared.textContent()) ?? "").trim(), "")
        // One cleared value is enough to turn CONTINUE off again, although the participants and
        // the other values are still there.
        assert.equal(await isEnabled(page, "setup-continue"), false)
        await choose("Ship's Position", "At Anchor")
        assert.equal(await isEnabled(page, "setup-continue"), true)

        // The tooltip of a detail opens on its icon and closes on a tap elsewhere.
        await tap(page, "detail-Scenario Details-info")
        await onScreen(page, "detail-Scenario Details-info-bubble")
        await tap(page, "detail-Scenario Details-info-backdrop")
        await byTestId(page, "detail-Scenario Details-info-bubble").waitFor({ state: "hidden" })

        // The count stays in the closed Participants header.
        await tap(page, "setup-section-participants")
        await byTestId(page, "participant-strip").waitFor({ state: "hidden" })
        // Read while the section is closed, as the hidden strip shows.
        assert.match(await textOf(page, "setup-section-participants"), /PARTICIPANTS \(3\)/)

        // A reload keeps everything, on the same screen.
        await storedAssessments(page, (list) =>
          list[0]?.values?.some((v: { value?: string }) => v.value === "At Anchor"),
        )
        // Only now, after the wait above has seen the last chosen value in storage; a reload
        // before that could lose it.
        await page.reload()
        await onRoute(page, "assessmentSetup")
        assert.equal(await textOf(page, "requirement-Weather Conditions-value"), "Rough")
        assert.equal(await textOf(page, "requirement-Ship's Position-value"), "At Anchor")
        // Compared without trimming, so the three spaces must come back exactly.
        assert.equal(await byTestId(page, "detail-Scenario Details").inputValue(), "   ")
        assert.equal(await isEnabled(page, "setup-continue"), true)
        const afterReload = (await storedAssessments(page))[0]
        // The order made by dragging has to survive the reload, not just the set of participants.
        assert.deepEqual(afterReload.users, reordered[0].users)

        // Back to the list and in again through the In Prep row: everything is still there.
        await tap(page, "assessment-setup-header-left")
        await onRoute(page, "assessmentsScreen")
        // The list's help is put away first, so that the row can be tapped.
        await dismissListHelp(page)
        await tap(page, `assessment-row-${afterReload.id}`)
        await onRoute(page, "assessmentSetup")
        assert.equal(await textOf(page, "requirement-Weather Conditions-value"), "Rough")
        assert.equal(await textOf(page, "requirement-Ship's Position-value"), "At Anchor")
        assert.equal(await byTestId(page, "detail-Scenario Details").inputValue(), "   ")
        assert.match(await textOf(page, "setup-section-participants"), /PARTICIPANTS \(3\)/)

        await tap(page, "setup-continue")
        await onRoute(page, "assessmentForm")
      } finally {
        await context.close()
      }
    })

    it("has no filter row on a site without filters; no minimum and no properties set CONTINUE apart", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        // The set-up steps are done one by one here, because the device has to be configured for
        // the other site.
        await page.goto(servers.web.url)
        await configure(page, singleVessel.site)
        await chooseBrandAndVessel(page)
        await tap(page, "setup-app")
        // Allows up to a minute for the device to be set up before the login shows.
        await onScreen(page, "login-username", 60_000)
        await signIn(page)
        await openTemplateList(page)
        await dismissTemplateHelp(page)
        assert.deepEqual(await listedTemplates(page), ALL_USABLE)
        // count() does not wait, so it comes after the templates have been read, when the list is
        // already on screen.
        assert.equal(await page.locator('[data-testid="template-filters"]:visible').count(), 0)

        // No minimum: CONTINUE once the values are filled, without participants.
        await useTemplate(page, "MUS-001")
        assert.match(
          await textOf(page, "setup-section-participants"),
          /Min participants required: 0/,
        )
        // With a minimum of 0 participants, only the empty values can be holding CONTINUE back.
        assert.equal(await isEnabled(page, "setup-continue"), false)
        await tap(page, "requirement-Scenario Location")
        await tap(page, "requirement-Scenario Location-choice-Galley")
        await type(page, "detail-External Observers", "None")
        // No participant has been picked, so the values alone have turned it on.
        assert.equal(await isEnabled(page, "setup-continue"), true)
        // No properties: CONTINUE waits for the two participants alone.
        await tap(page, "assessment-setup-header-left")
        // The help was dismissed earlier in this profile, so it is not expected a second time.
        await openTemplateList(page)
        await useTemplate(page, "TBX-001")
        assert.equal(await isEnabled(page, "setup-continue"), false)
        await tap(page, "setup-edit-participants")
        await onRoute(page, "editParticipant")
        // Any two people will do, so the cards are found by prefix and checkbox role instead of by
        // name. The locator is evaluated anew at each click.
        const cards = page.locator('[data-testid^="candidate-"][role="checkbox"]:visible')
        await cards.nth(0).click()
        await page.waitForTimeout(100)
        await cards.nth(1).click()
        await page.waitForTimeout(100)
        await tap(page, "edit-participants-header-left")
        await onRoute(page, "assessmentSetup")
        // Nothing but the two participants was filled in since CONTINUE was last seen off.
        assert.equal(await isEnabled(page, "setup-continue"), true)
      } finally {
        await context.close()
      }
    })
  })
}
