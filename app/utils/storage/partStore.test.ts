import { getSnapshot } from "mobx-state-tree"

import { AssessmentState } from "app/models/AssessmentState"
import type { FormInstance } from "app/models/FormInstance"
import { getHierarchyLevel } from "app/models/IndicatorWithResults"
import type { RootStore } from "app/models/RootStore"
import { setupRootStore } from "app/models/setupRootStore"
import {
  buildFormVersion,
  buildTemplateRecords,
  buildUser,
} from "app/models/testing/assessmentFixture"
import { loadJSONText, setStorageBackend } from "app/utils/storage"

import { createMemoryBackend } from "./memoryBackend"
import { createPartStore, type PartedTree } from "./partStore"
import type { StorageBackend } from "./types"

const records = buildTemplateRecords("t", {
  sections: 1,
  domainsPerSection: 2,
  requirementsPerDomain: 2,
  indicatorsPerRequirement: 3,
})

/** A signed-in device with two started assessments, stored as older versions did. */
const LEGACY_TREE = {
  configStore: { apiBaseUrl: "https://lms.example.org", logoBase64: "iVBORw0KGgo=" },
  userStore: {
    vesselUsers: ["u-1", "u-2", "u-3"].map((id) => buildUser(id, { orgProfileValues: [] })),
    formVersions: [buildFormVersion("fv", records.sections)],
    ...records,
  },
  interfaceStore: { loginUser: "u-1", isSetupCompleted: true },
}

let device: ReturnType<typeof createMemoryBackend>
let batches: { writes: string[]; removals: readonly string[] }[]

function useDevice(wrap: (backend: StorageBackend) => StorageBackend = (b) => b) {
  device = createMemoryBackend()
  batches = []
  const { writeBatch } = device.backend
  device.backend.writeBatch = (writes, removals) => {
    batches.push({ writes: writes.map(([key]) => key), removals })
    return writeBatch(writes, removals)
  }
  setStorageBackend(wrap(device.backend))
}

const firstIndicatorRow = (assessment: FormInstance) =>
  assessment.formData.findIndex((entry) => getHierarchyLevel(entry.item) === "indicator")

/** What the device should hold: the tree without the service password, as JSON text. */
function expectedText(rootStore: RootStore): string {
  const snapshot = getSnapshot(rootStore)
  const { authPass: _secret, ...config } = snapshot.configStore
  return JSON.stringify({ ...snapshot, configStore: config })
}

async function startWithTwoAssessments() {
  device.plain.set("root", JSON.stringify(LEGACY_TREE))
  const started = await setupRootStore()
  const { interfaceStore, userStore, templateStore } = started.rootStore
  for (const participants of [["u-2"], ["u-2", "u-3"]]) {
    const assessment = interfaceStore.createFormInstance(
      templateStore.formVersions[0],
      userStore.vesselUsers[0],
    )
    assessment.updateParticipants(participants.map((id) => userStore.findUser(id)!))
    assessment.startForm()
  }
  await started.persistence.flush()
  return started
}

describe("the tree stored in parts", () => {
  beforeEach(() => useDevice())

  it("moves a single stored record to parts and loads back exactly the tree", async () => {
    const { rootStore, persistence } = await startWithTwoAssessments()
    persistence.dispose()

    expect(device.plain.has("root")).toBe(false)
    expect(device.plain.has("root.manifest")).toBe(true)
    expect(await loadJSONText("root")).toBe(expectedText(rootStore))

    const again = await setupRootStore()
    expect(getSnapshot(again.rootStore)).toEqual(getSnapshot(rootStore))
    again.persistence.dispose()
  })

  it("writes only the assessment a tap changed, and nothing again after a restart", async () => {
    const first = await startWithTwoAssessments()
    const [, second] = first.rootStore.interfaceStore.formInstances
    batches = []
    second.updateResults(firstIndicatorRow(second), 1, AssessmentState.Passed)
    await first.persistence.flush()
    first.persistence.dispose()

    expect(batches).toHaveLength(1)
    expect(batches[0].writes).toEqual([
      expect.stringMatching(`assessment\\.${second.id}$`),
      "root.manifest",
    ])

    const restarted = await setupRootStore()
    batches = []
    restarted.rootStore.navigationStore.navigateTo("newAssessment")
    await restarted.persistence.flush()
    expect(batches[0].writes).toEqual(["root.manifest"])
    expect(await loadJSONText("root")).toBe(expectedText(restarted.rootStore))
    restarted.persistence.dispose()
  })

  it("keeps the previous generation loadable when a write stops between parts", async () => {
    const { rootStore, persistence } = await startWithTwoAssessments()
    const before = expectedText(rootStore)
    // As a native device killed mid-way: the first write of the batch lands, nothing after it.
    const { writeBatch } = device.backend
    device.backend.writeBatch = async (writes, removals) => {
      if (writes.length > 1) {
        await writeBatch(writes.slice(0, 1), [])
        throw new Error("killed")
      }
      return writeBatch(writes, removals)
    }
    for (const assessment of rootStore.interfaceStore.formInstances) {
      assessment.updateAllResultsForIndex(firstIndicatorRow(assessment), AssessmentState.Failed)
    }
    rootStore.interfaceStore.setLastSyncedAt("now")
    await persistence.flush()
    persistence.dispose()

    expect(await loadJSONText("root")).toBe(before)
  })

  it("puts an unreadable manifest aside and starts afresh without touching the parts it named", async () => {
    const first = await startWithTwoAssessments()
    first.persistence.dispose()
    const partKeys = [...device.plain.keys()].filter((k) => k.startsWith("root.part."))
    device.plain.set("root.manifest", '{"format":1,"parts":[{"na')

    const { rootStore, persistence } = await setupRootStore()
    expect(rootStore.interfaceStore.formInstances).toHaveLength(0)
    rootStore.navigationStore.navigateTo("configureApp")
    await persistence.flush()
    persistence.dispose()

    const aside = [...device.plain].filter(([k]) => k.startsWith("root.manifest.unreadable."))
    expect(aside.map(([, text]) => text)).toEqual(['{"format":1,"parts":[{"na'])
    for (const key of partKeys) expect(device.plain.has(key)).toBe(true)
    expect(await loadJSONText("root")).toBe(expectedText(rootStore))
  })
})

describe("several writers sharing one storage", () => {
  /** A writer as the persistence drives one: `changed` is against its own last save. */
  function writer(backend: StorageBackend) {
    const store = createPartStore(() => backend)
    let last = new Map<string, string>()
    return async (value: Record<string, string>) => {
      const tree: PartedTree = {
        rest: JSON.stringify(Object.fromEntries(Object.keys(value).map((name) => [name, null]))),
        parts: Object.entries(value).map(([name, text]) => ({
          name,
          path: [name],
          changed: last.get(name) !== JSON.stringify(text),
          text: () => JSON.stringify(text),
        })),
      }
      await store.save("root", tree)
      last = new Map(Object.entries(value).map(([name, text]) => [name, JSON.stringify(text)]))
      return JSON.stringify(value)
    }
  }

  it("keeps the value of the last save whole, whatever the order of the writers' saves", async () => {
    const { backend, plain } = createMemoryBackend()
    const [a, b] = [writer(backend), writer(backend)]
    // Each writer changes one part at a time; the other parts stay as that writer last saw them.
    const steps: [typeof a, Record<string, string>][] = [
      [a, { users: "u1", templates: "t1", drill: "d1" }],
      [b, { users: "u1", templates: "t1", drill: "d1" }],
      [b, { users: "u2", templates: "t2", drill: "d1" }],
      [a, { users: "u1", templates: "t1", drill: "d2" }],
      [b, { users: "u3", templates: "t2", drill: "d1" }],
      [a, { users: "u1", templates: "t1", drill: "d3" }],
      [a, { users: "u1", templates: "t1", drill: "d4" }],
      [b, { users: "u3", templates: "t3", drill: "d1" }],
      [b, { users: "u4", templates: "t3", drill: "d1" }],
      [a, { users: "u1", templates: "t1", drill: "d5" }],
    ]
    for (const [save, value] of steps) {
      const text = await save(value)
      expect(await createPartStore(() => backend).loadText("root")).toBe(text)
    }
    // Nothing is left behind but the last save's parts and the ones its manifest retired.
    const manifest = JSON.parse(plain.get("root.manifest")!)
    const partKeys = [...plain.keys()].filter((k) => k.startsWith("root.part."))
    expect(partKeys.sort()).toEqual(
      [...manifest.parts.map((part: { key: string }) => part.key), ...manifest.retired].sort(),
    )
  })
})

describe("a page that goes away before its save commits", () => {
  const treeOf = (value: Record<string, string>, last: Record<string, string>): PartedTree => ({
    rest: JSON.stringify(Object.fromEntries(Object.keys(value).map((name) => [name, null]))),
    parts: Object.entries(value).map(([name, text]) => ({
      name,
      path: [name],
      changed: last[name] !== text,
      text: () => JSON.stringify(text),
    })),
  })
  const saved = { users: "u1", drill: "d1" }
  const left = { users: "u1", drill: "d2" }

  type Case = {
    name: string
    /** What happens to storage between the journal and the next load. */
    meanwhile: (
      backend: StorageBackend,
      page: ReturnType<typeof createPartStore>,
    ) => Promise<unknown>
    loads: Record<string, string>
    /** A save started before the page went away, which commits after. */
    inFlight?: (page: ReturnType<typeof createPartStore>) => Promise<void>
  }
  const cases: Case[] = [
    {
      name: "commits the journal on what it was planned on",
      meanwhile: async () => 0,
      loads: left,
    },
    {
      name: "commits it after the page's own save that was in flight",
      inFlight: (page) => page.save("root", treeOf({ users: "u2", drill: "d1" }, saved)),
      meanwhile: async () => 0,
      loads: left,
    },
    {
      name: "drops it when another writer stored a value meanwhile",
      meanwhile: (backend) =>
        createPartStore(() => backend).save("root", treeOf({ users: "u9", drill: "d9" }, {})),
      loads: { users: "u9", drill: "d9" },
    },
    {
      name: "drops it when a single record was stored meanwhile",
      meanwhile: (backend) => backend.writeText("root", JSON.stringify({ users: "u8" })),
      loads: { users: "u8" },
    },
  ]
  it.each(cases)("$name", async ({ meanwhile, loads, inFlight }) => {
    const { backend, journal } = createMemoryBackend()
    const page = createPartStore(() => backend)
    await page.save("root", treeOf(saved, {}))
    const flying = inFlight?.(page)
    expect(page.saveNow("root", treeOf(left, saved))).toBe(true)
    await flying
    await meanwhile(backend, page)

    const next = createPartStore(() => backend)
    expect(JSON.parse((await next.loadText("root"))!)).toEqual(loads)
    expect(journal.size).toBe(0)
  })

  it("clears the journal once a later save of the page commits", async () => {
    const { backend, journal } = createMemoryBackend()
    const page = createPartStore(() => backend)
    await page.save("root", treeOf(saved, {}))
    page.saveNow("root", treeOf(left, saved))
    await page.save("root", treeOf(left, saved))
    expect(journal.size).toBe(0)
    expect(JSON.parse((await createPartStore(() => backend).loadText("root"))!)).toEqual(left)
  })
})
