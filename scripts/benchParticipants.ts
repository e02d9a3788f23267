/*
 * What an assessor waits for in the participant picker of a large vessel: the real web build in
 * Chromium against the reference server's large layout (2,000 users on the main vessel). After
 * one set-up and sign-in it creates an assessment and then, several times over, measures the time
 * from EDIT PARTICIPANTS until the first cards are painted, and from typing a search until only
 * matching cards are. Prints medians and p95; asserts nothing about time. Run with
 * `npm run bench:participants` (builds the web app first), or
 * `npx tsx scripts/benchParticipants.ts [--runs N]` on an existing dist/.
 */
import { TABLET } from "../e2e/support/browser"
import { openTemplateList } from "../e2e/support/newAssessment"
import { byTestId, onRoute, signIn, tap, type } from "../e2e/support/steps"
import {
  machineLine,
  median,
  openBenchProfile,
  p95,
  runsArg,
  serveWebBuild,
  setUpDevice,
  startLargeSite,
  watch,
  watchShown,
} from "./bench/web"

const SEARCH = "garcia"
const TEMPLATE = "FIRE-003"
const CARDS = '[data-testid^="candidate-"][data-testid$="-name"]'

async function main(): Promise<void> {
  const runs = runsArg(7)
  const before = machineLine()
  const [site, web] = await Promise.all([startLargeSite(), serveWebBuild()])
  const { page, close } = await openBenchProfile(TABLET)
  try {
    await page.goto(web.url)
    console.log("Synchronising the large site…")
    await setUpDevice(page, site)
    await signIn(page)
    await onRoute(page, "assessmentsScreen", 60_000)
    await openTemplateList(page)
    await byTestId(page, "template-help-content-button").click()
    await tap(page, `template-${TEMPLATE}`)
    await tap(page, "use-this-template")
    await onRoute(page, "assessmentSetup")

    const openMs: number[] = []
    const searchMs: number[] = []
    for (let run = 0; run < runs; run++) {
      const opened = await watchShown(page, CARDS)
      await tap(page, "setup-edit-participants")
      openMs.push((await opened.done)[0])

      await tap(page, "participant-search-open")
      const searched = await watch(page, { selector: CARDS, allInclude: SEARCH, startOn: "input" })
      await type(page, "participant-search", SEARCH)
      searchMs.push((await searched.done)[0])
      await tap(page, "edit-participants-header-left")
      await onRoute(page, "assessmentSetup")
    }
    console.log(`Participant picker, large site (2,000 users on the vessel), ${runs} runs:`)
    for (const [label, values] of [
      ["open the picker until the first cards are painted", openMs],
      [`search "${SEARCH}" until only matches are painted`, searchMs],
    ] as const) {
      console.log(
        `  ${label}: median ${median(values).toFixed(0)} ms, p95 ${p95(values).toFixed(0)} ms`,
      )
    }
    console.log(`Machine at the start: ${before}\nMachine at the end:   ${machineLine()}`)
  } finally {
    await close()
    await Promise.all([site.close(), web.close()])
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
