import assert from "node:assert/strict"
import { describe, it } from "node:test"

import type { Page } from "playwright-core"

import { buildAssessment } from "./support/assessment"
import { freshProfile, VIEWPORTS } from "./support/browser"
import { dismissFormHelp, expectShown, rowAsMarks, tapGrid } from "./support/form"
import { candidateCard, dragParticipantBehindNext } from "./support/newAssessment"
import { openStoredRoutes } from "./support/results"
import { webAndSiteForTests } from "./support/servers"
import {
  alertShown,
  answerAlert,
  byTestId,
  onRoute,
  setUpDevice,
  signIn,
  tap,
  type,
} from "./support/steps"
import { currentRouteOf, readStored, waitForStoredRoot } from "./support/storage"

const servers = webAndSiteForTests()

const ACTIONS = 50
/** Actions spent on the set-up before the drill starts; the rest go to the grid and the notes. */
const SETUP_ACTIONS = 18
/** The bridge team drill: one to three participants, two scenario choices and a detail. */
const TEMPLATE = "BRT"
const MAX_PARTICIPANTS = 3
const CHOICES: Record<string, string[]> = {
  "Weather Conditions": ["Calm", "Moderate", "Rough"],
  "Ship's Position": ["In Port", "At Sea", "At Anchor"],
}
const DETAIL = "Scenario Details"
const SETUP_KINDS = ["choose", "choose", "detail", "toggle", "toggle", "reorder", "reorder"]
/** Crew members offered by the picker, each with a search that lists it. */
const CREW = [
  { name: "Maria Garcia", search: "garc" },
  { name: "Nadia Garcia", search: "garc" },
  { name: "Nikolai Garcia", search: "garc" },
  { name: "John Smith", search: "smith@northern" },
]

type Screen = "assessmentSetup" | "editParticipant" | "assessmentForm" | "assessmentNotes"

/** A deterministic sequence, so a failing run can be replayed action by action. */
function seeded(seed: number) {
  return (n: number) => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648
    // The high bits: the low bits of this generator repeat after a few steps.
    return Math.floor((seed / 2_147_483_648) * n)
  }
}

/** A mark on a participant's cell: the first in a blank row passes it and fails the others. */
function marked(before: string | undefined, position: number, participants: number): string {
  const cells = (before ?? "N".repeat(participants)).split("")
  if (cells.every((cell) => cell === "N"))
    return cells.map((_, p) => (p === position ? "P" : "F")).join("")
  cells[position] = cells[position] === "P" ? "F" : "P"
  return cells.join("")
}

/** What the assessor has done so far, as the device must show it after every restart. */
interface Expected {
  values: Record<string, string>
  participants: string[]
  started: boolean
  marks: Map<number, string>
  notes: string
  screen: Screen
}

async function textOf(page: Page, testId: string): Promise<string> {
  // An empty scenario value draws no box, so it is read without waiting for it to show.
  const element = page.locator(`[data-testid="${testId}"]`).first()
  return (await element.count()) ? ((await element.textContent()) ?? "").trim() : ""
}

async function stripNames(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="strip-participant-"]:visible')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute("aria-label") ?? ""))
}

async function waitUntil(what: string, test: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 5_000
  while (!(await test())) {
    if (Date.now() > deadline) throw new Error(`never ${what}`)
    await new Promise((resolve) => setTimeout(resolve, 30))
  }
}

/** The stored assessment, with its scenario values by name and its participants by full name. */
function storedDrill(root: Record<string, any>, id: string) {
  const assessment = root.interfaceStore.formInstances.find((a: { id: string }) => a.id === id)
  const version = root.templateStore.formVersions.find(
    (v: { id: string }) => v.id === assessment.version,
  )
  const names = new Map<string, string>(
    version.instancePropertyDefinitions.map((d: Record<string, any>) => [d.id, d.displayName]),
  )
  const users = new Map<string, Record<string, any>>(
    root.userStore.vesselUsers.map((u: Record<string, any>) => [u.id, u]),
  )
  const values: Record<string, string> = {}
  for (const value of assessment.values) values[names.get(value.definition) as string] = value.value
  const participants = (assessment.users as string[]).map((userId) => {
    const user = users.get(userId)
    return `${user?.firstName} ${user?.lastName}`
  })
  return { assessment, values, participants }
}

/** Compares what is stored and what the screen shows with what the assessor did. */
async function expectKept(page: Page, drillId: string, expected: Expected, context: string) {
  const root = await waitForStoredRoot(page, () => true)
  const { assessment, values, participants } = storedDrill(root, drillId)
  assert.equal(currentRouteOf(root), expected.screen, context)
  assert.deepEqual(values, expected.values, context)
  assert.deepEqual(participants, expected.participants, context)
  assert.equal(assessment.state ?? 0, expected.started ? 1 : 0, context)
  assert.equal(assessment.assessorNotes ?? "", expected.notes, context)
  const count = expected.participants.length
  for (const [row, shown] of expected.marks) {
    assert.equal(rowAsMarks(assessment.indicatorResultsState[row]), shown, `${context}, row ${row}`)
  }

  if (expected.screen === "assessmentSetup") {
    for (const name of Object.keys(CHOICES)) {
      assert.equal(await textOf(page, `requirement-${name}-value`), expected.values[name], context)
    }
    assert.equal(
      await byTestId(page, `detail-${DETAIL}`).inputValue(),
      expected.values[DETAIL],
      context,
    )
    if (count > 0) await byTestId(page, "participant-strip").waitFor()
    assert.deepEqual(await stripNames(page), expected.participants, context)
  } else if (expected.screen === "editParticipant") {
    const subtitle = byTestId(page, "edit-participants-header")
    assert.ok(
      ((await subtitle.textContent()) ?? "").includes(`(${count} / ${MAX_PARTICIPANTS})`),
      context,
    )
  } else if (expected.screen === "assessmentNotes") {
    assert.equal(await byTestId(page, "notes-input").inputValue(), expected.notes, context)
  } else {
    for (const [row, shown] of expected.marks) await expectShown(page, row, count, shown)
  }
}

for (const [name, viewport] of VIEWPORTS) {
  describe(`nothing lost when the page dies (${name})`, () => {
    it("keeps each of 50 random changes to the set-up, the grid and the notes when the browser is killed right after it", async () => {
      const profile = freshProfile(viewport)
      let { context, page } = await profile.open()
      try {
        await setUpDevice(page, servers.site, servers.web.url)
        await signIn(page)
        await onRoute(page, "assessmentsScreen")
        // A new assessment of the template, with nobody in it yet, open on its set-up.
        const root = JSON.parse(String(await readStored(page, "root")))
        const { snapshot, seeded: drill } = buildAssessment(root, {
          prefix: TEMPLATE,
          participants: 0,
        })
        root.interfaceStore.formInstances.push(snapshot)
        root.interfaceStore.selectedFormInstance = drill.id
        root.onboardingStore = { ...root.onboardingStore, myAssessmentsInfo: true }
        await openStoredRoutes(page, ["assessmentSetup"], root)
        await onRoute(page, "assessmentSetup")
        // Plain rows near the top, so no tap needs scrolling far.
        const rows = drill.rows
          .filter((row) => row.kind === "indicator" && !row.teamBased && !row.graded)
          .slice(0, 3)
          .map((row) => row.index)

        const random = seeded(20_261_224 + name.length)
        const expected: Expected = {
          values: { ...Object.fromEntries(Object.keys(CHOICES).map((n) => [n, ""])), [DETAIL]: "" },
          participants: [],
          started: false,
          marks: new Map(),
          notes: "",
          screen: "assessmentSetup",
        }
        const goTo = async (p: Page, screen: Screen) => {
          if (expected.screen === screen) return
          const way: Record<string, string> = {
            "assessmentSetup>editParticipant": "setup-edit-participants",
            "editParticipant>assessmentSetup": "edit-participants-header-left",
            "assessmentForm>assessmentNotes": "form-add-notes",
            "assessmentNotes>assessmentForm": "header-left",
          }
          await tap(p, way[`${expected.screen}>${screen}`])
          await onRoute(p, screen)
          expected.screen = screen
        }
        const choose = async (p: Page, requirement: string, choice: string) => {
          await goTo(p, "assessmentSetup")
          await tap(p, `requirement-${requirement}`)
          await tap(p, `requirement-${requirement}-choice-${choice}`)
          // The current choice, chosen again, clears the value.
          const value = expected.values[requirement] === choice ? "" : choice
          expected.values[requirement] = value
          await waitUntil(
            "showed the choice",
            async () => (await textOf(p, `requirement-${requirement}-value`)) === value,
          )
        }
        const typeDetail = async (p: Page, word: string) => {
          await goTo(p, "assessmentSetup")
          const input = byTestId(p, `detail-${DETAIL}`)
          await input.focus()
          await p.keyboard.press("Control+End")
          await p.keyboard.type(word)
          expected.values[DETAIL] += word
        }
        const toggle = async (p: Page, person: (typeof CREW)[number]) => {
          await goTo(p, "editParticipant")
          if (!(await byTestId(p, "participant-search").count())) {
            await tap(p, "participant-search-open")
          }
          await type(p, "participant-search", person.search)
          const card = candidateCard(p, person.name)
          const was = (await card.getAttribute("aria-checked")) === "true"
          await card.click()
          expected.participants = was
            ? expected.participants.filter((one) => one !== person.name)
            : [...expected.participants, person.name]
          await waitUntil(
            "showed the tick",
            async () => ((await card.getAttribute("aria-checked")) === "true") !== was,
          )
        }
        const reorder = async (p: Page, index: number) => {
          await goTo(p, "assessmentSetup")
          const order = [...expected.participants]
          ;[order[index], order[index + 1]] = [order[index + 1], order[index]]
          // A drag that does not lift (a busy machine) is tried again.
          for (let attempt = 0; ; attempt++) {
            await dragParticipantBehindNext(p, index)
            try {
              await waitUntil("showed the new order", async () => {
                return JSON.stringify(await stripNames(p)) === JSON.stringify(order)
              })
              break
            } catch (error) {
              if (attempt === 2) throw error
            }
          }
          expected.participants = order
        }
        const start = async (p: Page) => {
          await goTo(p, "assessmentSetup")
          await tap(p, "setup-continue")
          await onRoute(p, "assessmentForm")
          expected.screen = "assessmentForm"
          await dismissFormHelp(p)
          await tap(p, "form-state-button")
          assert.equal((await alertShown(p)).title, "Start the Assessment?")
          await answerAlert(p, "Yes")
          await byTestId(p, "drill-time").waitFor()
          expected.started = true
        }

        const kinds: string[] = []
        for (let action = 0; action < ACTIONS; action++) {
          const count = expected.participants.length
          let kind: string
          if (!expected.started && action < SETUP_ACTIONS) {
            kind = SETUP_KINDS[random(SETUP_KINDS.length)]
            // Each kind at least once: the last set-up actions take those the dice left out.
            const missing = [...new Set(SETUP_KINDS)].filter((k) => !kinds.includes(k))
            if (SETUP_ACTIONS - action <= missing.length + 1 && missing.length) kind = missing[0]
            if (kind === "reorder" && count < 2) kind = "toggle"
          } else if (!expected.started) {
            // Whatever the start still lacks, then the start itself.
            const unchosen = Object.keys(CHOICES).find((n) => expected.values[n] === "")
            if (count === 0) kind = "toggle"
            else if (unchosen) kind = "choose"
            else if (expected.values[DETAIL] === "") kind = "detail"
            else kind = "start"
          } else {
            kind = ["mark", "mark", "mark", "notes", "switch"][random(5)]
          }

          if (kind === "choose") {
            const unchosen = Object.keys(CHOICES).find((n) => expected.values[n] === "")
            const requirement =
              action >= SETUP_ACTIONS && unchosen
                ? unchosen
                : Object.keys(CHOICES)[random(Object.keys(CHOICES).length)]
            const choices = CHOICES[requirement]
            await choose(page, requirement, choices[random(choices.length)])
          } else if (kind === "detail") {
            await typeDetail(page, ` detail${action}`)
          } else if (kind === "toggle") {
            // At the maximum only a participant may leave; a newcomer would be refused.
            // Below two, one joins, so the order can change.
            const pool =
              count >= MAX_PARTICIPANTS
                ? CREW.filter((person) => expected.participants.includes(person.name))
                : count < 2
                  ? CREW.filter((person) => !expected.participants.includes(person.name))
                  : CREW
            await toggle(page, pool[random(pool.length)])
          } else if (kind === "reorder") {
            await reorder(page, random(count - 1))
          } else if (kind === "start") {
            await start(page)
          } else if (kind === "mark") {
            await goTo(page, "assessmentForm")
            const row = rows[random(rows.length)]
            const position = random(count)
            await tapGrid(page, `cell-${row}-${position}`)
            expected.marks.set(row, marked(expected.marks.get(row), position, count))
            await expectShown(page, row, count, expected.marks.get(row) as string)
          } else if (kind === "notes") {
            await goTo(page, "assessmentNotes")
            const word = ` note${action}`
            const input = byTestId(page, "notes-input")
            await input.focus()
            await page.keyboard.press("Control+End")
            await page.keyboard.type(word)
            expected.notes += word
          } else {
            await goTo(
              page,
              expected.screen === "assessmentForm" ? "assessmentNotes" : "assessmentForm",
            )
          }
          kinds.push(kind)

          // Killed three frames after the change shows, the time a write takes to commit: no
          // navigation, no unload, nothing asked to flush.
          await page.waitForTimeout(50)
          await context.close()
          ;({ context, page } = await profile.open())
          await page.goto(servers.web.url)
          await onRoute(page, expected.screen)
          await expectKept(page, drill.id, expected, `after action ${action} (${kind})`)
        }
        for (const kind of ["choose", "detail", "toggle", "reorder", "start", "mark", "notes"]) {
          assert.ok(kinds.includes(kind), `the run took a ${kind} action: ${kinds.join(" ")}`)
        }
      } finally {
        await context.close()
      }
    })
  })
}
