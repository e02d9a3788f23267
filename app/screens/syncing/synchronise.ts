import { formatErrorMessage, shouldShowErrorMessage } from "app/services/errorPresentation"
import { ReauthorisationException, type ReplyDetails } from "app/services/exceptions"
import { withReauthorisation } from "app/services/reauthorisation"

/** How a synchronisation from the syncing screen ended. */
export type SyncOutcome =
  | { kind: "synced" }
  /** The token had run out and a new one was refused. */
  | { kind: "reauthorisationFailed" }
  /** A failed request whose details are worth showing. */
  | { kind: "details"; errorText: string }
  | { kind: "failed" }

/**
 * Runs a synchronisation; when the server refuses the token it obtains a new one once and runs
 * the synchronisation again, so one showing of the screen never loops on a refused account.
 */
export async function synchronise(
  sync: () => Promise<void>,
  authorize: () => Promise<void>,
): Promise<SyncOutcome> {
  try {
    await withReauthorisation(sync, authorize)
    return { kind: "synced" }
  } catch (error) {
    if (error instanceof ReauthorisationException) return { kind: "reauthorisationFailed" }
    if (shouldShowErrorMessage(error)) {
      return { kind: "details", errorText: formatErrorMessage(error as ReplyDetails) }
    }
    return { kind: "failed" }
  }
}
