import type { RootStore } from "app/models/RootStore"
import { checkAssessorPassword, findAssessor } from "app/services/verifyAssessor"

export type SignInOutcome = { kind: "ok" } | { kind: "refused"; message: string }

/**
 * The offline sign-in of the login and lock screens: the user looked up, the password checked
 * against the synchronised hash, and the assessor signed in. `shownName` is the name as typed,
 * which the refusals repeat; `checking` follows the hash check, which takes a moment.
 */
export async function signIn(
  root: RootStore,
  { lookupName, shownName, password }: { lookupName: string; shownName: string; password: string },
  checking: (busy: boolean) => void = () => undefined,
): Promise<SignInOutcome> {
  const found = findAssessor(root.userStore, lookupName, shownName)
  if ("message" in found) return { kind: "refused", message: found.message }
  checking(true)
  const failure = await checkAssessorPassword(password, found.user.hashedPassword)
  checking(false)
  if (failure !== undefined) return { kind: "refused", message: failure }
  root.signInAssessor(found.user.id)
  return { kind: "ok" }
}
