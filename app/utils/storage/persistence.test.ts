import { types } from "mobx-state-tree"

import { reportError } from "app/services/crashReporting"

import { partedTreeText, type PartedTree } from "./partStore"
import { attachPersistence } from "./persistence"

jest.mock("app/services/crashReporting", () => ({ reportError: jest.fn() }))

const Tree = types
  .model("Tree", {
    configStore: types.optional(
      types.model({ apiBaseUrl: "http://a", authPass: "default-pass" }).actions((self) => ({
        setAuthPass(pass: string) {
          self.authPass = pass
        },
      })),
      {},
    ),
    cells: types.array(types.number),
  })
  .actions((self) => ({
    tap(index: number, value: number) {
      self.cells[index] = value
    },
  }))

function fakeStorage({ delayMs = 0 } = {}) {
  const plain = new Map<string, string>()
  const secret = new Map<string, string>()
  let inFlight = 0
  let maxInFlight = 0
  let writes = 0
  return {
    plain,
    secret,
    stats: () => ({ writes, maxInFlight }),
    writeTree: async (key: string, tree: PartedTree) => {
      const text = partedTreeText(tree)
      inFlight++
      maxInFlight = Math.max(maxInFlight, inFlight)
      writes++
      await new Promise((resolve) => setTimeout(resolve, delayMs))
      plain.set(key, text)
      inFlight--
    },
    writeSecret: async (key: string, text: string) => void secret.set(key, text),
  }
}

beforeEach(() => jest.mocked(reportError).mockClear())

describe("attachPersistence", () => {
  it("writes the newest tree after a burst, one write at a time", async () => {
    const tree = Tree.create({ cells: [0, 0, 0] })
    const storage = fakeStorage({ delayMs: 5 })
    const persistence = attachPersistence(tree, storage)

    for (let i = 0; i < 50; i++) tree.tap(i % 3, i)
    await new Promise((resolve) => setTimeout(resolve, 1))
    for (let i = 50; i < 100; i++) tree.tap(i % 3, i)
    await persistence.flush()

    expect(JSON.parse(storage.plain.get("root")!).cells).toEqual([99, 97, 98])
    expect(storage.stats().maxInFlight).toBe(1)
    expect(storage.stats().writes).toBeLessThanOrEqual(3)
    persistence.dispose()
  })

  it("loses nothing when flushed right after the last change", async () => {
    const tree = Tree.create({ cells: [0] })
    const storage = fakeStorage({ delayMs: 20 })
    const persistence = attachPersistence(tree, storage)
    tree.tap(0, 1)
    await Promise.resolve()
    tree.tap(0, 2)
    await persistence.flush()
    expect(JSON.parse(storage.plain.get("root")!).cells).toEqual([2])
  })

  it("keeps the service password out of the stored tree and in protected storage", async () => {
    const tree = Tree.create({})
    const storage = fakeStorage()
    const persistence = attachPersistence(tree, storage)
    tree.configStore.setAuthPass("s3cret-pass")
    await persistence.flush()

    const stored = storage.plain.get("root")!
    expect(stored).not.toContain("s3cret-pass")
    expect(JSON.parse(stored).configStore).toEqual({ apiBaseUrl: "http://a" })
    expect(storage.secret.get("TAVRELLE_AUTH_PASS")).toBe("s3cret-pass")
  })

  it("survives a failing write and writes again at the next change", async () => {
    const tree = Tree.create({ cells: [0] })
    const storage = fakeStorage()
    let fail = true
    const persistence = attachPersistence(tree, {
      writeTree: (key, tree) =>
        fail ? Promise.reject(new Error("disk full")) : storage.writeTree(key, tree),
      writeSecret: storage.writeSecret,
    })
    tree.tap(0, 1)
    await persistence.flush()
    fail = false
    tree.tap(0, 2)
    await persistence.flush()
    expect(JSON.parse(storage.plain.get("root")!).cells).toEqual([2])
  })

  it("keeps a refused tree, shows the failure, reports it once and retries until it is stored", async () => {
    const tree = Tree.create({ cells: [0] })
    const storage = fakeStorage()
    let refuse = true
    const attempts: string[] = []
    const persistence = attachPersistence(tree, {
      writeTree: (key, tree) => {
        attempts.push(partedTreeText(tree))
        if (refuse) return Promise.reject(new Error("QuotaExceededError"))
        return storage.writeTree(key, tree)
      },
      writeSecret: storage.writeSecret,
      retryDelayMs: () => 30,
    })
    tree.tap(0, 1)
    await persistence.flush()
    tree.tap(0, 2)
    await persistence.flush()
    expect(persistence.saveFailed).toBe(true)
    expect(reportError).toHaveBeenCalledTimes(1)

    await waitUntil(() => attempts.length === 3)
    expect(JSON.parse(attempts[2]).cells).toEqual([2])
    expect(persistence.saveFailed).toBe(true)

    refuse = false
    await waitUntil(() => !persistence.saveFailed)
    expect(JSON.parse(storage.plain.get("root")!).cells).toEqual([2])
    const attemptsWhenStored = attempts.length
    await new Promise((resolve) => setTimeout(resolve, 100))
    expect(attempts).toHaveLength(attemptsWhenStored)
    expect(reportError).toHaveBeenCalledTimes(1)
    persistence.dispose()
  })
})

async function waitUntil(test: () => boolean, timeoutMs = 2000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (!test()) {
    if (Date.now() > deadline) throw new Error("condition never met")
    await new Promise((resolve) => setTimeout(resolve, 5))
  }
}
