import { getRoot, getType, hasParent, type IAnyStateTreeNode } from "mobx-state-tree"

import type { RootStore } from "app/models/RootStore"

/**
 * The application's root store above a node, typed, so that a renamed store member fails the
 * type check instead of silently doing nothing. Undefined when the node is not in a root store
 * (a store built on its own, as a test may do).
 */
export function getRootStore(node: IAnyStateTreeNode): RootStore | undefined {
  if (!hasParent(node)) return undefined
  const root = getRoot<RootStore>(node)
  return getType(root).name === "RootStore" ? root : undefined
}
