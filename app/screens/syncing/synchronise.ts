import type { RequestConfigRecord } from "app/services/exceptions"
import { formatErrorMessage, shouldShowErrorMessage } from "app/services/errorPresentation"

/** How a synchronisation from the syncing screen ended. */
export type SyncOutcome =
  | { kind: "synced" }
  /** The token had run out and a new one was refused. */
  | { kind: "reauthorisationFailed" }
  /** A failed request whose details are worth showing. */
  | { kind: "details"; errorText: string }
  | { kind: "failed" }

function hasStatus401(error: unknown): boolean {
  return (
    typeof error === "object" && error !== null && (error as { status?: unknown }).status === 401
  )
}

/**
 * Runs a synchronisation; when the server refuses the token it obtains a new one once and runs
 * the synchronisation again, so one showing of the screen never loops on a refused account.
 */
export async function synchronise(
  sync: () => Promise<void>,
  authorize: () => Promise<void>,
): Promise<SyncOutcome> {
  let reauthorised = false
  for (;;) {
    try {
      await sync()
      return { kind: "synced" }
    } catch (error) {
      if (hasStatus401(error) && !reauthorised) {
        reauthorised = true
        try {
          await authorize()
        } catch {
          return { kind: "reauthorisationFailed" }
        }
        continue
      }
      if (shouldShowErrorMessage(error)) {
        const reply = error as { status?: number; data?: unknown; config?: RequestConfigRecord }
        return { kind: "details", errorText: formatErrorMessage(reply) }
      }
      return { kind: "failed" }
    }
  }
}
