import type { FormVersionJson } from "app/services/api/serverJson/template"
import type {
  BrandJson,
  UserJson,
  UserPageJson,
  VesselJson,
} from "app/services/api/serverJson/user"

import {
  createDemoSite,
  type DemoLayout,
  type DemoSite,
  type DemoUser,
  type LargeSiteSize,
} from "./demoData"

/** A request the site cannot answer; becomes a 400 reply with this message. */
export class SiteRequestError extends Error {
  constructor(
    message: string,
    readonly errorType = "Invalid Request",
  ) {
    super(message)
    this.name = "SiteRequestError"
  }
}

export interface MatchReply {
  Id?: string
  UserMatch?: UserJson
  SimilarMatches: UserJson[]
}

/** Fields an admin may change when touching users, to stage a change for a synchronisation. */
const TOUCHABLE_KEYS = new Set<keyof UserJson>([
  "UserName",
  "FirstName",
  "LastName",
  "EmailAddress",
  "EmployeeID",
  "OrganizationLoginId",
  "DisplayName",
  "IsActive",
  "IsDeleted",
  "IsSuperUser",
  "LockedOut",
  "HashedPassword",
  "OrgProfileValues",
])

export interface TouchRequest {
  /** Users by `Id`. */
  ids?: string[]
  /** Users by `UserName`, without regard to case. */
  userNames?: string[]
  /** The first N users of the main vessel, when no ids or names are given. */
  count?: number
  /** Field values to set on every touched user. */
  set?: Partial<UserJson>
}

const MONTH_DAY_YEAR = /^(\d{1,2})\.(\d{1,2})\.(\d{4}) (\d{1,2}):(\d{2}) ?([AP]M)$/i
const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ][\d:.]+(Z|[+-]\d{2}:?\d{2})?)?$/i

/**
 * Reads a `fromDate`: the app's last-sync text ("MM.DD.YYYY h:mm AM", local time) or an ISO
 * date. The empty text means "from the beginning" (undefined).
 */
export function parseFromDate(text: string): number | undefined {
  const value = text.trim()
  if (value === "") return undefined
  const local = MONTH_DAY_YEAR.exec(value)
  if (local) {
    const [, month, day, year, hour, minute, marker] = local
    let h = Number(hour) % 12
    if (marker.toUpperCase() === "PM") h += 12
    const date = new Date(Number(year), Number(month) - 1, Number(day), h, Number(minute))
    if (
      Number(hour) >= 1 &&
      Number(hour) <= 12 &&
      date.getMonth() === Number(month) - 1 &&
      date.getDate() === Number(day)
    ) {
      return date.getTime()
    }
  } else if (ISO_DATE.test(value)) {
    const ms = Date.parse(value)
    if (!Number.isNaN(ms)) return ms
  }
  throw new SiteRequestError(
    `fromDate "${value}" is not a date; expected "MM.DD.YYYY h:mm AM" or "YYYY-MM-DD"`,
  )
}

function sameText(a: string | null | undefined, b: string): boolean {
  return (a ?? "").trim().toLowerCase() === b.trim().toLowerCase()
}

/** Longest name or login id MatchUser takes; real ones are far shorter. */
export const MAX_MATCH_FIELD_LENGTH = 128

/**
 * Edit distance between two texts, or `limit + 1` once it is certain to exceed `limit`. Only a
 * band of width 2 * limit + 1 around the diagonal is computed, so the work grows with the
 * length of the texts, not with its square.
 */
export function boundedLevenshtein(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1
  const over = limit + 1
  let previous = new Array<number>(b.length + 1)
  let current = new Array<number>(b.length + 1)
  for (let j = 0; j <= b.length; j++) previous[j] = j <= limit ? j : over
  for (let i = 1; i <= a.length; i++) {
    const from = Math.max(1, i - limit)
    const to = Math.min(b.length, i + limit)
    current[0] = i <= limit ? i : over
    if (from > 1) current[from - 1] = over
    let best = current[0]
    for (let j = from; j <= to; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1
      const value = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost, over)
      current[j] = value
      if (value < best) best = value
    }
    if (to < b.length) current[to + 1] = over
    if (best > limit) return over
    ;[previous, current] = [current, previous]
  }
  return Math.min(previous[b.length], over)
}

/** How many letters a proposed person's full name may differ by. */
const MAX_NAME_DISTANCE = 2
const MAX_SIMILAR_MATCHES = 10

function normalName(text: string | null | undefined): string {
  return (text ?? "").trim().toLowerCase().replace(/\s+/g, " ")
}

/** The demo site's records and the questions the endpoints ask of them. */
export class SiteData {
  readonly site: DemoSite
  private userIds: Set<string> | undefined

  constructor(layout: DemoLayout = "full", size?: LargeSiteSize) {
    this.site = createDemoSite(layout, size)
  }

  get brands(): BrandJson[] {
    return this.site.brands
  }

  /** The main vessel: the first vessel of the first brand. */
  get mainVessel(): VesselJson {
    return this.site.brands[0].Vessels![0]
  }

  vesselByName(name: string): VesselJson {
    for (const brand of this.site.brands) {
      const vessel = brand.Vessels?.find((v) => sameText(v.DisplayName, name))
      if (vessel) return vessel
    }
    throw new SiteRequestError(
      name.trim() ? `There is no vessel named "${name}"` : "vesselName is required",
    )
  }

  private usersOf(vessel: VesselJson): DemoUser[] {
    return this.site.users.filter((u) => u.vesselId === vessel.Id)
  }

  /** The vessel's users modified at or after `from` (all when undefined). */
  changedUsers(vesselName: string, from: number | undefined): UserJson[] {
    return this.usersOf(this.vesselByName(vesselName))
      .filter((u) => from === undefined || u.modifiedAt >= from)
      .map((u) => u.json)
  }

  userPage(
    vesselName: string,
    startIndex: number,
    pageSize: number,
    nonAdvancing = false,
  ): UserPageJson {
    const users = this.usersOf(this.vesselByName(vesselName))
    const items = users.slice(startIndex, startIndex + pageSize).map((u) => u.json)
    return {
      Items: items,
      TotalItems: users.length,
      PageSize: pageSize,
      FirstIndexOfNextPage: nonAdvancing ? startIndex : startIndex + items.length,
    }
  }

  groupMembers(groupName: string): UserJson[] {
    const members = this.site.users.filter((u) => u.groups.some((g) => sameText(g, groupName)))
    if (members.length === 0) throw new SiteRequestError(`There is no group named "${groupName}"`)
    return members.map((u) => u.json)
  }

  formVersions(brandShortId: string, vesselShortId: string, from: number | undefined) {
    const brand = this.site.brands.find((b) => sameText(b.ShortId, brandShortId))
    if (!brand) throw new SiteRequestError(`There is no brand with the short id "${brandShortId}"`)
    if (!brand.Vessels?.some((v) => sameText(v.ShortId, vesselShortId))) {
      throw new SiteRequestError(
        `The brand "${brand.DisplayName}" has no vessel with the short id "${vesselShortId}"`,
      )
    }
    return this.site.formVersions
      .filter((v) => v.brandShortIds.some((id) => sameText(id, brand.ShortId ?? "")))
      .filter((v) => from === undefined || v.modifiedAt >= from)
      .map((v): FormVersionJson => v.json)
  }

  /**
   * An exact match when the organisation login id and both names are those of one person; else
   * people of similar name (a letter or two off, first and last name swapped, or the same last
   * name and initial), with the holder of the login id first. Deleted users and super users are
   * never proposed, since neither may take part in a drill.
   */
  match(orgLoginId: string, firstName: string, lastName: string): MatchReply {
    for (const [name, value] of [
      ["orgLoginId", orgLoginId],
      ["firstName", firstName],
      ["lastName", lastName],
    ]) {
      if (value.length > MAX_MATCH_FIELD_LENGTH) {
        throw new SiteRequestError(
          `${name} is ${value.length} characters long; at most ${MAX_MATCH_FIELD_LENGTH} are taken`,
        )
      }
    }
    const candidates = this.site.users.filter((u) => !u.json.IsDeleted && !u.json.IsSuperUser)
    const first = normalName(firstName)
    const last = normalName(lastName)
    const loginId = orgLoginId.trim()
    const holdsLoginId = (u: DemoUser) =>
      loginId !== "" && sameText(u.json.OrganizationLoginId, loginId)
    const exact = candidates.filter(
      (u) =>
        holdsLoginId(u) &&
        normalName(u.json.FirstName) === first &&
        normalName(u.json.LastName) === last,
    )
    if (exact.length === 1) {
      return { Id: exact[0].json.Id, UserMatch: exact[0].json, SimilarMatches: [] }
    }
    const wanted = `${first} ${last}`
    const swapped = `${last} ${first}`
    const similar = candidates
      .map((u) => {
        const f = normalName(u.json.FirstName)
        const l = normalName(u.json.LastName)
        const name = `${f} ${l}`
        // Distances past the bound tie, which keeps the site's order among same-surname matches.
        const distance =
          first || last
            ? Math.min(
                boundedLevenshtein(name, wanted, MAX_NAME_DISTANCE),
                boundedLevenshtein(name, swapped, MAX_NAME_DISTANCE),
              )
            : Infinity
        const close =
          distance <= MAX_NAME_DISTANCE ||
          (l !== "" && l === last && f !== "" && first !== "" && f[0] === first[0])
        return { u, distance, byLoginId: holdsLoginId(u), close }
      })
      .filter((c) => c.close || c.byLoginId)
      .sort((a, b) => Number(b.byLoginId) - Number(a.byLoginId) || a.distance - b.distance)
      .slice(0, MAX_SIMILAR_MATCHES)
    return { SimilarMatches: similar.map((c) => c.u.json) }
  }

  /** Whether a user of this id is on the site, deleted or not. */
  hasUser(id: string): boolean {
    this.userIds ??= new Set(this.site.users.map((u) => u.json.Id))
    return this.userIds.has(id)
  }

  /** Marks users as modified now (optionally changing fields); returns their ids. */
  touch(request: TouchRequest, now = Date.now()): string[] {
    let targets: DemoUser[]
    if (request.ids?.length || request.userNames?.length) {
      targets = this.site.users.filter(
        (u) =>
          request.ids?.includes(u.json.Id) ||
          request.userNames?.some((name) => sameText(u.json.UserName, name)),
      )
    } else {
      const count = request.count ?? 1
      if (!Number.isInteger(count) || count < 1) throw new SiteRequestError("count must be >= 1")
      targets = this.usersOf(this.mainVessel).slice(0, count)
    }
    const changes = Object.entries(request.set ?? {})
    for (const [key] of changes) {
      if (!TOUCHABLE_KEYS.has(key as keyof UserJson)) {
        throw new SiteRequestError(`the field "${key}" cannot be set`)
      }
    }
    for (const user of targets) {
      Object.assign(user.json, Object.fromEntries(changes))
      user.modifiedAt = now
    }
    return targets.map((u) => u.json.Id)
  }
}
