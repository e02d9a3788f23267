import type * as SentryModule from "@sentry/react-native"

import { SENTRY_DSN } from "app/utils/config"

type Sentry = typeof SentryModule

// The reporter's code is a fifth of the web bundle: it is loaded only when a project key is set,
// and what is reported before it has loaded is sent once it has.
let reporter: Promise<Sentry | undefined> | undefined

/** Starts the crash reporter; with no project key set, nothing is loaded or reported. */
export function initCrashReporting(): void {
  if (!SENTRY_DSN || reporter) return
  reporter = import("@sentry/react-native").then(
    (Sentry) => {
      Sentry.init({ dsn: SENTRY_DSN })
      return Sentry
    },
    () => undefined,
  )
}

/** Sends one message to the crash reporter. */
export function reportMessage(message: string): void {
  reporter?.then((Sentry) => Sentry?.captureMessage(message))
}

/** Sends a failure the user did not see as an error to the crash reporter. */
export function reportError(error: unknown, context: string): void {
  reporter?.then((Sentry) => Sentry?.captureException(error, { tags: { context } }))
}
