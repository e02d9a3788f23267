import { getSnapshot } from "mobx-state-tree"

import { reportError } from "app/services/crashReporting"
import { memoryContents } from "app/utils/storage/memoryBackend"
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

const manifest = () => JSON.parse(memoryContents.plain.get("root.manifest")!)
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
  /** setupRootStore with the tree it hands over first, and what that tree held then. */
  async function setupListFirst(whileIncomplete?: (first: RootStore) => void) {
    let first: RootStore | undefined
    let seen: { users: string[]; hierarchies: number[]; indicators: number } | undefined
    const result = await setupRootStore({
      onFirstScreen: (rootStore) => {
        first = rootStore
        const { userStore, interfaceStore, templateStore } = rootStore
        seen = {
          users: userStore.vesselUsers.map((user) => user.id),
          hierarchies: interfaceStore.formInstances.map((a) => a.formData.length),
          indicators: templateStore.indicators.length,
        }
        whileIncomplete?.(rootStore)
      },
    })
    return { ...result, first, seen }
  }

  it("hands over the list's part first and completes the same tree, users in order", async () => {
    // The assessor in the middle of the users, so the others go in on both sides.
    const stored = await storeDevice("u-2")

    const held = jest.fn()
    const { rootStore, persistence, first, seen } = await setupListFirst((tree) =>
      afterTreeComplete(tree, () => held(tree.interfaceStore.formInstances[0].formData.length)),
    )
    expect(first).toBe(rootStore)
    expect(seen).toEqual({ users: ["u-2"], hierarchies: [0, 0], indicators: 0 })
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
