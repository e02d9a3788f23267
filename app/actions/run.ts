import type { RootStore } from "app/models/RootStore"
import { authorize } from "app/services/api/siteApi"
import { formatErrorMessage, shouldShowErrorMessage } from "app/services/errorPresentation"
import { ReauthorisationException, type ReplyDetails } from "app/services/exceptions"

import { reauthorisationBudget, withReauthorisation } from "./reauthorisation"

/**
 * One user-level operation (a press of a sync button, the results screen's request, one SUBMIT,
 * one set-up step, one matching dialog) and its one re-authorisation after a 401: its requests
 * share the budget, so a second 401 in the same run ends in the failure branch instead of
 * looping, while the next run, after the token has expired again, may renew it once more.
 */
export interface Run {
  /** Sends the operation's requests; a 401 gets a new token and one more try, once per run. */
  request<T>(operation: () => Promise<T>): Promise<T>
}

/** A new run, renewing the token with the site's service account. */
export function startRun(root: RootStore): Run {
  return createRun(() => authorize(root.configStore))
}

/** A run that obtains its new token with `authorise`. */
export function createRun(authorise: () => Promise<void>): Run {
  const once = reauthorisationBudget()
  return { request: (operation) => withReauthorisation(operation, authorise, { once }) }
}

/** How a failed run is shown: the three ways every screen tells a failure of the server. */
export type FailurePresentation =
  /** The token had run out and a new one was refused; `reason` is the server's wording. */
  | { kind: "authentication"; reason?: string }
  /** A reply worth showing in the error details popup. */
  | { kind: "details"; errorText: string }
  | { kind: "syncing" }

/** What a run of a user-level operation ends in; the screen renders it. */
export type Outcome<Ok extends object = object, Failed = FailurePresentation> =
  ({ kind: "ok" } & Ok) | { kind: "offline" } | { kind: "failed"; presentation: Failed }

/** The server's own words for a refusal (`error_description`), when it gave them. */
export function serverReasonOf(error: unknown): string | undefined {
  if (typeof error !== "object" || error === null) return undefined
  const data = (error as { data?: unknown }).data
  if (typeof data !== "object" || data === null) return undefined
  const description = (data as { error_description?: unknown }).error_description
  return typeof description === "string" ? description : undefined
}

/**
 * The presentation of a failure: a refused re-authorisation, a reply worth showing (when the
 * screen shows details at all), or the plain syncing error.
 */
export function presentFailure(
  error: unknown,
  { details = true }: { details?: boolean } = {},
): FailurePresentation {
  if (error instanceof ReauthorisationException) {
    const reason = serverReasonOf(error.cause)
    return reason === undefined ? { kind: "authentication" } : { kind: "authentication", reason }
  }
  if (details && shouldShowErrorMessage(error)) {
    return { kind: "details", errorText: formatErrorMessage(error as ReplyDetails) }
  }
  return { kind: "syncing" }
}
