import {
  getRoot,
  IAnyModelType,
  Instance,
  IStateTreeNode,
  IType,
  ReferenceIdentifier,
  resolveIdentifier,
  types,
} from "mobx-state-tree"

/**
 * A reference that reads as undefined when its target is missing, instead of throwing.
 *
 * A synchronisation may drop a record that a stored assessment still names (a deleted user, a
 * withdrawn form version). A plain reference would then make the stored tree unloadable, and the
 * device would start over from an empty tree. Unlike `types.safeReference`, the holder keeps the
 * identifier: the element stays in its list and the identifier stays in the snapshot, so nothing
 * is lost, and it resolves again once the target comes back.
 */
export function lenientReference<IT extends IAnyModelType>(
  Model: IT,
): IType<ReferenceIdentifier, ReferenceIdentifier, Instance<IT> | undefined> {
  return types.reference(Model, {
    get(identifier: ReferenceIdentifier, parent: IStateTreeNode | null) {
      if (!parent) return undefined as never
      try {
        return resolveIdentifier(Model, getRoot(parent), identifier) as never
      } catch {
        // More than one candidate: a broken tree must still load.
        return undefined as never
      }
    },
    set(value: Instance<IT>) {
      return value[Model.identifierAttribute as string]
    },
  }) as never
}

/**
 * A reference member's value from a record or its identifier. The store keeps only the
 * identifier either way, but the member's typing admits only the instance.
 */
export function referenceTo<T>(recordOrId: T | string): T {
  return recordOrId as T
}

/** `referenceTo` for an optional member: none stays none. */
export function optionalReferenceTo<T>(recordOrId: T | string | undefined): T | undefined {
  return recordOrId === undefined ? undefined : referenceTo<T>(recordOrId)
}
