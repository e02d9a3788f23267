import * as Sentry from "@sentry/react-native"

import { SENTRY_DSN } from "app/utils/config"

/** Starts the crash reporter; with no project key set, nothing is reported. */
export function initCrashReporting(): void {
  Sentry.init({ dsn: SENTRY_DSN || undefined, enabled: SENTRY_DSN !== "" })
}

/** Sends one message to the crash reporter. */
export function reportMessage(message: string): void {
  if (SENTRY_DSN) Sentry.captureMessage(message)
}

/** Sends a failure the user did not see as an error to the crash reporter. */
export function reportError(error: unknown, context: string): void {
  if (SENTRY_DSN) Sentry.captureException(error, { tags: { context } })
}
