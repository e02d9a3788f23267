import { getSnapshot } from "mobx-state-tree"

import { reportError } from "app/services/crashReporting"
import { backend as memoryBackend, memoryContents } from "app/utils/storage/memoryBackend"
import { salvageSnapshot } from "app/utils/storage/snapshotSalvage"

import { buildStoredTree } from "./buildStoredTree"
import { RootStoreModel, type RootStore } from "./RootStore"
import { setupRootStore } from "./setupRootStore"
import { buildFormVersion, buildTemplateRecords, buildUser } from "./testing/assessmentFixture"
import { afterTreeComplete, isTreeIncomplete } from "./treeCompletion"

jest.mock("app/services/crashReporting", () => ({
  reportError: jest.fn(),
  reportMessage: jest.fn(),
}))
jest.mock("app/utils/storage/snapshotSalvage", () => {
  const actual = jest.requireActual("app/utils/storage/snapshotSalvage")
  return { ...actual, salvageSnapshot: jest.fn(actual.salvageSnapshot) }
})

const records = buildTemplateRecords("t", {
  sections: 2,
  domainsPerSection: 2,
  requirementsPerDomain: 2,
  indicatorsPerRequirement: 3,
})
const users = ["u-1", "u-2", "u-3"].map((id) => buildUser(id, { orgProfileValues: [] }))

/** A signed-in device whose tree was stored by this build: two started assessments. */
async function storeDevice(assessorId = "u-1"): Promise<RootStore> {
  memoryContents.plain.set(
    "root",
    JSON.stringify({
      userStore: { vesselUsers: users },
      templateStore: { formVersions: [buildFormVersion("fv", records.sections)], ...records },
      interfaceStore: { loginUser: assessorId, isSetupCompleted: true },
    }),
  )
  const { rootStore, persistence } = await setupRootStore()
  const { interfaceStore, userStore, templateStore } = rootStore
  for (const participants of [["u-2"], ["u-2", "u-3"]]) {
    const assessment = interfaceStore.createFormInstance(
      templateStore.formVersions[0],
      userStore.findUser(assessorId),
    )
    assessment.updateParticipants(participants.map((id) => userStore.findUser(id)!))
    assessment.startForm()
  }
  await persistence.flush()
  persistence.dispose()
  return rootStore
}

type Part = { name: string; key: string }
const manifest = () => JSON.parse(memoryContents.plain.get("root.manifest")!)
/** The part name of the second assessment's hierarchy. */
const secondHierarchy = () =>
  (manifest().parts as Part[]).filter((part) => part.name.endsWith(".formData"))[1].name
const setManifest = (value: unknown) =>
  memoryContents.plain.set("root.manifest", JSON.stringify(value))
const partKey = (name: string) =>
  (manifest().parts as { name: string; key: string }[]).find((part) => part.name === name)!.key
const asideKeys = () =>
  [...memoryContents.plain.keys()].filter((key) => key.startsWith("root.unreadable."))

/** The same storage as the builds before the checksums left it: no signature, no sums. */
function asPreviousLayout() {
  const { signature: _signature, restSum: _restSum, parts, ...rest } = manifest()
  setManifest({ ...rest, parts: parts.map(({ sum: _sum, ...part }: { sum?: string }) => part) })
}

beforeEach(() => {
  memoryContents.plain.clear()
  memoryContents.secret.clear()
  jest.mocked(reportError).mockClear()
})

describe("reopening a stored tree", () => {
  const editUser = () => {
    const key = partKey("users.vesselUsers")
    memoryContents.plain.set(key, memoryContents.plain.get(key)!.replace('"u-3"', '"u-4"'))
  }
  it.each([
    ["this build's own", () => undefined, false, ["u-1", "u-2", "u-3"]],
    [
      "the previous layout (no signature or checksums)",
      asPreviousLayout,
      true,
      ["u-1", "u-2", "u-3"],
    ],
    [
      "another build's type",
      () => setManifest({ ...manifest(), signature: "other" }),
      true,
      ["u-1", "u-2", "u-3"],
    ],
    ["a part edited by hand, as edited", editUser, true, ["u-1", "u-2", "u-4"]],
  ])("loads %s, checked in full only when not its own", async (_, alter, checked, userIds) => {
    const stored = await storeDevice()
    alter()
    jest.mocked(salvageSnapshot).mockClear()

    const { rootStore, persistence } = await setupRootStore()
    expect(jest.mocked(salvageSnapshot).mock.calls.length > 0).toBe(checked)
    const { userStore, ...rest } = getSnapshot(rootStore)
    const { userStore: storedUsers, ...storedRest } = getSnapshot(stored)
    expect(rest).toEqual(storedRest)
    expect(userStore.vesselUsers.map((user) => user.id)).toEqual(userIds)
    expect(userStore.vesselUsers.length).toBe(storedUsers.vesselUsers.length)
    expect(rootStore.navigationStore.findCurrentRoute().routeName).toBe("assessmentsScreen")
    expect(asideKeys()).toEqual([])
    expect(reportError).not.toHaveBeenCalled()
    persistence.dispose()
  })

  it("salvages a damaged part as before, and trusts the tree again once it is stored anew", async () => {
    const stored = await storeDevice()
    const [kept, damaged] = stored.interfaceStore.formInstances
    const key = partKey(`assessment.${damaged.id}`)
    const text = memoryContents.plain.get(key)!
    memoryContents.plain.set(key, text.replace('"state":1', '"state":"started"'))

    const first = await setupRootStore()
    expect(first.rootStore.interfaceStore.formInstances.map((a) => a.id)).toEqual([kept.id])
    expect(asideKeys()).toHaveLength(1)
    expect(reportError).toHaveBeenCalled()
    first.rootStore.navigationStore.navigateTo("newAssessment")
    await first.persistence.flush()
    first.persistence.dispose()

    jest.mocked(salvageSnapshot).mockClear()
    const second = await setupRootStore()
    expect(salvageSnapshot).not.toHaveBeenCalled()
    expect(getSnapshot(second.rootStore)).toEqual(getSnapshot(first.rootStore))
    second.persistence.dispose()
  })

  it("writes only the manifest at the first change after reopening its own tree", async () => {
    await storeDevice()
    const before = new Map(memoryContents.plain)
    const { rootStore, persistence } = await setupRootStore()
    rootStore.navigationStore.navigateTo("newAssessment")
    await persistence.flush()
    persistence.dispose()
    const rewritten = [...memoryContents.plain].filter(([key, text]) => before.get(key) !== text)
    expect(rewritten.map(([key]) => key)).toEqual(["root.manifest"])
  })
})

describe("buildStoredTree", () => {
  it("builds the same tree as one create, its long lists in slices between pauses", async () => {
    const stored = await storeDevice()
    const snapshot = JSON.parse(JSON.stringify(getSnapshot(stored)))
    let pauses = 0
    const built = await buildStoredTree(snapshot, async () => void pauses++)
    expect(getSnapshot(built)).toEqual(getSnapshot(RootStoreModel.create(snapshot)))
    expect(built.interfaceStore.formInstances[1].users.map((user) => user?.id)).toEqual([
      "u-2",
      "u-3",
    ])
    expect(pauses).toBeGreaterThan(5)
  })
})

describe("reopening on the list before the tree is complete", () => {
  /**
   * setupRootStore with the tree it hands over first, what that tree held then, and the names
   * of the parts read from storage by then.
   */
  async function setupListFirst(whileIncomplete?: (first: RootStore) => void) {
    const keysRead: string[] = []
    const readTexts = jest.spyOn(memoryBackend, "readTexts")
    readTexts.mockImplementation(async (keys) => {
      keysRead.push(...keys)
      return keys.map((key) => memoryContents.plain.get(key))
    })
    let first: RootStore | undefined
    let seen:
      | { users: string[]; hierarchies: number[]; indicators: number; partsRead: string[] }
      | undefined
    try {
      const result = await setupRootStore({
        onFirstScreen: (rootStore) => {
          first = rootStore
          const { userStore, interfaceStore, templateStore } = rootStore
          const names = new Map((manifest().parts as Part[]).map((p) => [p.key, p.name]))
          seen = {
            users: userStore.vesselUsers.map((user) => user.id),
            hierarchies: interfaceStore.formInstances.map((a) => a.formData.length),
            indicators: templateStore.indicators.length,
            partsRead: keysRead.flatMap((key) => names.get(key) ?? []),
          }
          whileIncomplete?.(rootStore)
        },
      })
      return { ...result, first, seen }
    } finally {
      readTexts.mockRestore()
    }
  }

  it("reads the templates' records and the hierarchies only once the list is handed over", async () => {
    await storeDevice()
    const { persistence, seen } = await setupListFirst()
    const secondStage = /^templates\.(sections|domains|requirements|indicators)$|\.formData$/
    const all: string[] = manifest().parts.map((part: Part) => part.name)
    expect(new Set(seen?.partsRead)).toEqual(new Set(all.filter((n) => !secondStage.test(n))))
    persistence.dispose()
  })

  describe("a part the list does not read, found changed once the list is shown", () => {
    const alterPart = (name: string, alter: (text: string) => string) => {
      const key = partKey(name)
      memoryContents.plain.set(key, alter(memoryContents.plain.get(key)!))
    }
    it.each([
      [
        "edited by hand: taken as edited",
        () =>
          alterPart("templates.indicators", (t) =>
            t.replace('"displayName":"', '"displayName":"edited '),
          ),
        (tree: RootStore) =>
          expect(tree.templateStore.indicators[0].displayName).toMatch(/^edited /),
        false,
      ],
      [
        "damaged: its assessment given up, the others kept, the text put aside",
        () => alterPart(secondHierarchy(), (t) => t.replace('"id":', '"id":{},"was":')),
        (tree: RootStore) => expect(tree.interfaceStore.formInstances).toHaveLength(1),
        true,
      ],
    ])("%s", async (_, alter, expectTree, putAside) => {
      const stored = await storeDevice()
      alter()
      jest.mocked(salvageSnapshot).mockClear()
      const { rootStore, persistence, first } = await setupListFirst()
      expect(first).toBeDefined()
      expect(rootStore).not.toBe(first)
      expect(salvageSnapshot).toHaveBeenCalled()
      expectTree(rootStore)
      expect(rootStore.interfaceStore.formInstances[0].id).toBe(
        stored.interfaceStore.formInstances[0].id,
      )
      expect(asideKeys()).toHaveLength(putAside ? 1 : 0)
      persistence.dispose()
    })
  })

  it("reads the whole value again when storage moved on before the rest was read", async () => {
    const stored = await storeDevice()
    const newer = { ...getSnapshot(stored), onboardingStore: { myAssessmentsInfo: true } }
    const { rootStore, persistence, first } = await setupListFirst(() => {
      // Another writer's value, with the parts this load has not read yet gone.
      for (const part of manifest().parts as Part[]) memoryContents.plain.delete(part.key)
      memoryContents.plain.set("root", JSON.stringify(newer))
    })
    expect(rootStore).not.toBe(first)
    expect(rootStore.onboardingStore.myAssessmentsInfo).toBe(true)
    expect(rootStore.interfaceStore.formInstances.map((a) => a.formData.length)).toEqual(
      stored.interfaceStore.formInstances.map((a) => a.formData.length),
    )
    persistence.dispose()
  })

  it("hands over the list's part first and completes the same tree, users in order", async () => {
    // The assessor in the middle of the users, so the others go in on both sides.
    const stored = await storeDevice("u-2")

    const held = jest.fn()
    const { rootStore, persistence, first, seen } = await setupListFirst((tree) =>
      afterTreeComplete(tree, () => held(tree.interfaceStore.formInstances[0].formData.length)),
    )
    expect(first).toBe(rootStore)
    expect(seen).toMatchObject({ users: ["u-2"], hierarchies: [0, 0], indicators: 0 })
    expect(held).toHaveBeenCalledWith(stored.interfaceStore.formInstances[0].formData.length)
    expect(getSnapshot(rootStore)).toEqual(getSnapshot(stored))
    expect(rootStore.userStore.vesselUsers.map((user) => user.id)).toEqual(["u-1", "u-2", "u-3"])
    expect(isTreeIncomplete(rootStore)).toBe(false)
    persistence.dispose()
  })

  it("stores a change made before the tree was complete without waiting for another", async () => {
    await storeDevice()
    const { persistence } = await setupListFirst((tree) =>
      tree.onboardingStore.seenAssessmentsInfo(),
    )
    await persistence.flush()
    persistence.dispose()
    jest.mocked(salvageSnapshot).mockClear()
    const again = await setupRootStore()
    expect(again.rootStore.onboardingStore.myAssessmentsInfo).toBe(true)
    expect(salvageSnapshot).not.toHaveBeenCalled()
    again.persistence.dispose()
  })

  it("builds the whole tree first when it opens on another screen", async () => {
    await storeDevice()
    const reopened = await setupRootStore()
    reopened.rootStore.navigationStore.navigateTo("assessmentForm")
    await reopened.persistence.flush()
    reopened.persistence.dispose()
    const { rootStore, persistence, first } = await setupListFirst()
    expect(first).toBeUndefined()
    expect(rootStore.navigationStore.findCurrentRoute().routeName).toBe("assessmentForm")
    persistence.dispose()
  })
})

describe("an input held until the reopened tree is complete", () => {
  it("acts on the stored tree: its change is stored", async () => {
    await storeDevice()
    let deleted = ""
    const { persistence } = await setupRootStore({
      onFirstScreen: (tree) =>
        afterTreeComplete(tree, () => {
          const [first] = tree.interfaceStore.formInstances
          deleted = first.id
          tree.interfaceStore.deleteFormInstance(first)
        }),
    })
    await persistence.flush()
    persistence.dispose()
    const again = await setupRootStore()
    expect(deleted).not.toBe("")
    expect(again.rootStore.interfaceStore.formInstances.map((a) => a.id)).not.toContain(deleted)
    expect(again.rootStore.interfaceStore.formInstances).toHaveLength(1)
    again.persistence.dispose()
  })
})
