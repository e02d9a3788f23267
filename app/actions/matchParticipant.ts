import type { RootStore } from "app/models/RootStore"
import { findUserForId, type User } from "app/models/User"
import { matchUser, type MatchReplyJson } from "app/services/api/siteApi"

import { presentFailure, type Outcome, type Run } from "./run"

/** The participant as the assessor confirmed or edited it. */
export interface ParticipantNames {
  orgLoginId: string
  firstName: string
  lastName: string
}

/** Users of the local list that the server thinks a participant may be; none means no match. */
export interface MatchResult {
  users?: User[]
}

export function getSimilarUsers(reply: unknown, vesselUsers: readonly User[]): MatchResult {
  if (reply === null || typeof reply !== "object") return {}
  const match = reply as MatchReplyJson
  if (Array.isArray(match.SimilarMatches) && match.SimilarMatches.length > 0) {
    const users = match.SimilarMatches.map((similar) =>
      findUserForId(vesselUsers, similar?.Id ?? undefined),
    ).filter((user): user is User => user !== undefined)
    return { users }
  }
  const matched = findUserForId(vesselUsers, match.UserMatch?.Id ?? undefined)
  if (matched) return { users: [matched] }
  const byId = findUserForId(vesselUsers, match.Id ?? undefined)
  if (byId) return { users: [byId] }
  return {}
}

export type MatchOutcome = Outcome<{ users: readonly User[] }>

/**
 * Asks the server who a floating participant may be, within the matching dialog's run: the
 * dialog keeps one run for as long as it is open, and opens afresh after every synchronisation.
 * A failed request (a non-2xx reply) is a failure, never "no match".
 */
export async function matchParticipant(
  root: RootStore,
  run: Run,
  participant: ParticipantNames,
): Promise<MatchOutcome> {
  try {
    const reply = await run.request(() => matchUser(root.configStore, participant))
    return { kind: "ok", users: getSimilarUsers(reply, root.userStore.vesselUsers).users ?? [] }
  } catch (error) {
    return { kind: "failed", presentation: presentFailure(error, { details: false }) }
  }
}
