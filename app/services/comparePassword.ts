import { translate } from "app/localisation"

import { checkPassword } from "./passwordCheck"

/**
 * Completes when the password matches the bcrypt hash and fails with an Error otherwise. The
 * check never holds the screen: in the browser it runs in a worker, elsewhere the asynchronous
 * form hands the thread back between rounds, so a busy indicator keeps turning while it runs.
 */
export async function comparePassword(password: string, hash: string): Promise<void> {
  let matches: boolean
  try {
    matches = await checkPassword(password, hash)
  } catch {
    // A hash the check cannot read (wrong version, damaged text) must not read as a match, and
    // bcrypt's own wording means nothing to an assessor.
    throw new Error(translate("errors.authentication.general"))
  }
  if (!matches) throw new Error(translate("errors.authentication.invalidPassword"))
}

/** The text a failed password check gives the user. */
export function passwordFailureMessage(failure: unknown): string {
  const message =
    typeof failure === "object" && failure !== null && "message" in failure
      ? (failure as { message: unknown }).message
      : undefined
  return typeof message === "string" && message.trim() !== ""
    ? message
    : translate("errors.authentication.general")
}
