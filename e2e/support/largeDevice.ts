import type { Page } from "playwright-core"

import { buildAssessment, type SeededAssessment } from "./assessment"
import { readStored, writeStored } from "./storage"

/*
 * The large site's device as the benchmarks and the browser tests of a large tree use it: the
 * signed-in assessor's assessments over the site's form versions.
 */

type Json = Record<string, any>

/** The number of indicators of each form version of a stored tree, by version record. */
export function indicatorCounts(root: Json): Map<Json, number> {
  const store = root.templateStore
  const byId = (list: Json[]) => new Map(list.map((record) => [record.id as string, record]))
  const [sections, domains, requirements] = [store.sections, store.domains, store.requirements].map(
    byId,
  )
  const counts = new Map<Json, number>()
  for (const version of store.formVersions as Json[]) {
    let n = 0
    for (const s of version.sections) {
      for (const d of sections.get(s)?.domains ?? []) {
        for (const r of domains.get(d)?.requirements ?? []) {
          n += requirements.get(r)?.indicators.length ?? 0
        }
      }
    }
    counts.set(version, n)
  }
  return counts
}

/** The form version with the most indicators. */
export function largestVersion(root: Json): { versionId: string; indicators: number } {
  const [version, indicators] = [...indicatorCounts(root)].reduce((a, b) => (b[1] > a[1] ? b : a))
  return { versionId: String(version.versionId), indicators }
}

/** Everyone has seen the one-time help bubbles: the screens show without them. */
export function markHelpSeen(root: Json): void {
  root.onboardingStore = {
    myAssessmentsInfo: true,
    assessmentTemplatesInfo: true,
    activeAssessmentInfo: true,
    switchAssessmentInfo: true,
    stopWatchHelpInfo: true,
    showindidicatorHelpInfo: false,
    participantResultInfo: true,
  }
}

export interface SeededDevice {
  /** The started assessment of the largest template, 10 participants. */
  largest: SeededAssessment
  indicators: number
  assessments: number
}

/**
 * Gives a signed-in device `count` assessments of 10 participants over the site's active
 * versions, a third each not started, started and completed, the first being a started one of
 * the largest template; every help bubble seen; the list shown. Reloads the page.
 */
export async function seedDeviceAssessments(page: Page, count: number): Promise<SeededDevice> {
  const root = JSON.parse(String(await readStored(page, "root"))) as Json
  const largest = largestVersion(root)
  const active = (root.templateStore.formVersions as Json[])
    .filter((v) => !v.isObsolete && !v.isDeleted)
    .map((v) => String(v.versionId))
  const made = Array.from({ length: count }, (_, i) =>
    buildAssessment(root, {
      prefix: i === 0 ? largest.versionId : active[i % active.length],
      participants: 10,
      started: i % 3 === 0,
      completed: i % 3 === 2,
    }),
  )
  root.interfaceStore.formInstances.push(...made.map((m) => m.snapshot))
  markHelpSeen(root)
  await writeStored(page, "root", JSON.stringify(root))
  await page.reload()
  return { largest: made[0].seeded, indicators: largest.indicators, assessments: count }
}
