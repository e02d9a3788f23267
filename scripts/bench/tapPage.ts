/*
 * Runs in Chromium: the application's root store on the large site with the application's own
 * persistence and web storage, next to a second copy of the tree written the naive way (one
 * JSON.stringify of the whole snapshot and one IndexedDB put). Driven by scripts/benchTap.ts.
 */
import { getSnapshot } from "mobx-state-tree"

import { AssessmentState } from "app/models/AssessmentState"
import { attachPersistence, ROOT_STATE_STORAGE_KEY } from "app/utils/storage/persistence"
import { RootStoreModel } from "app/models/RootStore"
import { load } from "app/utils/storage"

import { addAssessments, buildSiteImages, buildSiteSnapshot, pseudoRandom } from "./largeSite"

// The main-thread cost of a write ends when its last IndexedDB call returns: the string is
// cloned synchronously there, and the commit happens off the main thread.
let lastStorageCallEnd = 0
let insideStorageCalls = 0
for (const method of ["put", "delete"] as const) {
  const original = IDBObjectStore.prototype[method] as (...args: unknown[]) => IDBRequest
  IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args: unknown[]) {
    const start = performance.now()
    try {
      return original.apply(this, args)
    } finally {
      lastStorageCallEnd = performance.now()
      insideStorageCalls += lastStorageCallEnd - start
    }
  } as never
}

function buildTree(seed: number) {
  const random = pseudoRandom(seed)
  const root = RootStoreModel.create({
    configStore: { ...buildSiteImages(random) },
    ...buildSiteSnapshot(random),
    interfaceStore: { isSetupCompleted: true },
  })
  root.signInAssessor(root.userStore.vesselUsers[0].id)
  return { root, ...addAssessments(root) }
}

function openNaiveDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open("bench-naive")
    request.onupgradeneeded = () => request.result.createObjectStore("keyval")
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error)
  })
}

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0))

export interface TapSamples {
  treeBytes: number
  gridRows: number
  app: number[]
  appChange: number[]
  appStorageCalls: number[]
  naive: number[]
  naiveChange: number[]
  storedMatches: boolean
}

async function run({ taps, warmUp }: { taps: number; warmUp: number }): Promise<TapSamples> {
  const app = buildTree(42)
  const naive = buildTree(42)
  const persistence = attachPersistence(app.root)
  const database = await openNaiveDatabase()
  const random = pseudoRandom(7)
  const pick = (n: number) => Math.floor(random() * n)
  const states = [AssessmentState.Passed, AssessmentState.Failed]
  const samples: TapSamples = {
    treeBytes: JSON.stringify(getSnapshot(app.root)).length,
    gridRows: app.largest.indicatorResultsState.length,
    app: [],
    appChange: [],
    appStorageCalls: [],
    naive: [],
    naiveChange: [],
    storedMatches: false,
  }

  // One whole write first, so that the taps measure the steady state.
  app.root.interfaceStore.setLastSyncedAt("bench")
  await persistence.flush()

  // The same cells are tapped in both trees. The two run one after the other, so that the
  // garbage of one way is not collected during the taps of the other.
  const plan = Array.from({ length: warmUp + taps }, (_, tap) => ({
    row: app.indicatorRows[pick(app.indicatorRows.length)],
    participant: pick(10),
    state: states[tap % 2],
  }))

  for (const [tap, { row, participant, state }] of plan.entries()) {
    // Each tap is its own task, as a touch is; the previous write has fully completed.
    await nextTask()
    lastStorageCallEnd = 0
    insideStorageCalls = 0
    const start = performance.now()
    app.largest.updateResults(row, participant, state)
    const changed = performance.now()
    await persistence.flush()
    if (tap < warmUp) continue
    samples.app.push(lastStorageCallEnd - start)
    samples.appChange.push(changed - start)
    samples.appStorageCalls.push(insideStorageCalls)
  }

  for (const [tap, { row, participant, state }] of plan.entries()) {
    await nextTask()
    const start = performance.now()
    naive.largest.updateResults(row, participant, state)
    const changed = performance.now()
    const transaction = database.transaction("keyval", "readwrite")
    transaction.objectStore("keyval").put(JSON.stringify(getSnapshot(naive.root)), "root")
    const total = performance.now() - start
    await new Promise((resolve, reject) => {
      transaction.oncomplete = resolve
      transaction.onerror = () => reject(transaction.error)
    })
    if (tap < warmUp) continue
    samples.naive.push(total)
    samples.naiveChange.push(changed - start)
  }
  persistence.dispose()
  database.close()
  // What the device would load must be exactly the tree, without the service password.
  const { authPass: _secret, ...config } = getSnapshot(app.root).configStore
  const expected = JSON.stringify({ ...getSnapshot(app.root), configStore: config })
  samples.storedMatches = JSON.stringify(await load(ROOT_STATE_STORAGE_KEY)) === expected
  return samples
}

;(window as unknown as { benchTap: typeof run }).benchTap = run
