/**
 * Checks that the crash reporter's package is loaded only when a project key is set, and that
 * reports made while it is still loading are delivered afterwards. Each test loads a fresh copy of
 * the module through withKey, then waits with settle before looking at what the mocked package
 * recorded.
 */
type CrashReporting = typeof import("./crashReporting")

/** The module with the given project key, and what the reporter's package saw. */
function withKey(key: string) {
  const seen = {
    loaded: false,
    init: jest.fn(),
    captureException: jest.fn(),
    captureMessage: jest.fn(),
  }
  // The module keeps its reporter promise between calls, so without this reset a later test could
  // get one already started with another key.
  jest.resetModules()
  jest.doMock("app/utils/config", () => ({ SENTRY_DSN: key }))
  jest.doMock("@sentry/react-native", () => {
    seen.loaded = true
    return seen
  })
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const reporting = require("./crashReporting") as CrashReporting
  return { reporting, seen }
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets the mocked import and
 * the reports chained to it finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe("crash reporting", () => {
  it("never loads the reporter without a project key", async () => {
    const { reporting, seen } = withKey("")
    reporting.initCrashReporting()
    reporting.reportError(new Error("lost"), "save")
    reporting.reportMessage("note")
    await settle()
    expect(seen.loaded).toBe(false)
  })

  it("with a key, starts once and sends what was reported before it had loaded", async () => {
    const { reporting, seen } = withKey("https://key@reports.example/1")
    reporting.initCrashReporting()
    reporting.initCrashReporting()
    const failure = new Error("lost")
    reporting.reportError(failure, "save")
    reporting.reportMessage("note")
    await settle()
    expect(seen.init).toHaveBeenCalledTimes(1)
    expect(seen.init).toHaveBeenCalledWith({ dsn: "https://key@reports.example/1" })
    expect(seen.captureException).toHaveBeenCalledWith(failure, { tags: { context: "save" } })
    expect(seen.captureMessage).toHaveBeenCalledWith("note")
  })
})
