/**
 * Calls `onActivity` for pointer activity the responder system does not report. On phones and
 * tablets every touch reaches the root view's responder capture, so there is nothing more to add.
 */
export function listenToPointerActivity(_onActivity: () => void): () => void {
  return () => {}
}
