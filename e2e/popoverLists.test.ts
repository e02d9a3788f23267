import assert from "node:assert/strict"
import { describe, it } from "node:test"

import type { Page } from "playwright-core"

import { buildAssessment } from "./support/assessment"
import { freshProfile, PHONE, TABLET } from "./support/browser"
import { openTemplateList, selectedFilterChoice } from "./support/newAssessment"
import { webAndSiteForTests } from "./support/servers"
import { readStored, waitForStoredRoot, writeStored } from "./support/storage"
import { byTestId, onRoute, setUpDevice, signIn, tap } from "./support/steps"

const servers = webAndSiteForTests()

const WINDOWS = [
  ["tablet", TABLET],
  ["phone", PHONE],
  ["low tablet", { width: 1024, height: 600 }],
] as const

/** Assessments in progress to switch between: more than any window shows at once. */
const IN_PROGRESS = 14

/**
 * Checks that the open list lies inside the window, scrolls it with the wheel until its last
 * choice shows, and taps that choice where it is drawn, as a finger would.
 */
async function chooseLastChoice(page: Page, listTestId: string, lastTestId: string) {
  const list = byTestId(page, listTestId)
  await list.waitFor()
  // The list settles into place once it has been measured.
  await page.waitForTimeout(500)
  const window = page.viewportSize() as { width: number; height: number }
  const box = await list.boundingBox()
  assert.ok(box, "the list is drawn")
  assert.ok(
    box.y >= 0 && box.y + box.height <= window.height + 1,
    `the list lies inside the window: ${JSON.stringify(box)}`,
  )
  const last = page.locator(`[data-testid="${lastTestId}"]`).first()
  for (let turn = 0; turn < 20; turn++) {
    const at = await last.boundingBox()
    if (at && at.y >= box.y - 1 && at.y + at.height <= box.y + box.height + 1) break
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.wheel(0, 200)
    await page.waitForTimeout(100)
  }
  const at = await last.boundingBox()
  assert.ok(at, "the last choice is drawn")
  const x = at.x + at.width / 2
  const y = at.y + at.height / 2
  assert.ok(y > 0 && y < window.height, `the last choice is in the window: ${JSON.stringify(at)}`)
  const reached = await last.evaluate(
    (node, point) => node.contains(document.elementFromPoint(point.x, point.y)),
    { x, y },
  )
  assert.ok(reached, "nothing covers the last choice")
  await page.mouse.click(x, y)
  await list.waitFor({ state: "hidden" })
}

/**
 * Stores a not started fire drill with three participants and the assessments in progress, and
 * reloads on the list.
 */
async function seedDevice(page: Page): Promise<{ setUp: string; inProgress: string[] }> {
  const root = JSON.parse(String(await readStored(page, "root")))
  const setUp = buildAssessment(root, { prefix: "FIRE", participants: 3 })
  const prefixes = ["ABAN", "BRT", "ESE", "MOB", "MUS", "SOPEP", "SEC"]
  const started = Array.from({ length: IN_PROGRESS }, (_, i) =>
    buildAssessment(root, {
      prefix: prefixes[i % prefixes.length],
      participants: 2,
      started: true,
    }),
  )
  root.interfaceStore.formInstances.push(setUp.snapshot, ...started.map((made) => made.snapshot))
  // Help bubbles seen, so that only the lists are met.
  root.onboardingStore = {
    ...root.onboardingStore,
    myAssessmentsInfo: true,
    assessmentTemplatesInfo: true,
    switchAssessmentInfo: true,
    stopWatchHelpInfo: true,
  }
  await writeStored(page, "root", JSON.stringify(root))
  await page.reload()
  await onRoute(page, "assessmentsScreen")
  return { setUp: setUp.seeded.id, inProgress: started.map((made) => made.seeded.id) }
}

for (const [name, viewport] of WINDOWS) {
  describe(`pop-over lists (${name}, ${viewport.width} × ${viewport.height})`, () => {
    it("open where the window has room, and their last choice can be reached and chosen", async () => {
      const { context, page } = await freshProfile(viewport).open()
      try {
        await setUpDevice(page, servers.site, servers.web.url)
        await signIn(page)
        await onRoute(page, "assessmentsScreen")
        const seeded = await seedDevice(page)

        // A template filter with the most choices.
        await openTemplateList(page)
        await tap(page, "filter-Regulation")
        await chooseLastChoice(page, "filter-Regulation-choices", "filter-Regulation-choice-ISM")
        assert.equal(await selectedFilterChoice(page, "Regulation"), "ISM")
        await tap(page, "new-assessment-header-left")
        await onRoute(page, "assessmentsScreen")

        // The scenario choices, their row scrolled down to the bottom of the window.
        await tap(page, `assessment-row-${seeded.setUp}`)
        await onRoute(page, "assessmentSetup")
        const requirement = "requirement-Scenario Location"
        await byTestId(page, requirement).evaluate((node) => node.scrollIntoView({ block: "end" }))
        await page.waitForTimeout(300)
        await tap(page, requirement)
        await chooseLastChoice(page, `${requirement}-choices`, `${requirement}-choice-Bridge`)
        await waitForStoredRoot(page, (r) =>
          r.interfaceStore.formInstances.some(
            (a: { id: string; values: { value: string }[] }) =>
              a.id === seeded.setUp && a.values.some((v) => v.value === "Bridge"),
          ),
        )

        // The switch list of the assessments in progress.
        await tap(page, "assessment-setup-header-left")
        await onRoute(page, "assessmentsScreen")
        const [first, ...others] = seeded.inProgress
        await tap(page, `assessment-row-${first}`)
        await onRoute(page, "assessmentForm")
        await tap(page, "current-assessment")
        const last = others.at(-1) as string
        await chooseLastChoice(page, "switch-list", `switch-to-${last}`)
        await waitForStoredRoot(page, (r) => r.interfaceStore.selectedFormInstance !== first)
      } finally {
        await context.close()
      }
    })
  })
}
