/*
 * Checks the password comparison against a real bcrypt hash made once when the module loads, and
 * the wording shown when it fails. A match resolves with no value; a mismatch or an unreadable
 * hash rejects with an Error.
 */
import bcrypt from "bcryptjs"

import { comparePassword, passwordFailureMessage } from "./comparePassword"

const PASSWORD = "Assessor#1"
// Cost 4 keeps the check quick; the comparison reads the cost from the hash.
const HASH = bcrypt.hashSync(PASSWORD, 4)

describe("comparePassword", () => {
  it("completes for the right password, whichever bcrypt variant the server issued", async () => {
    await expect(comparePassword(PASSWORD, HASH)).resolves.toBeUndefined()
    // The swap only takes effect on a hash that starts with $2b$; with another prefix, replace
    // would return it unchanged and this would repeat the check above.
    await expect(
      comparePassword(PASSWORD, HASH.replace(/^\$2b\$/, "$2y$")),
    ).resolves.toBeUndefined()
  })

  it("fails with the wrong-password message for a password that does not match", async () => {
    await expect(comparePassword("assessor#1", HASH)).rejects.toThrow(
      "Looks like your username or\npassword is incorrect",
    )
  })

  it.each([
    { name: "an empty hash", hash: "" },
    { name: "a plain text", hash: PASSWORD },
    { name: "an unknown version", hash: HASH.replace(/^\$2b\$/, "$3x$") },
    { name: "a missing hash", hash: undefined as unknown as string },
  ])("fails, never throwing on the spot, for $name", async ({ hash }) => {
    let pending: Promise<void> | undefined
    // The call is not awaited here, so a synchronous throw would fail this expectation instead of
    // passing for a rejection.
    expect(() => {
      pending = comparePassword(PASSWORD, hash)
    }).not.toThrow()
    await expect(pending).rejects.toBeInstanceOf(Error)
  })
})

describe("passwordFailureMessage", () => {
  // A message of two spaces counts as blank because it is trimmed before the test.
  it.each([
    { name: "an Error's message", failure: new Error("Nope"), text: "Nope" },
    { name: "a blank message", failure: new Error("  "), text: "Authentication error." },
    { name: "no message", failure: "boom", text: "Authentication error." },
    { name: "nothing", failure: undefined, text: "Authentication error." },
  ])("gives $name", ({ failure, text }) => {
    expect(passwordFailureMessage(failure)).toBe(text)
  })
})
