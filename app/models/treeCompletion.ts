// Trees handed to the screens before they were complete, until they are.
const completions = new WeakMap<object, Promise<boolean>>()
// Trees with an input already waiting for their completion.
const holding = new WeakSet<object>()

/**
 * Marks the tree as drawn before it is complete: `completion` resolves true once it is, false
 * when it was given up (another tree replaces it).
 */
export function markIncomplete(root: object, completion: Promise<boolean>): void {
  completions.set(root, completion)
  void completion.then(() => completions.delete(root))
}

/** True while the tree is being completed. */
export function isTreeIncomplete(root: object): boolean {
  return completions.has(root)
}

/**
 * Runs an input's action at once on a complete tree. On a tree still being completed it runs
 * once the tree is complete, so that it never meets a half-built tree; another input meanwhile
 * is dropped, as a tap on a screen that is not ready yet.
 */
export function afterTreeComplete(root: object, action: () => void): void {
  const completion = completions.get(root)
  if (!completion) {
    action()
    return
  }
  if (holding.has(root)) return
  holding.add(root)
  void completion.then((complete) => {
    holding.delete(root)
    if (complete) action()
  })
}
