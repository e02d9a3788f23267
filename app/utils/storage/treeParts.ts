import type { PartPath } from "./partStore"

export interface TreeSplit {
  /** The tree with `null` in the place of every part. */
  rest: Record<string, unknown>
  parts: { name: string; path: PartPath; value: unknown }[]
}

type Snapshot = Record<string, unknown>

// The stores of synchronised reference data, each list of which is a part of its own.
const LISTED_STORES = [
  ["userStore", "users"],
  ["templateStore", "templates"],
] as const

const isRecord = (value: unknown): value is Snapshot =>
  typeof value === "object" && value !== null && !Array.isArray(value)

/**
 * Cuts the root snapshot where changes are independent: the site configuration (it holds the
 * images), each list of the synchronised reference data, and each assessment, so that a tap
 * in the grid rewrites one assessment and not the 2,000 users beside it. Session, onboarding
 * and navigation stay in the small rest. Skeletons are remembered per snapshot object, which
 * mobx-state-tree keeps for every unchanged sub-tree.
 */
export function createTreeSplitter(): (snapshot: Snapshot) => TreeSplit {
  const skeletons = new WeakMap<object, Snapshot>()

  function skeleton(of: Snapshot, build: () => Snapshot): Snapshot {
    let known = skeletons.get(of)
    if (!known) {
      known = build()
      skeletons.set(of, known)
    }
    return known
  }

  return (snapshot) => {
    const parts: TreeSplit["parts"] = []
    const rest: Snapshot = { ...snapshot }

    if (isRecord(snapshot.configStore)) {
      parts.push({ name: "config", path: ["configStore"], value: snapshot.configStore })
      rest.configStore = null
    }

    for (const [store, prefix] of LISTED_STORES) {
      const lists = snapshot[store]
      if (!isRecord(lists)) continue
      for (const [member, value] of Object.entries(lists)) {
        parts.push({ name: `${prefix}.${member}`, path: [store, member], value })
      }
      rest[store] = skeleton(lists, () =>
        Object.fromEntries(Object.keys(lists).map((member) => [member, null])),
      )
    }

    const session = snapshot.interfaceStore
    if (isRecord(session) && Array.isArray(session.formInstances)) {
      const assessments = session.formInstances as unknown[]
      const names = new Set<string>()
      assessments.forEach((assessment, index) => {
        const id = isRecord(assessment) ? String(assessment.id) : ""
        // An identifier seen twice must not make two parts share one name.
        const name = names.has(id) ? `assessment.${id}#${index}` : `assessment.${id}`
        names.add(id)
        const path = ["interfaceStore", "formInstances", index]
        if (isRecord(assessment) && assessment.formData !== undefined) {
          // The flattened hierarchy is most of an assessment and never changes with a tap.
          parts.push({
            name: `${name}.formData`,
            path: [...path, "formData"],
            value: assessment.formData,
          })
          parts.push({
            name,
            path,
            value: skeleton(assessment, () => ({ ...assessment, formData: null })),
          })
        } else {
          parts.push({ name, path, value: assessment })
        }
      })
      rest.interfaceStore = skeleton(session, () => ({
        ...session,
        formInstances: assessments.map(() => null),
      }))
    }
    return { rest, parts }
  }
}
