import { NotAuthorizedException, TimeoutException } from "app/services/exceptions"

import { createRun } from "./run"
import { runSynchronisation } from "./synchronise"

const synchronise = (sync: () => Promise<void>, authorize: () => Promise<void>) =>
  runSynchronisation(sync, createRun(authorize))

const refused = () =>
  new NotAuthorizedException({
    status: 401,
    config: { baseURL: "https://lms.example", url: "/users", method: "get" },
    data: { Message: "Authorization has been denied for this request." },
  })

/** A synchronisation that fails with the given failures in turn, then succeeds. */
function scripted(...failures: unknown[]) {
  const sync = jest.fn(async () => {
    const failure = failures.shift()
    if (failure !== undefined) throw failure
  })
  return sync
}

describe("a synchronisation run", () => {
  it("succeeds without a token request when the first run succeeds", async () => {
    const sync = scripted()
    const authorize = jest.fn(async () => {})
    expect(await synchronise(sync, authorize)).toEqual({ kind: "ok" })
    expect(authorize).not.toHaveBeenCalled()
  })

  it("after a 401 asks for one token and runs once more", async () => {
    const sync = scripted(refused())
    const authorize = jest.fn(async () => {})
    expect(await synchronise(sync, authorize)).toEqual({ kind: "ok" })
    expect(authorize).toHaveBeenCalledTimes(1)
    expect(sync).toHaveBeenCalledTimes(2)
  })

  it("shows the details of a second 401 instead of asking again", async () => {
    const sync = scripted(refused(), refused())
    const authorize = jest.fn(async () => {})
    const outcome = await synchronise(sync, authorize)
    expect(outcome.kind === "failed" && outcome.presentation.kind).toBe("details")
    expect(
      outcome.kind === "failed" &&
        outcome.presentation.kind === "details" &&
        outcome.presentation.errorText,
    ).toContain("Status: 401")
    expect(authorize).toHaveBeenCalledTimes(1)
    expect(sync).toHaveBeenCalledTimes(2)
  })

  it("reports a refused token request without running again", async () => {
    const sync = scripted(refused())
    const authorize = jest.fn(async () => Promise.reject(new Error("no token")))
    expect(await synchronise(sync, authorize)).toEqual({
      kind: "failed",
      presentation: { kind: "authentication" },
    })
    expect(sync).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: "a time-out", failure: new TimeoutException("https://lms.example/users", 90000) },
    { name: "a reply without a body", failure: Object.assign(new Error("x"), { config: {} }) },
    { name: "a plain error", failure: new Error("disk full") },
  ])("gives a plain failure for $name", async ({ failure }) => {
    expect(await synchronise(scripted(failure), jest.fn())).toEqual({
      kind: "failed",
      presentation: { kind: "syncing" },
    })
  })
})
