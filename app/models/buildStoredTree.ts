import { getSnapshot, protect, unprotect, type IAnyStateTreeNode } from "mobx-state-tree"

import { RootStoreModel, type RootStore } from "./RootStore"

type Snapshot = Record<string, unknown>

const isRecord = (value: unknown): value is Snapshot =>
  typeof value === "object" && value !== null && !Array.isArray(value)

// The long lists of a stored tree: most of its nodes, and each a list of small records.
const STORE_LISTS = [
  ["userStore", "vesselUsers"],
  ["templateStore", "formVersions"],
  ["templateStore", "sections"],
  ["templateStore", "domains"],
  ["templateStore", "requirements"],
  ["templateStore", "indicators"],
] as const

// Records built between two looks at the clock.
const SLICE = 25

/** Appends the records to the list a slice at a time, `pause` awaited between slices. */
async function fill(
  list: IAnyStateTreeNode,
  items: readonly unknown[],
  pause: () => Promise<void>,
) {
  for (let start = 0; start < items.length; start += SLICE) {
    ;(list as unknown[]).push(...items.slice(start, start + SLICE))
    await pause()
  }
  // The first save's comparison takes the whole tree's snapshot: made list by list here, it is
  // never made in one go.
  getSnapshot(list)
  await pause()
}

/**
 * The tree of a snapshot that fits the root's type, as `RootStoreModel.create` would build it,
 * without one long task. Every node is built when the tree is created, and most of them are in
 * a few long lists (the vessel's users, the templates' records, each assessment's hierarchy):
 * the tree is created with those lists empty, and they are filled in slices, `pause` awaited
 * between them. Nothing observes the tree until it is handed over.
 */
export async function buildStoredTree(
  snapshot: unknown,
  pause: () => Promise<void>,
): Promise<RootStore> {
  if (!isRecord(snapshot)) return RootStoreModel.create(snapshot as never)
  const core: Snapshot = { ...snapshot }
  const fills: ((root: RootStore) => Promise<void>)[] = []

  for (const [store, name] of STORE_LISTS) {
    const holder = core[store]
    if (!isRecord(holder) || !Array.isArray(holder[name])) continue
    const items = holder[name] as unknown[]
    core[store] = { ...holder, [name]: [] }
    fills.push((root) => fill((root[store] as unknown as Snapshot)[name] as never, items, pause))
  }

  const session = core.interfaceStore
  if (isRecord(session) && Array.isArray(session.formInstances)) {
    const assessments = session.formInstances as unknown[]
    const withoutHierarchy = assessments.map((assessment) =>
      isRecord(assessment) && Array.isArray(assessment.formData)
        ? { ...assessment, formData: [] }
        : assessment,
    )
    core.interfaceStore = { ...session, formInstances: [] }
    fills.push(async (root) => {
      const held = root.interfaceStore.formInstances
      await fill(held, withoutHierarchy, pause)
      for (let index = 0; index < assessments.length; index++) {
        const assessment = assessments[index]
        if (!isRecord(assessment) || !Array.isArray(assessment.formData)) continue
        await fill(held[index].formData, assessment.formData, pause)
      }
    })
  }

  const root = RootStoreModel.create(core)
  unprotect(root)
  try {
    for (const step of fills) await step(root)
  } finally {
    protect(root)
  }
  return root
}
