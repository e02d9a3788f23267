export interface CandidateLike {
  readonly userName?: string
  readonly firstName?: string
  readonly lastName?: string
  readonly organizationLoginId?: string
  readonly emailAddress?: string
  readonly isDeleted?: boolean
  readonly isSuperUser?: boolean
}

const SEARCHED_FIELDS = [
  "userName",
  "firstName",
  "lastName",
  "organizationLoginId",
  "emailAddress",
] as const

function matches(user: CandidateLike, search: string): boolean {
  return SEARCHED_FIELDS.some((field) => {
    const text = user[field]
    return typeof text === "string" && text.toLowerCase().includes(search)
  })
}

function sortKey(user: CandidateLike): string {
  return `${(user.firstName ?? "").toLowerCase()}${(user.lastName ?? "").toLowerCase()}`
}

/**
 * The vessel's users who may take part, narrowed by the search text (plain text in any of five
 * fields, either case) and sorted by first and last name; equal names keep their order.
 */
export function candidateParticipants<T extends CandidateLike>(
  users: readonly T[],
  searchText: string | undefined,
): T[] {
  const search = searchText ? searchText.toLowerCase() : ""
  return users
    .filter((user) => user.isDeleted !== true && user.isSuperUser !== true)
    .filter((user) => search === "" || matches(user, search))
    .map((user) => ({ user, key: sortKey(user) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0))
    .map(({ user }) => user)
}

/** "(2 / 8)"; without a cap there is no bound to show, so only the count: "(2)". */
export function participantCountSubtitle(
  participantCount: number,
  maxParticipants: number | undefined,
): string {
  return maxParticipants === undefined
    ? `(${participantCount})`
    : `(${participantCount} / ${maxParticipants})`
}

/** "Add" needs all three texts to hold more than white space. */
export function isCompleteRecord(texts: readonly string[]): boolean {
  return texts.every((text) => text.trim() !== "")
}
