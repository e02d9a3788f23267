import {
  NotAuthorizedException,
  ReauthorisationException,
  TimeoutException,
} from "app/services/exceptions"

import { reauthorisationBudget, withReauthorisation } from "./reauthorisation"

const refused = () => new NotAuthorizedException({ status: 401 })

/** An operation that fails with the given failures in turn, then answers "ok". */
function scripted(...failures: unknown[]) {
  return jest.fn(async () => {
    const failure = failures.shift()
    if (failure !== undefined) throw failure
    return "ok"
  })
}

describe("withReauthorisation", () => {
  it("repeats the operation once after a 401 and a new token", async () => {
    const operation = scripted(refused())
    const authorise = jest.fn(async () => {})
    await expect(withReauthorisation(operation, authorise)).resolves.toBe("ok")
    expect(authorise).toHaveBeenCalledTimes(1)
    expect(operation).toHaveBeenCalledTimes(2)
  })

  it("spends a shared budget once across operations", async () => {
    const once = reauthorisationBudget()
    const authorise = jest.fn(async () => {})
    await withReauthorisation(scripted(refused()), authorise, { once })
    await expect(
      withReauthorisation(scripted(refused()), authorise, { once }),
    ).rejects.toBeInstanceOf(NotAuthorizedException)
    expect(authorise).toHaveBeenCalledTimes(1)
  })

  it("passes other failures through without a token request", async () => {
    const authorise = jest.fn(async () => {})
    const timeout = new TimeoutException("https://lms.example/users", 90000)
    await expect(withReauthorisation(scripted(timeout), authorise)).rejects.toBe(timeout)
    expect(authorise).not.toHaveBeenCalled()
  })

  it("wraps a refused token request, keeping its cause", async () => {
    const cause = new Error("no token")
    const error = await withReauthorisation(scripted(refused()), () => Promise.reject(cause)).catch(
      (e: unknown) => e,
    )
    expect(error).toBeInstanceOf(ReauthorisationException)
    expect((error as ReauthorisationException).cause).toBe(cause)
  })
})
