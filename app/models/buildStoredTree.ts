import { runInAction } from "mobx"
import { getRoot, getSnapshot, protect, unprotect, type IAnyStateTreeNode } from "mobx-state-tree"

import { RootStoreModel, type RootStore } from "./RootStore"

type Snapshot = Record<string, unknown>

const isRecord = (value: unknown): value is Snapshot =>
  typeof value === "object" && value !== null && !Array.isArray(value)

// The templates' records: most of a stored tree's nodes, and nothing the list draws.
const TEMPLATE_LISTS = ["sections", "domains", "requirements", "indicators"] as const

/**
 * The stored parts the assessments list never reads: the templates' records and each
 * assessment's hierarchy, most of the stored text. A snapshot may hold null in their place until
 * they are read; `buildStagedTree` takes them only in its second stage.
 */
export function isSecondStagePart(path: readonly (string | number)[]): boolean {
  return (
    (path.length === 2 &&
      path[0] === "templateStore" &&
      (TEMPLATE_LISTS as readonly unknown[]).includes(path[1])) ||
    (path.length === 4 && path[1] === "formInstances" && path[3] === "formData")
  )
}

/** A list the second stage takes: its place may hold null until then, and a list once it does. */
function secondStageList(value: unknown): readonly unknown[] {
  if (!Array.isArray(value)) throw new Error("A stored list of the tree is not a list")
  return value
}

// Records built between two looks at the clock.
const SLICE = 25

type Pause = () => Promise<void>

/** Appends the records to the list a slice at a time, `pause` awaited between slices. */
async function fill(list: IAnyStateTreeNode, items: readonly unknown[], pause: Pause) {
  await fillAt(list, 0, items, pause)
}

/** Inserts the records at `at` in the list, in order, a slice at a time. */
async function fillAt(
  list: IAnyStateTreeNode,
  at: number,
  items: readonly unknown[],
  pause: Pause,
) {
  for (let start = 0; start < items.length; start += SLICE) {
    // The list may be drawn already (`buildStagedTree`): one change per slice, and the tree
    // protected again before anything else runs.
    const root = getRoot(list)
    unprotect(root)
    try {
      runInAction(() =>
        (list as unknown[]).splice(at + start, 0, ...items.slice(start, start + SLICE)),
      )
    } finally {
      protect(root)
    }
    await pause()
  }
  // The first save's comparison takes the whole tree's snapshot: made list by list here, it is
  // never made in one go.
  getSnapshot(list)
  await pause()
}

/** A tree whose first screen can be drawn, and the step that builds the rest of it. */
export interface StagedTree {
  root: RootStore
  /**
   * Builds what the first stage left out, `pause` (by default the first stage's) awaited between
   * slices; the tree is the stored one once it resolves.
   */
  rest: (pause?: Pause) => Promise<void>
}

/**
 * The tree of a snapshot that fits the root's type, in two stages, neither in one long task.
 * Every node is built when the tree is created, and most of them are in a few long lists (the
 * vessel's users, the templates' records, each assessment's hierarchy): the tree is created with
 * those lists empty and they are filled in slices, `pause` awaited between them. The first stage
 * holds what the assessments list draws: the settings, the form versions, the assessments without
 * their hierarchies and the signed-in assessor's record. The second adds the other users, the
 * templates' records and each assessment's hierarchy, in their stored order. Nothing may act on
 * the tree between the two but the list's drawing.
 */
export async function buildStagedTree(snapshot: unknown, pause: Pause): Promise<StagedTree> {
  if (!isRecord(snapshot)) {
    return { root: RootStoreModel.create(snapshot as never), rest: async () => undefined }
  }
  const core: Snapshot = { ...snapshot }
  const first: ((root: RootStore) => Promise<void>)[] = []
  const later: ((root: RootStore, pause: Pause) => Promise<void>)[] = []

  const templates = core.templateStore
  if (isRecord(templates)) {
    const held: Snapshot = { ...templates }
    const formVersions = templates.formVersions
    if (Array.isArray(formVersions)) {
      held.formVersions = []
      first.push((root) => fill(root.templateStore.formVersions, formVersions, pause))
    }
    for (const name of TEMPLATE_LISTS) {
      if (!Array.isArray(templates[name]) && templates[name] !== null) continue
      held[name] = []
      // Read when the step runs: the place may be filled in after the first stage.
      later.push((root, restPause) =>
        fill(root.templateStore[name], secondStageList(templates[name]), restPause),
      )
    }
    core.templateStore = held
  }

  const session = core.interfaceStore
  const users = isRecord(core.userStore) ? core.userStore.vesselUsers : undefined
  if (isRecord(core.userStore) && Array.isArray(users)) {
    const loginId = isRecord(session) ? session.loginUser : undefined
    const matches = users.filter((user) => isRecord(user) && user.id === loginId)
    // The signed-in assessor first; a record named twice resolves to none, as in the whole tree.
    const at = matches.length === 1 ? users.indexOf(matches[0]) : -1
    core.userStore = { ...core.userStore, vesselUsers: at < 0 ? [] : [users[at]] }
    later.push(async (root, restPause) => {
      const list = root.userStore.vesselUsers
      if (at < 0) return fill(list, users, restPause)
      await fillAt(list, 0, users.slice(0, at), restPause)
      await fillAt(list, at + 1, users.slice(at + 1), restPause)
    })
  }

  if (isRecord(session) && Array.isArray(session.formInstances)) {
    const assessments = session.formInstances as unknown[]
    const hierarchyLater = (assessment: unknown): assessment is Snapshot =>
      isRecord(assessment) && (Array.isArray(assessment.formData) || assessment.formData === null)
    const staged = assessments.map(hierarchyLater)
    const withoutHierarchy = assessments.map((assessment) =>
      hierarchyLater(assessment) ? { ...assessment, formData: [] } : assessment,
    )
    core.interfaceStore = { ...session, formInstances: [] }
    first.push((root) => fill(root.interfaceStore.formInstances, withoutHierarchy, pause))
    later.push(async (root, restPause) => {
      const held = root.interfaceStore.formInstances
      for (let index = 0; index < assessments.length; index++) {
        if (!staged[index]) continue
        const assessment = assessments[index] as Snapshot
        await fill(held[index].formData, secondStageList(assessment.formData), restPause)
      }
    })
  }

  const root = RootStoreModel.create(core)
  for (const step of first) await step(root)
  return {
    root,
    rest: async (restPause = pause) => {
      for (const step of later) await step(root, restPause)
    },
  }
}

/**
 * The tree of a snapshot that fits the root's type, as `RootStoreModel.create` would build it,
 * without one long task: both stages of `buildStagedTree`, one after the other.
 */
export async function buildStoredTree(snapshot: unknown, pause: Pause): Promise<RootStore> {
  const { root, rest } = await buildStagedTree(snapshot, pause)
  await rest()
  return root
}
