/*
 * Main-thread cost of one grid tap on a large site: the store operation plus the serialisation
 * the persistence does after it (storage I/O excluded), with the incremental serialiser and,
 * side by side, a full JSON.stringify. Run with `npm run bench`.
 */
import { performance } from "node:perf_hooks"

import { getSnapshot } from "mobx-state-tree"

import { AssessmentState } from "app/models/AssessmentState"
import { createSnapshotSerializer } from "app/utils/storage/snapshotSerializer"
import { AssessmentTestRootModel } from "app/models/testing/assessmentFixture"
import { createDefaultScoringConfig } from "app/scoring/ScoringConfiguration"

import {
  addAssessments,
  ASSESSMENTS,
  buildSiteSnapshot,
  FORM_VERSIONS,
  PARTICIPANTS,
  pseudoRandom,
  STARTED,
  USERS,
} from "./bench/largeSite"
import { percentile } from "./bench/figures"

const WARM_UP_TAPS = 50
const TAPS = 400

/**
 * The fixed seed makes runs repeatable. Building the site and picking the taps draw on this one
 * sequence, so an extra draw anywhere shifts all the later ones.
 */
const random = pseudoRandom(42)
const pick = (n: number) => Math.floor(random() * n)

const ms = (value: number) => `${value.toFixed(3)} ms`

function main() {
  const buildStart = performance.now()
  const root = AssessmentTestRootModel.create(buildSiteSnapshot(random))
  const { largest, indicatorRows } = addAssessments(root)

  const serialize = createSnapshotSerializer()
  // Serialising once before the loop keeps the first full pass out of the tap figures; its time
  // counts towards the printed build time instead.
  const firstText = serialize(getSnapshot(root))
  console.log(
    `site: ${USERS} users, ${FORM_VERSIONS} form versions (${root.templateStore.indicators.length} indicators), ` +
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
    // Even taps pass and odd taps fail, so both kinds of result are written.
    const state = states[tap % 2]

    const t0 = performance.now()
    largest.updateResults(row, participant, state)
    // Taking the snapshot falls inside the shared time, because both serialisers need it.
    const snapshot = getSnapshot(root)
    const t2 = performance.now()
    const text = serialize(snapshot)
    const t3 = performance.now()
    const naiveText = JSON.stringify(snapshot)
    const t4 = performance.now()

    // Compared after the last time stamp, so the check costs the figures nothing. It runs at taps
    // 0, 50 and so on up to 400, warm-up included, and one mismatch keeps the flag false.
    if (tap % 50 === 0) identical = identical && text === naiveText
    if (tap < WARM_UP_TAPS) continue
    // The update and snapshot are charged to both sides. With 1 ms shared, 0.5 ms incremental and
    // 20 ms full, the tap records 1.5 ms and 21 ms.
    const shared = t2 - t0
    incremental.push(shared + (t3 - t2))
    naive.push(shared + (t4 - t3))
  }

  incremental.sort((a, b) => a - b)
  naive.sort((a, b) => a - b)
  const incMedian = percentile(incremental, 50)
  // With 400 samples this is index ceil(0.95 * 400) - 1 = 379, the 380th smallest; the median is
  // index 199.
  const incP95 = percentile(incremental, 95)
  const naiveMedian = percentile(naive, 50)
  const naiveP95 = percentile(naive, 95)
  console.log(`\nper tap (updateResults + getSnapshot + serialisation), ${TAPS} taps:`)
  console.log(`  incremental serialiser  median ${ms(incMedian)}  p95 ${ms(incP95)}`)
  console.log(`  full JSON.stringify     median ${ms(naiveMedian)}  p95 ${ms(naiveP95)}`)
  // Each ratio divides one percentile by the other; it is not a percentile of the ratios of single
  // taps.
  console.log(
    `  ratio (naive / incremental)  median ${(naiveMedian / incMedian).toFixed(1)}x  ` +
      `p95 ${(naiveP95 / incP95).toFixed(1)}x`,
  )
  console.log(`  serialised texts identical: ${identical ? "yes" : "NO"}`)
  // The goal is printed for comparison only; the script doesn't fail when the figures miss it.
  console.log(`  goal: p95 < 4 ms and >= 10x cheaper than naive`)

  const configuration = createDefaultScoringConfig()
  const scoring: number[] = []
  for (let i = 0; i < 20; i++) {
    const t0 = performance.now()
    // Scored after the tap loop, so the assessment holds the results the taps wrote. There is no
    // warm-up here, so the first, slower calls count too.
    largest.calculateScore(configuration)
    scoring.push(performance.now() - t0)
  }
  // The maximum below is read as the last element, so this ascending sort has to come first.
  scoring.sort((a, b) => a - b)
  console.log(
    `\ncalculateAllIndicatorResults on the largest assessment (via calculateScore), 20 runs: ` +
      `median ${ms(percentile(scoring, 50))}, max ${ms(scoring[scoring.length - 1])}`,
  )
}

main()
