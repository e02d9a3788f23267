import { translate } from "app/localisation"
import type { User } from "app/models/User"
import type { UserStore } from "app/models/UserStore"

import { comparePassword, passwordFailureMessage } from "./comparePassword"

export type AssessorLookup = { user: User & { hashedPassword: string } } | { message: string }

/**
 * The vessel user who may sign in under the typed name, or the refusal to show. `shownName`
 * is the name as the user typed it, which the refusals repeat.
 */
export function findAssessor(
  userStore: UserStore,
  lookupName: string,
  shownName: string,
): AssessorLookup {
  const user = userStore.getVesselUser(lookupName)
  if (!user || user.isDeleted) {
    return { message: `${shownName} ${translate("errors.authentication.invalidUser")}` }
  }
  if (!user.hashedPassword) {
    return { message: `${shownName} ${translate("errors.authentication.notAnAssessor")}` }
  }
  return { user: user as User & { hashedPassword: string } }
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
}

/** Checks the password against the stored hash; the message to show when it does not match. */
export async function checkAssessorPassword(
  password: string,
  hash: string,
): Promise<string | undefined> {
  try {
    // Let the busy indicator reach the screen before the hash check takes the thread.
    await nextFrame()
    await comparePassword(password, hash)
    return undefined
  } catch (failure) {
    return passwordFailureMessage(failure)
  }
}
