/*
 * Checks two things about the rows of the assessments list in each window size: that the upload
 * marker is drawn whole beside titles of any seeded length, and that duplicating an assessment
 * without its template is refused with a message. Each test seeds a signed-in device of its own
 * and reads the drawn page; the second also reads the stored data, to see that nothing was added.
 */
import assert from "node:assert/strict"
import { describe, it } from "node:test"

import { FormState } from "../app/models/FormState"
import { openRow, seedDevice } from "./support/assessments"
import { VIEWPORTS } from "./support/browser"
import { webAndSiteForTests } from "./support/servers"
import {
  alertShown,
  answerAlert,
  byTestId,
  tap,
  signedInDevice as signedInOn,
} from "./support/steps"
import { waitForStoredRoot } from "./support/storage"

const servers = webAndSiteForTests()

/**
 * Date.UTC counts months from 0, so 2 is March: the rows are expected to show 01 Mar 2026.
 */
const T0 = Date.UTC(2026, 2, 1)

function signedInDevice(viewport: { width: number; height: number }) {
  return signedInOn(viewport, servers.site, servers.web.url)
}

for (const [name, viewport] of VIEWPORTS) {
  describe(`assessment rows (${name})`, () => {
    it("shows the upload marker whole beside every template's title", async () => {
      const { context, page } = await signedInDevice(viewport)
      try {
        const rows: { id: string; title: string }[] = []
        await seedDevice(page, (d) => {
          // One assessment for each template version, with its title kept beside the id, so that
          // every title is tried with a marker.
          d.formVersions.forEach((_, version) => {
            const id = d.addAssessment({ state: FormState.Submitted, modifiedAt: T0, version })
            rows.push({ id, title: d.templateIdOf(version) })
          })
        })
        // Guards the test's own data: with short titles only, the marker would never be pressed
        // for room and the loop below would prove little.
        assert.ok(
          rows.some((row) => row.title.length > 30),
          "a long title is among them",
        )

        for (const { id, title } of rows) {
          const row = byTestId(page, `assessment-row-${id}`)
          // elementFromPoint finds only what lies inside the window, so the row is scrolled there
          // first.
          await row.evaluate((el) => el.scrollIntoView({ block: "center" }))
          const marker = byTestId(page, `assessment-row-${id}-not-synced`)
          assert.equal((await marker.innerText()).trim(), "(not synced)", title)
          // Both ends of the marker are drawn on top, inside the row: nothing clips it.
          const shown = await marker.evaluate((el) => {
            // Probes 2 px inside either end at half height: a marker from 100 to 180 is probed at
            // 102 and 178. Where something covers or clips an end, the hit is an element outside
            // the marker.
            const box = el.getBoundingClientRect()
            const y = box.top + box.height / 2
            return [box.left + 2, box.right - 2].every((x) => {
              const hit = document.elementFromPoint(x, y)
              return hit !== null && el.contains(hit)
            })
          })
          assert.ok(shown, `the marker of "${title}" is cut off`)
        }

        // The tablet's details line keeps its three blanks either side of the bar.
        const details = await byTestId(page, `assessment-row-${rows[0].id}`).innerText()
        assert.match(
          details,
          name === "tablet"
            ? /Last Modified: 01 Mar 2026 {3}\| {3}ID: /
            : /Last Modified: 01 Mar 2026\s*\n\s*ID: /,
        )
      } finally {
        await context.close()
      }
    })

    it("says Assessment Duplicated only when a duplicate was made", async () => {
      const { context, page } = await signedInDevice(viewport)
      try {
        let orphan = ""
        await seedDevice(page, (d) => {
          // A completed assessment whose template the server has since withdrawn: it is kept
          // for its unsent results, but there is no template left to duplicate it from.
          orphan = d.addAssessment({ state: FormState.Completed, modifiedAt: T0 })
          const stored = d.root.interfaceStore.formInstances.find(
            (a: { id: string }) => a.id === orphan,
          )
          // No template has this version, which leaves the assessment in the state of one whose
          // template was withdrawn.
          stored.version = "withdrawn-version"
        })
        await openRow(page, orphan)
        await tap(page, `assessment-row-${orphan}-duplicate`)
        assert.deepEqual(await alertShown(page), {
          title: "Assessment Not Duplicated",
          message: "This assessment's template is no longer on this device.",
          buttons: ["OK"],
        })
        await answerAlert(page, "OK")
        // Nothing can be waited for when nothing should happen, so a duplicate made by mistake
        // gets a moment to reach the store. The condition below then accepts the stored root as it
        // is.
        await page.waitForTimeout(300)
        const root = await waitForStoredRoot(page, () => true)
        assert.equal(root.interfaceStore.formInstances.length, 1)
        // Section 1 is In Prep, where a duplicate would have landed.
        assert.match((await byTestId(page, "section-header-1").textContent()) ?? "", /\(0\)/)
      } finally {
        await context.close()
      }
    })
  })
}
