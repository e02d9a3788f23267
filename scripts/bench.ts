/*
 * Main-thread cost of one grid tap on a large site: the store operation plus the serialisation
 * the persistence does after it (storage I/O excluded), with the incremental serialiser and,
 * side by side, a full JSON.stringify. Run with `npm run bench`.
 */
import { getSnapshot } from "mobx-state-tree"
import { performance } from "node:perf_hooks"

import { AssessmentState } from "app/models/AssessmentState"
import type { DomainSnapshotIn } from "app/models/Domain"
import type { FormInstance } from "app/models/FormInstance"
import type { FormVersionSnapshotIn } from "app/models/FormVersion"
import { createSnapshotSerializer } from "app/models/helpers/snapshotSerializer"
import type { IndicatorSnapshotIn } from "app/models/Indicator"
import type { RequirementSnapshotIn } from "app/models/Requirement"
import type { SectionSnapshotIn } from "app/models/Section"
import { AssessmentTestRootModel, buildFormVersion } from "app/models/testing/assessmentFixture"
import type { UserSnapshotIn } from "app/models/User"
import { createDefaultScoringConfig } from "app/scoring/ScoringConfiguration"

const USERS = 2_000
const FORM_VERSIONS = 60
const ASSESSMENTS = 30
const STARTED = 10
const PARTICIPANTS = 10
const WARM_UP_TAPS = 50
const TAPS = 400

const HASH_ALPHABET = "./ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789"

function pseudoRandom(seed: number): () => number {
  let state = seed
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648
    return state / 2_147_483_648
  }
}
const random = pseudoRandom(42)
const pick = (n: number) => Math.floor(random() * n)

function bcryptShapedHash(): string {
  let text = "$2a$10$"
  while (text.length < 60) text += HASH_ALPHABET[pick(HASH_ALPHABET.length)]
  return text
}

function buildUsers(): UserSnapshotIn[] {
  return Array.from({ length: USERS }, (_, i) => ({
    id: `user-${i.toString().padStart(5, "0")}-0000-4000-8000-000000000000`,
    userName: `crew.member${i}`,
    firstName: `First${i}`,
    lastName: `Last${i}`,
    emailAddress: `crew.member${i}@example.org`,
    organizationLoginId: `E${100_000 + i}`,
    isActive: true,
    displayName: `First${i} Last${i}`,
    hashedPassword: bcryptShapedHash(),
    orgProfileValues: [
      { fieldDisplayName: "Rank", value: ["Master", "Chief Officer", "AB", "OS"][i % 4] },
      { fieldDisplayName: "Department", value: ["Deck", "Engine", "Hotel"][i % 3] },
      { fieldDisplayName: "Nationality", value: ["NO", "PH", "GB", "IN"][i % 4] },
    ],
  }))
}

interface Site {
  sections: SectionSnapshotIn[]
  domains: DomainSnapshotIn[]
  requirements: RequirementSnapshotIn[]
  indicators: IndicatorSnapshotIn[]
  formVersions: FormVersionSnapshotIn[]
}

/** 2 sections x 3 domains x 4 requirements x 9 to 12 indicators: about 250 per version. */
function buildTemplates(): Site {
  const site: Site = {
    sections: [],
    domains: [],
    requirements: [],
    indicators: [],
    formVersions: [],
  }
  const weights = [{ critical: 1 }, { important: 3 }, { mastery: 2 }]
  for (let v = 0; v < FORM_VERSIONS; v++) {
    const sectionIds: string[] = []
    for (let s = 0; s < 2; s++) {
      const sectionId = `v${v}-s${s}`
      const domainIds: string[] = []
      for (let d = 0; d < 3; d++) {
        const domainId = `${sectionId}-d${d}`
        const requirementIds: string[] = []
        for (let r = 0; r < 4; r++) {
          const requirementId = `${domainId}-r${r}`
          const count = 9 + ((v + s + d + r) % 4)
          const indicatorIds = Array.from({ length: count }, (_, i) => `${requirementId}-i${i}`)
          indicatorIds.forEach((id, i) =>
            site.indicators.push({
              id,
              displayOrder: i,
              displayName: `Observe that the crew member carries out step ${i + 1} of the drill`,
              tooltip: i % 3 === 0 ? "Look for a clear, loud confirmation." : "",
              weights: weights[i % 3],
            }),
          )
          site.requirements.push({
            id: requirementId,
            displayOrder: r,
            displayName: `Requirement ${r + 1}`,
            weights: { important: 1 + (r % 2) },
            indicators: indicatorIds,
          })
          requirementIds.push(requirementId)
        }
        site.domains.push({
          id: domainId,
          displayOrder: d,
          displayName: `Domain ${d + 1}`,
          weights: { important: 1 + d },
          requirements: requirementIds,
        })
        domainIds.push(domainId)
      }
      site.sections.push({
        id: sectionId,
        displayOrder: s,
        displayName: `Section ${s + 1}`,
        weights: { important: 1 },
        domains: domainIds,
      })
      sectionIds.push(sectionId)
    }
    site.formVersions.push(
      buildFormVersion(
        `fv-${v}`,
        sectionIds.map((id) => ({ id })),
      ),
    )
  }
  return site
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}
const ms = (value: number) => `${value.toFixed(3)} ms`

function main() {
  const buildStart = performance.now()
  const site = buildTemplates()
  const root = AssessmentTestRootModel.create({
    userStore: {
      vesselUsers: buildUsers(),
      formVersions: site.formVersions,
      sections: site.sections,
      domains: site.domains,
      requirements: site.requirements,
      indicators: site.indicators,
    },
  })
  const { userStore, interfaceStore } = root
  const assessor = userStore.vesselUsers[0]
  const started: FormInstance[] = []
  for (let a = 0; a < ASSESSMENTS; a++) {
    const version = userStore.formVersions[(a * 7) % FORM_VERSIONS]
    const assessment = interfaceStore.createFormInstance(version, assessor)
    const first = 1 + a * PARTICIPANTS
    assessment.updateParticipants(userStore.vesselUsers.slice(first, first + PARTICIPANTS))
    assessment.values[0].setValue(`Scenario ${a}`)
    if (a < STARTED) {
      assessment.startForm()
      started.push(assessment)
    }
  }
  const largest = started.reduce((best, assessment) =>
    assessment.indicatorResultsState.length > best.indicatorResultsState.length ? assessment : best,
  )
  const indicatorRows = largest.formData
    .map((entry, row) => ("isIndicator" in entry.item && entry.item.isIndicator ? row : -1))
    .filter((row) => row >= 0)

  const serialize = createSnapshotSerializer()
  const firstText = serialize(getSnapshot(root))
  console.log(
    `site: ${USERS} users, ${FORM_VERSIONS} form versions (${site.indicators.length} indicators), ` +
      `${ASSESSMENTS} assessments (${STARTED} started, ${PARTICIPANTS} participants each); ` +
      `snapshot ${(firstText.length / 1_048_576).toFixed(1)} MB; built in ` +
      `${((performance.now() - buildStart) / 1000).toFixed(1)} s`,
  )
  console.log(
    `largest assessment: ${largest.indicatorResultsState.length} grid rows, ` +
      `${indicatorRows.length} indicators`,
  )

  const states = [AssessmentState.Passed, AssessmentState.Failed]
  const incremental: number[] = []
  const naive: number[] = []
  let identical = true
  for (let tap = 0; tap < WARM_UP_TAPS + TAPS; tap++) {
    const row = indicatorRows[pick(indicatorRows.length)]
    const participant = pick(PARTICIPANTS)
    const state = states[tap % 2]

    const t0 = performance.now()
    largest.updateResults(row, participant, state)
    const snapshot = getSnapshot(root)
    const t2 = performance.now()
    const text = serialize(snapshot)
    const t3 = performance.now()
    const naiveText = JSON.stringify(snapshot)
    const t4 = performance.now()

    if (tap % 50 === 0) identical = identical && text === naiveText
    if (tap < WARM_UP_TAPS) continue
    const shared = t2 - t0
    incremental.push(shared + (t3 - t2))
    naive.push(shared + (t4 - t3))
  }

  incremental.sort((a, b) => a - b)
  naive.sort((a, b) => a - b)
  const incMedian = percentile(incremental, 50)
  const incP95 = percentile(incremental, 95)
  const naiveMedian = percentile(naive, 50)
  const naiveP95 = percentile(naive, 95)
  console.log(`\nper tap (updateResults + getSnapshot + serialisation), ${TAPS} taps:`)
  console.log(`  incremental serialiser  median ${ms(incMedian)}  p95 ${ms(incP95)}`)
  console.log(`  full JSON.stringify     median ${ms(naiveMedian)}  p95 ${ms(naiveP95)}`)
  console.log(
    `  ratio (naive / incremental)  median ${(naiveMedian / incMedian).toFixed(1)}x  ` +
      `p95 ${(naiveP95 / incP95).toFixed(1)}x`,
  )
  console.log(`  serialised texts identical: ${identical ? "yes" : "NO"}`)
  console.log(`  goal: p95 < 4 ms and >= 10x cheaper than naive`)

  const configuration = createDefaultScoringConfig()
  const scoring: number[] = []
  for (let i = 0; i < 20; i++) {
    const t0 = performance.now()
    largest.calculateScore(configuration)
    scoring.push(performance.now() - t0)
  }
  scoring.sort((a, b) => a - b)
  console.log(
    `\ncalculateAllIndicatorResults on the largest assessment (via calculateScore), 20 runs: ` +
      `median ${ms(percentile(scoring, 50))}, max ${ms(scoring[scoring.length - 1])}`,
  )
}

main()
