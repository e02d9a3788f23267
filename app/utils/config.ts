// Build-time settings. Expo inlines EXPO_PUBLIC_* variables when the bundle is built, so a
// deployment sets them in the build environment; the defaults point at the reference site server.

/** Scheme, host and port of the learning-management server, without a path. */
export const DEFAULT_API_BASE_URL = process.env.EXPO_PUBLIC_API_BASE_URL ?? "http://127.0.0.1:4010"

/** The organisation path on the server; begins with "/" when not empty. */
export const DEFAULT_SITE_PATH = process.env.EXPO_PUBLIC_SITE_PATH ?? "/demo"

/** Service account with which the device obtains its bearer token. */
export const DEFAULT_AUTH_USER = process.env.EXPO_PUBLIC_AUTH_USER ?? "tavrelle-device"
export const DEFAULT_AUTH_PASS = process.env.EXPO_PUBLIC_AUTH_PASS ?? "demo-device-secret"

/** Crash reporter project key; reporting is off when empty. */
export const SENTRY_DSN = process.env.EXPO_PUBLIC_SENTRY_DSN ?? ""
