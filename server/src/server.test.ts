/** @jest-environment node */
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from "fs"
import http from "http"
import net from "net"
import os from "os"
import path from "path"

import bcrypt from "bcryptjs"

import type {
  FormInstanceUploadJson,
  UserDrillResultJson,
} from "app/services/api/serverJson/assessment"
import type { FormVersionJson } from "app/services/api/serverJson/template"
import type { UserJson, UserPageJson } from "app/services/api/serverJson/user"
import { AssessmentState } from "app/models/AssessmentState"
import { convertFormInstanceForUpload } from "app/models/formInstanceUpload"
import { convertFormVersion } from "app/models/FormVersion"
import { AssessmentTestRootModel } from "app/models/testing/assessmentFixture"
import { convertUser } from "app/models/User"
import { createDefaultScoringConfig } from "app/scoring/ScoringConfiguration"
import { ScoringConfigurationFactory } from "app/scoring/ScoringConfigurationFactory"

import { adminRefusal } from "./adminGate"
import { isLoopbackAddress } from "./loopback"
import { boundedLevenshtein } from "./siteData"
import { startServer, type RunningServer } from "./server"
import { testFetch as fetch, type TestRequestInit } from "./testFetch"

/**
 * The same path serves as the token request's scope, as the path or orgPath parameter and as a
 * part of the site file addresses.
 */
const SITE = "/demo"
const VESSEL = "MV Aurora Borealis"
/**
 * Kept in lower case because it is also the key looked up in the request counts, which go by
 * normalised path. The mixed-case paths below lean on the routes matching without regard to case.
 */
const TOKEN_PATH = "/services/api/oauth2/token"
const ALL_USERS = "/Services/api/ExternalUser/GetAllVesselUsers"
const CHANGED_USERS = "/Services/api/ExternalUser/GetVesselUsers"
const FORM_VERSIONS = "/Services/api/ExternalDrillForm/GetDrillFormVersionsByDateAndVesselV2"
const UPLOAD = "/Services/api/ExternalDrillForm/AddDrillFormInstanceV2"

/**
 * One server, one data folder and one bearer token serve nearly the whole file. Tests therefore
 * see what earlier ones changed, and a test that spoils the shared token has to replace it.
 */
let server: RunningServer
let dataDir: string
let token: string

/**
 * The default for base is worked out at each call, so it reads the server that beforeAll has
 * started by then. Tests with a server of their own pass its address instead.
 */
function requestToken(fields: Record<string, string>, base = server.url) {
  return fetch(`${base}${TOKEN_PATH}`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields).toString(),
  })
}

/**
 * Accepted as it stands. The refusal cases spread it and override one field or two, so a refusal
 * can only come from what they changed.
 */
const RIGHT = {
  grant_type: "password",
  password: "demo-device-secret",
  scope: SITE,
  username: "tavrelle-device",
}

/**
 * Returns the token rather than setting the shared one, so a test can hold a token of its own, for
 * this server or for another.
 */
async function getToken(base = server.url): Promise<string> {
  const reply = await requestToken(RIGHT, base)
  return ((await reply.json()) as { access_token: string }).access_token
}

/** `bearer` null sends no Authorization header. */
function api(pathAndQuery: string, init: TestRequestInit = {}, bearer: string | null = token) {
  // The parameter's default fills in the shared token only for undefined, which is why null can
  // mean "none". Authorization is spread last and so wins over one given in init.
  const headers = { ...init.headers, ...(bearer ? { Authorization: `Bearer ${bearer}` } : {}) }
  return fetch(`${server.url}${pathAndQuery}`, { ...init, headers })
}

/**
 * Checks the status before reading the body, so that a refusal fails here as a wrong status and
 * not later as data of the wrong shape.
 */
async function getJson<T>(pathAndQuery: string): Promise<T> {
  const reply = await api(pathAndQuery)
  expect(reply.status).toBe(200)
  return (await reply.json()) as T
}

/**
 * Gives the leading "?" as well, so callers just append the result to a path. Numbers are made
 * text first, and URLSearchParams does the escaping: the spaces in the vessel's name go out as
 * "+".
 */
const query = (params: Record<string, string | number>) =>
  `?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`

/**
 * The name is put in unescaped on purpose: the cases with "%2e%2e%2f" or "%5c" need those
 * characters to reach the server as written.
 */
function siteFile(name: string, site = SITE) {
  return `/Smp/Cnt${site}/-File/Tavrelle/${name}`
}

/**
 * A text goes out untouched, which lets a test send a body that is not JSON, or one too deeply
 * nested to build as an object. Anything else is serialised.
 */
function postUpload(body: unknown) {
  return api(UPLOAD, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: typeof body === "string" ? body : JSON.stringify(body),
  })
}

// Port 0 lets the system pick a free port, and the fresh temporary folder starts the uploads out
// empty. The token comes last, because getToken needs the address of the running server.
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), "tavrelle-server-"))
  server = await startServer({ port: 0, dataDir, quiet: true })
  token = await getToken()
})

// Faults live in the shared server. Without this reset, a leftover latency, config mode or unspent
// failure would carry over into the next test.
afterEach(() => server.faults.reset())

// The server is closed before its folder is removed, so that nothing is still using the files.
afterAll(async () => {
  await server.close()
  rmSync(dataDir, { recursive: true, force: true })
})

describe("token endpoint", () => {
  it("issues a bearer token for the service account and the site path as scope", async () => {
    const reply = await requestToken(RIGHT)
    expect(reply.status).toBe(200)
    const body = await reply.json()
    // The lifetime is given in seconds, here 3600, since this server was started without a
    // tokenTtlMs. The shared token therefore lasts well beyond the run.
    expect(body).toEqual({
      access_token: expect.any(String),
      token_type: "bearer",
      expires_in: 3600,
    })
  })

  // The "no fields" case still sends the right grant type. The handler looks at that first, so
  // without it the reply would be unsupported_grant_type and the empty user name and password
  // would go untested.
  it.each([
    {
      name: "wrong password",
      fields: { ...RIGHT, password: "nope" },
      error: "Authorization Error",
    },
    { name: "wrong user", fields: { ...RIGHT, username: "someone" }, error: "Authorization Error" },
    { name: "no fields", fields: { grant_type: "password" }, error: "Authorization Error" },
    {
      name: "another grant type",
      fields: { ...RIGHT, grant_type: "client_credentials" },
      error: "unsupported_grant_type",
    },
  ])("refuses $name with 400", async ({ fields, error }) => {
    const reply = await requestToken(fields)
    expect(reply.status).toBe(400)
    const body = await reply.json()
    expect(body).toEqual({ error, error_description: expect.any(String) })
  })

  // The site is only judged for a caller whose user name and password are right, which gives the
  // device two different answers for two different mistakes.
  it("answers a scope that names no site with 404, once the account is right", async () => {
    const reply = await requestToken({ ...RIGHT, scope: "/other" })
    expect(reply.status).toBe(404)
    expect(await reply.json()).toEqual({
      error: "Unknown Site",
      error_description: 'No site is served at the path "/other".',
    })
    // Wrong in both ways, the request gets the account's 400 and not the site's 404, which pins
    // the order of the two checks in the handler.
    const both = await requestToken({ ...RIGHT, scope: "/other", password: "nope" })
    expect(both.status).toBe(400)
  })

  it.each(["username", "password", "scope", "grant_type"])(
    "refuses a form that gives %s twice rather than take the first",
    async (field) => {
      // The second copy repeats the right value, as in "scope=%2Fdemo&...&scope=%2Fdemo". Either
      // copy alone would be accepted, so the 400 can only come from the repetition.
      const body = `${new URLSearchParams(RIGHT)}&${field}=${encodeURIComponent(RIGHT[field as keyof typeof RIGHT])}`
      const reply = await fetch(`${server.url}${TOKEN_PATH}`, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body,
      })
      expect(reply.status).toBe(400)
      expect(await reply.json()).toEqual({
        error: "invalid_request",
        error_description: `The field "${field}" is given more than once.`,
      })
    },
  )

  it("takes the scope without regard to case or a trailing slash", async () => {
    // normaliseSitePath drops the last slash and lowers the case, so "/Demo/" becomes "/demo" and
    // equals the site's key.
    expect((await requestToken({ ...RIGHT, scope: "/Demo/" })).status).toBe(200)
  })
})

describe("bearer token", () => {
  // This call needs nothing but a valid token and the site path, so in the tests below its status
  // tells whether the token was taken.
  const brands = `/Services/api/ExternalDrillForm/GetBrands?path=${SITE}`

  it.each([
    { name: "no Authorization header", bearer: null },
    { name: "an unknown token", bearer: "not-a-token" },
  ])("answers 401 with $name", async ({ bearer }) => {
    const reply = await api(brands, {}, bearer)
    expect(reply.status).toBe(401)
    // A 401 must name the scheme it expects in WWW-Authenticate, and here that has to start with
    // "Bearer".
    expect(reply.headers.get("www-authenticate")).toMatch(/^Bearer/)
  })

  it("answers 401 to every token once tokens are expired, until a new one is fetched", async () => {
    // Fetched before the expiry and used once with success, so the 401 that follows is due to the
    // expiry and not to a bad token.
    const mine = await getToken()
    expect((await api(brands, {}, mine)).status).toBe(200)
    server.faults.expireAllTokens()
    expect((await api(brands, {}, mine)).status).toBe(401)
    // Site files stand behind the same token check as the API calls, so they are refused as well.
    expect((await api(siteFile("config.json"), {}, mine)).status).toBe(401)
    // Assigned to the shared variable, as the expiry also ended the token that beforeAll fetched.
    // Without this the later tests would get 401.
    token = await getToken()
    expect((await api(brands)).status).toBe(200)
  })

  it("lets tokens run out after their lifetime", async () => {
    // A second server, because the lifetime is set at start. The first request has to get through
    // within its 100 ms, and the wait of 150 ms then goes past it.
    const shortLived = await startServer({ port: 0, dataDir, quiet: true, tokenTtlMs: 100 })
    try {
      const t = await getToken(shortLived.url)
      const ask = () =>
        fetch(`${shortLived.url}${brands}`, { headers: { Authorization: `Bearer ${t}` } })
      expect((await ask()).status).toBe(200)
      await new Promise((resolve) => setTimeout(resolve, 150))
      expect((await ask()).status).toBe(401)
    } finally {
      // Runs even when an expectation fails, so the extra server does not stay listening and keep
      // the test process busy.
      await shortLived.close()
    }
  })
})

describe("routing and CORS", () => {
  // The first has a doubled slash, the second is all lower case, the third is upper case with a
  // slash at the end. normalisePath brings each of them to
  // "/services/api/externaldrillform/getbrands", the key the route was stored under.
  it.each([
    "//Services/api/ExternalDrillForm/GetBrands",
    "/services/api/externaldrillform/getbrands",
    "/SERVICES/API/EXTERNALDRILLFORM/GETBRANDS/",
  ])("matches %s", async (p) => {
    expect((await api(`${p}?path=${SITE}`)).status).toBe(200)
  })

  // Sent without a token, as browsers leave Authorization out of a preflight. The dispatcher
  // replies before it calls the API side, so no 401 can come in between.
  it("answers a preflight with 204 and the allowed headers", async () => {
    const reply = await fetch(`${server.url}${UPLOAD}`, { method: "OPTIONS" })
    expect(reply.status).toBe(204)
    expect(reply.headers.get("access-control-allow-origin")).toBe("*")
    expect(reply.headers.get("access-control-allow-headers")).toMatch(/Authorization/)
    expect(reply.headers.get("access-control-allow-headers")).toMatch(/Content-Type/)
  })

  // The null token makes this a refused request. A browser hides a cross-origin reply that lacks
  // the header, so the app could not read the status or the message of the failure.
  it("sends CORS headers on replies, failures included", async () => {
    const reply = await api("/Services/api/ExternalDrillForm/GetBrands", {}, null)
    expect(reply.headers.get("access-control-allow-origin")).toBe("*")
  })

  // The calls go out as GET. The upload path is known but registered for POST only, hence 405,
  // while a path nobody registered gives 404. A site path that is wrong and one that is absent
  // both give 400.
  it.each([
    { name: "unknown endpoint", p: "/Services/api/Nothing", status: 404 },
    { name: "wrong method", p: `${UPLOAD}`, status: 405 },
    {
      name: "unknown site path",
      p: "/Services/api/ExternalDrillForm/GetBrands?path=/x",
      status: 400,
    },
    { name: "missing path", p: "/Services/api/ExternalDrillForm/GetBrands", status: 400 },
  ])("answers $status for $name", async ({ p, status }) => {
    const reply = await api(p)
    expect(reply.status).toBe(status)
    // Each failure has the same two text fields whatever its status, so a client can read them all
    // in one way.
    expect(await reply.json()).toEqual({
      error: expect.any(String),
      error_description: expect.any(String),
    })
  })
})

describe("vessel users", () => {
  it("pages the main vessel's 450 users in three pages of 200", async () => {
    const starts: number[] = []
    const ids: string[] = []
    let startIndex = 0
    let page: UserPageJson
    // Follows the server's own FirstIndexOfNextPage rather than adding the page size. The requests
    // start at 0, 200 and 400; the third page holds the remaining 50 users, and the next index is
    // then no longer below TotalItems.
    do {
      starts.push(startIndex)
      page = await getJson<UserPageJson>(
        ALL_USERS + query({ vesselName: VESSEL, path: SITE, startIndex, pageSize: 200 }),
      )
      ids.push(...page.Items.map((u) => u.Id))
      startIndex = page.FirstIndexOfNextPage
    } while (page.FirstIndexOfNextPage < page.TotalItems)
    expect(starts).toEqual([0, 200, 400])
    expect(page.TotalItems).toBe(450)
    // Counting distinct ids catches pages that overlap: a user served twice would leave the set
    // smaller than 450.
    expect(new Set(ids).size).toBe(450)
  })

  // 1000 is brought down to the server's limit of 200. PageSize reports the size used and not the
  // one asked for, so a client can notice the difference.
  it("caps a page at 200 and says so in PageSize", async () => {
    const page = await getJson<UserPageJson>(
      ALL_USERS + query({ vesselName: VESSEL, path: SITE, startIndex: 0, pageSize: 1000 }),
    )
    expect(page.Items).toHaveLength(200)
    expect(page.PageSize).toBe(200)
  })

  // Page two names itself as the next page: it starts at 200 and gives 200 again, with TotalItems
  // still at 450. A client that trusts the index would ask for this page forever, which is the
  // situation the fault is there to produce.
  it("serves a page that does not advance when asked to", async () => {
    server.faults.setNonAdvancingPage(true)
    const page = await getJson<UserPageJson>(
      ALL_USERS + query({ vesselName: VESSEL, path: SITE, startIndex: 200, pageSize: 200 }),
    )
    expect(page.FirstIndexOfNextPage).toBe(200)
    expect(page.TotalItems).toBe(450)
  })

  // The case's params are spread last, so "MV Nowhere" replaces the right vessel. "-1" and "x"
  // both fail the digits-only test in nonNegativeInteger, which throws instead of using the
  // fallback.
  it.each<{ name: string; params: Record<string, string | number> }>([
    { name: "a negative start index", params: { startIndex: -1 } },
    { name: "a start index that is no number", params: { startIndex: "x" } },
    { name: "an unknown vessel", params: { vesselName: "MV Nowhere" } },
  ])("refuses $name with 400", async ({ params }) => {
    const reply = await api(ALL_USERS + query({ vesselName: VESSEL, path: SITE, ...params }))
    expect(reply.status).toBe(400)
  })

  it("holds deleted users, super users and users with display profile values", async () => {
    const page = await getJson<UserPageJson>(
      ALL_USERS + query({ vesselName: VESSEL, path: SITE, startIndex: 0, pageSize: 200 }),
    )
    expect(page.Items.some((u) => u.IsDeleted)).toBe(true)
    expect(page.Items.some((u) => u.IsSuperUser)).toBe(true)
    expect(
      page.Items.some((u) => u.OrgProfileValues.some((v) => v.FieldDisplayName === "Rank")),
    ).toBe(true)
    // Users without profile values must have an empty list and not lack the field, so readers can
    // go through it without a check.
    expect(page.Items.every((u) => Array.isArray(u.OrgProfileValues))).toBe(true)
  })

  it("gives every user since fromDate, and all of them for an empty fromDate", async () => {
    const changed = (fromDate: string) =>
      getJson<UserJson[]>(CHANGED_USERS + query({ fromDate, vesselName: VESSEL, path: SITE }))
    // Months count from 0 in this constructor, so this is 1 June 2025, 16:05 local time, the
    // moment that "06.01.2025 4:05 PM" names with the month first. Test and server share one
    // process and so one time zone.
    const since = new Date(2025, 5, 1, 16, 5).getTime()
    const expected = server.site.site.users.filter(
      (u) => u.vesselId === server.site.mainVessel.Id && u.modifiedAt >= since,
    )
    // These two bounds guard the demo data. If the date let in nobody or everybody, a server that
    // ignored fromDate could still pass the comparison below.
    expect(expected.length).toBeGreaterThan(0)
    expect(expected.length).toBeLessThan(450)
    // Both id lists are sorted, as the order of the reply is not what is tested.
    expect((await changed("06.01.2025 4:05 PM")).map((u) => u.Id).sort()).toEqual(
      expected.map((u) => u.json.Id).sort(),
    )
    expect(await changed("")).toHaveLength(450)
  })

  it("returns users touched by an admin after the last synchronisation", async () => {
    // Later than any change in the demo data, so the first answer must be an empty list. That
    // shows the date is applied before the test changes a user.
    const farFuture = "01.01.2099 12:00 AM"
    const changed = () =>
      getJson<UserJson[]>(
        CHANGED_USERS + query({ fromDate: farFuture, vesselName: VESSEL, path: SITE }),
      )
    expect(await changed()).toEqual([])
    // The admin side takes no bearer token. It does insist on a JSON content type for a body.
    const reply = await fetch(`${server.url}/__admin/touch-users`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ userNames: ["mgarcia"], set: { LastName: "Garcia-Lopez" } }),
    })
    const { touched } = (await reply.json()) as { touched: string[] }
    expect(touched).toHaveLength(1)
    // Touching sets the modification to now, so ask from a minute ago.
    const minuteAgo = new Date(Date.now() - 60_000)
    // Writes the time as the server reads it, such as "06.01.2025 4:05 PM". getMonth counts from
    // 0, hence the + 1. "% 12 || 12" turns hour 0 into 12 AM, 12 into 12 PM and 13 into 1 PM.
    // Seconds are dropped, so the text lies between one and two minutes back, still before the
    // change.
    const text = `${String(minuteAgo.getMonth() + 1).padStart(2, "0")}.${String(minuteAgo.getDate()).padStart(2, "0")}.${minuteAgo.getFullYear()} ${minuteAgo.getHours() % 12 || 12}:${String(minuteAgo.getMinutes()).padStart(2, "0")} ${minuteAgo.getHours() < 12 ? "AM" : "PM"}`
    const recent = await getJson<UserJson[]>(
      CHANGED_USERS + query({ fromDate: text, vesselName: VESSEL, path: SITE }),
    )
    // Exactly one user, so touching one leaves the others' dates alone. The new surname stays on
    // the shared server, and the later test that edits this user puts back whatever name it found.
    expect(recent.map((u) => u.LastName)).toEqual(["Garcia-Lopez"])
  })

  // In turn: no date at all, a month 13 with a day 45, and an hour 13 that cannot go with PM. Each
  // must be refused rather than rolled over into some other date.
  it.each(["yesterday", "13.45.2025 1:00 PM", "06.01.2025 13:00 PM"])(
    "refuses the fromDate %p with 400",
    async (fromDate) => {
      const reply = await api(CHANGED_USERS + query({ fromDate, vesselName: VESSEL, path: SITE }))
      expect(reply.status).toBe(400)
    },
  )

  it("gives the assessors' group with bcrypt hashes, one without a hash and one deleted", async () => {
    const members = await getJson<UserJson[]>(
      "/Services/api/ExternalUser/GetUsersByGroup" +
        query({ path: SITE, groupName: "Drill-Assessors" }),
    )
    // Looked up by user name, so the test does not depend on the order of the group.
    const byName = new Map(members.map((m) => [m.UserName, m]))
    // Hashes are salted, so the stored text cannot be compared with a fixed one; bcrypt has to
    // check the known password against it.
    expect(bcrypt.compareSync("Assessor#1", byName.get("jsmith")!.HashedPassword!)).toBe(true)
    expect(byName.get("jsmith")!.HashedPassword).toMatch(/^\$2[aby]\$10\$/)
    // The field is left out of the JSON altogether, not sent as null or as an empty text.
    expect(byName.get("tnguyen")!.HashedPassword).toBeUndefined()
    // A deleted assessor is still sent, marked as such. That is how a device which already holds
    // the account can learn that it is gone.
    expect(byName.get("rbaker")!.IsDeleted).toBe(true)
  })
})

describe("form versions and reference data", () => {
  // The date is written differently from the user calls above, yet both go through parseFromDate,
  // so this also covers the year-first form.
  const versionsFor = (brandShortId: string, vesselShortId: string) =>
    getJson<FormVersionJson[]>(
      FORM_VERSIONS + query({ fromDate: "1970-01-01", vesselShortId, brandShortId, path: SITE }),
    )

  it("gives the brand's versions: active ones, one obsolete and one deleted", async () => {
    const versions = await versionsFor("NSL", "AUR")
    expect(versions).toHaveLength(11)
    expect(versions.filter((v) => v.Status === 4)).toHaveLength(1)
    expect(versions.filter((v) => v.State === 1)).toHaveLength(1)
    // Drill names are looked for inside the owner's name, as the full names may hold more than the
    // word listed.
    const names = versions.map((v) => v.Owner?.DisplayName)
    for (const drill of [
      "Fire",
      "Abandon Ship",
      "Man Overboard",
      "Enclosed Space",
      "Oil Spill",
      "Security",
      "Muster",
      "Bridge Team",
      "Toolbox",
    ]) {
      expect(names.some((n) => n?.includes(drill))).toBe(true)
    }
    // Another brand and vessel of the same site get fewer versions, so the two short ids do narrow
    // the list.
    expect((await versionsFor("CFR", "HSP")).length).toBeLessThan(versions.length)
  })

  it("shares sections between templates and has graded and team-based items", async () => {
    const versions = await versionsFor("NSL", "AUR")
    // Maps a section's Id to the set of owners whose versions contain it. Because it is a set, two
    // versions of one template count as one owner; only a section found under two different owners
    // gives a size above 1.
    const sectionUse = new Map<string, Set<string>>()
    for (const v of versions) {
      for (const s of v.Sections) {
        sectionUse.set(s.Id, (sectionUse.get(s.Id) ?? new Set()).add(v.Owner!.Id!))
      }
    }
    expect([...sectionUse.values()].some((owners) => owners.size > 1)).toBe(true)
    const requirements = versions.flatMap((v) =>
      v.Sections.flatMap((s) => s.Domains.flatMap((d) => d.Requirements)),
    )
    expect(requirements.some((r) => r.IsGradientScored)).toBe(true)
    const indicators = requirements.flatMap((r) => r.Indicators)
    expect(indicators.some((i) => i.TeamBased)).toBe(true)
    for (const key of ["Critical", "Important", "Mastery"]) {
      // Looks for a truthy weight, so a weight of 0 does not count as having that level. The cast
      // only quiets the type of the key, which is put together at run time.
      expect(indicators.some((i) => i.Weights?.[`DrillFormImportanceLevels/${key}` as never])).toBe(
        true,
      )
    }
    const definitions = versions.flatMap((v) => v.InstancePropertyDefinitions)
    // The two checks ask for different things: one definition with choices to pick from, and one
    // whose list is there but empty. A definition without any Choices gives undefined and
    // satisfies neither.
    expect(definitions.some((d) => d.Choices?.length)).toBe(true)
    expect(definitions.some((d) => d.Choices?.length === 0)).toBe(true)
  })

  // In the second pair both ids exist, as CFR is served with HSP above and AUR with NSL. Only the
  // combination is wrong, and it is refused rather than answered with an empty list.
  it("refuses an unknown brand or a vessel of another brand with 400", async () => {
    for (const [brand, vessel] of [
      ["XXX", "AUR"],
      ["CFR", "AUR"],
    ]) {
      const reply = await api(
        FORM_VERSIONS +
          query({ fromDate: "1970-01-01", vesselShortId: vessel, brandShortId: brand, path: SITE }),
      )
      expect(reply.status).toBe(400)
    }
  })

  // These three lists take the site path as orgPath instead of path. The key names the text field
  // that, next to Id, each entry of that list must have.
  it.each([
    { name: "DrillFormVocabulary", key: "Key" },
    { name: "DrillFormDisplayProfileFields", key: "DisplayName" },
    { name: "DrillFormVersionPropertiesForFiltering", key: "ShortId" },
  ])("serves $name by orgPath", async ({ name, key }) => {
    const list = await getJson<Record<string, unknown>[]>(
      `/Services/api/ExternalDrillForm/${name}?orgPath=${SITE}`,
    )
    expect(list.length).toBeGreaterThan(1)
    expect(list.every((item) => typeof item.Id === "string" && typeof item[key] === "string")).toBe(
      true,
    )
  })

  // Ties the two replies together: each filter's ShortId must turn up among the property values of
  // each version, so that no filter is offered for which a version has no value.
  it("names filters that the versions carry values for", async () => {
    const filters = await getJson<{ ShortId: string }[]>(
      `/Services/api/ExternalDrillForm/DrillFormVersionPropertiesForFiltering?orgPath=${SITE}`,
    )
    const versions = await versionsFor("NSL", "AUR")
    for (const filter of filters) {
      expect(
        versions.every((v) =>
          v.VersionPropertyValues.some((p) => p.Definition.ShortId === filter.ShortId),
        ),
      ).toBe(true)
    }
  })
})

describe("MatchUser", () => {
  const match = (orgLoginId: string, firstName: string, lastName: string) =>
    getJson<{ Id?: string; UserMatch?: UserJson; SimilarMatches: UserJson[] }>(
      "/services/api/User/MatchUser" + query({ path: SITE, orgLoginId, firstName, lastName }),
    )

  // A function and not a constant, because the body of a describe runs while the tests are being
  // collected, before beforeAll has set the server.
  const jsmith = () => server.site.site.users.find((u) => u.json.UserName === "jsmith")!.json

  it("matches exactly when the login id and both names are one person's", async () => {
    const me = jsmith()
    // The login id in lower case, a space after the first name and a surname in capitals: none of
    // these may stand in the way of an exact match.
    const reply = await match(me.OrganizationLoginId!.toLowerCase(), "john ", "SMITH")
    expect(reply.Id).toBe(me.Id)
    expect(reply.UserMatch?.Id).toBe(me.Id)
    // With an exact match there is nothing to choose from, so the list of similar people stays
    // empty.
    expect(reply.SimilarMatches).toEqual([])
  })

  // The rows carry a flag in place of the login id itself, since that id can only be read once the
  // server is up, and the table is built before.
  it.each([
    { name: "one letter off", first: "Jon", last: "Smith", ownLoginId: false },
    { name: "first and last name swapped", first: "Smith", last: "John", ownLoginId: false },
    {
      name: "the right login id under other names",
      first: "Someone",
      last: "Else",
      ownLoginId: true,
    },
  ])(
    "proposes similar people, not an exact match, for $name",
    async ({ first, last, ownLoginId }) => {
      const me = jsmith()
      const reply = await match(ownLoginId ? me.OrganizationLoginId! : "X-1", first, last)
      expect(reply.UserMatch).toBeUndefined()
      expect(reply.SimilarMatches.map((u) => u.UserName)).toContain("jsmith")
      // Whoever owns the login id comes first, even though neither name fits, because the id is
      // the stronger hint.
      if (ownLoginId) expect(reply.SimilarMatches[0].Id).toBe(me.Id)
    },
  )

  // 129 is the shortest length that is refused; the other two lie far above the limit. Each row
  // makes just one field too long, and the message has to start with that field's name.
  it.each([
    { field: "firstName", params: { firstName: "J".repeat(7_000), lastName: "Smith" } },
    { field: "lastName", params: { firstName: "John", lastName: "S".repeat(129) } },
    { field: "orgLoginId", params: { orgLoginId: "N".repeat(500), firstName: "", lastName: "" } },
  ])("refuses a $field over 128 characters with 400", async ({ field, params }) => {
    const reply = await api(
      "/services/api/User/MatchUser" + query({ path: SITE, orgLoginId: "", ...params }),
    )
    expect(reply.status).toBe(400)
    expect((await reply.json()).error_description).toMatch(
      new RegExp(`^${field} is \\d+ characters long; at most 128`),
    )
  })

  // The surname has exactly 128 characters and the one searched for has 127, so they differ by a
  // single letter at the very limit. The record is changed directly in the running server's data,
  // which works because both share a process.
  it("still proposes similar names at the longest length taken", async () => {
    const long = "Garcia".padEnd(128, "x")
    const mgarcia = server.site.site.users.find((u) => u.json.UserName === "mgarcia")!.json
    const lastName = mgarcia.LastName
    mgarcia.LastName = long
    try {
      const reply = await match("", "Maria", long.slice(0, 127))
      expect(reply.SimilarMatches.map((u) => u.UserName)).toEqual(["mgarcia"])
    } finally {
      // Put back even when the expectation fails, since other tests use the same user.
      mgarcia.LastName = lastName
    }
  })

  // The first search names a deleted person, who must not be proposed. For an unknown one the
  // reply has no Id and no UserMatch at all, only the empty list.
  it("proposes nobody deleted and nothing for an unknown person", async () => {
    expect((await match("", "Robert", "Baker")).SimilarMatches).toEqual([])
    expect(await match("", "Zebedee", "Quuxworth")).toEqual({ SimilarMatches: [] })
  })
})

describe("large layout", () => {
  let large: RunningServer

  beforeAll(async () => {
    // Setting up this layout may take up to 30 seconds, where Jest would otherwise stop the hook
    // after 5.
    large = await startServer({ port: 0, dataDir, quiet: true, layout: "large" })
  }, 30_000)
  afterAll(() => large.close())

  it("serves 2,000 users in pages, 60 versions, and assessors who can sign in", async () => {
    const bearer = await getToken(large.url)
    // The helpers at the top are tied to the shared server and its token, so this server needs a
    // small one of its own.
    const get = async <T>(pathAndQuery: string) => {
      const reply = await fetch(`${large.url}${pathAndQuery}`, {
        headers: { Authorization: `Bearer ${bearer}` },
      })
      expect(reply.status).toBe(200)
      return (await reply.json()) as T
    }
    // Asks for the last page straight away: 1,800 + 200 = 2,000, so the next index equals
    // TotalItems and tells a client that it is done.
    const page = await get<UserPageJson>(
      ALL_USERS + query({ vesselName: VESSEL, path: SITE, startIndex: 1_800, pageSize: 200 }),
    )
    expect(page).toMatchObject({ TotalItems: 2_000, FirstIndexOfNextPage: 2_000 })
    const versions = await get<FormVersionJson[]>(
      FORM_VERSIONS +
        query({ fromDate: "1970-01-01", vesselShortId: "AUR", brandShortId: "NSL", path: SITE }),
    )
    expect(versions).toHaveLength(60)
    const assessors = await get<UserJson[]>(
      "/Services/api/ExternalUser/GetUsersByGroup" +
        query({ path: SITE, groupName: "Drill-Assessors" }),
    )
    const jsmith = assessors.find((u) => u.UserName === "jsmith")!
    expect(await bcrypt.compare("Assessor#1", jsmith.HashedPassword!)).toBe(true)
  })
})

describe("site files", () => {
  it("serves config.json with colours, file names and thresholds the app can read", async () => {
    const reply = await api(siteFile("config.json"))
    expect(reply.status).toBe(200)
    const config = await reply.json()
    expect(config.TopBarColour).toMatch(/^#/)
    // Read with the app's own factory, so the file is held to what the app can take and not to a
    // copy of the format kept here.
    const thresholds = ScoringConfigurationFactory.createScoringConfiguration(config.thresholds)
    expect(thresholds?.aboveStandard.importantThreshold).toBe(0.91)
    // The config only names these files. Fetching each one shows that no name in it leads nowhere.
    for (const key of ["LogoPath", "LoginBackgroundImage", "ScoringExplanationPath"]) {
      expect((await api(siteFile(config[key]))).status).toBe(200)
    }
  })

  it("serves the images as PNG and the explanation as HTML", async () => {
    const config = await (await api(siteFile("config.json"))).json()
    const logo = Buffer.from(await (await api(siteFile(config.LogoPath))).arrayBuffer())
    expect(logo.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    )
    const page = await api(siteFile(config.ScoringExplanationPath))
    expect(page.headers.get("content-type")).toMatch(/text\/html/)
  })

  // 400 means that the path or the name was refused, 404 that the name was fine but no such file
  // exists. The handler finds the folder marker in the raw path and decodes only the name, so
  // "%2e%2e%2f" turns into "../" just before the name is judged.
  it.each([
    { name: "a missing file", p: siteFile("nothing.png"), status: 404 },
    { name: "a dot-dot segment", p: siteFile("../config.json"), status: 400 },
    { name: "an encoded dot-dot", p: siteFile("%2e%2e%2fconfig.json"), status: 400 },
    { name: "a sub-folder", p: siteFile("sub/config.json"), status: 400 },
    { name: "a back-slash", p: siteFile("..%5cconfig.json"), status: 400 },
    { name: "a hidden name", p: siteFile(".env"), status: 400 },
    { name: "another site path", p: siteFile("config.json", "/other"), status: 400 },
    { name: "a path without the files folder", p: "/Smp/Cnt/demo/config.json", status: 400 },
  ])("answers $status for $name", async ({ p, status }) => {
    expect((await api(p)).status).toBe(status)
  })

  it.each([
    { mode: "html" as const, check: (text: string) => expect(text).toMatch(/^<!DOCTYPE html>/) },
    {
      mode: "noThresholds" as const,
      check: (text: string) => expect(JSON.parse(text)).not.toHaveProperty("thresholds"),
    },
    {
      mode: "invalidThresholds" as const,
      check: (text: string) =>
        expect(() =>
          ScoringConfigurationFactory.createScoringConfiguration(JSON.parse(text).thresholds),
        ).toThrow(),
    },
  ])("serves a $mode config.json when asked to", async ({ mode, check }) => {
    server.faults.setConfigMode(mode)
    const reply = await api(siteFile("config.json"))
    // The status stays 200 in each mode. The app cannot tell from it that anything is wrong and
    // has to find out from the content.
    expect(reply.status).toBe(200)
    check(await reply.text())
  })
})

/** A minimal well-formed upload of the first active version, for the given participants. */
function buildUpload(version: FormVersionJson, participants: UserJson[], id: string) {
  // Leaves out the two named fields and copies the rest, so a password hash on the user would
  // still go along.
  const asUploaded = ({ EmailAddress: _e, EmployeeID: _i, ...rest }: UserJson) => rest
  // Walks the version's tree of sections, domains, requirements and indicators, and makes one
  // result for each node with its definition inside. The result ids come from the definitions, so
  // they repeat from one participant to the next; only the outermost id has the participant's
  // number.
  const results: UserDrillResultJson[] = participants.map((user, p) => ({
    Id: `result-${p}`,
    AssessorNotes: "",
    Score: 3,
    DisplayOrder: 0,
    ResultFor: asUploaded(user),
    DrillSectionResults: version.Sections.map((section) => ({
      Id: `s-${section.Id}`,
      Score: 3,
      ResultOrder: section.DisplayOrder ?? 0,
      DrillSectionDefinition: section,
      CompetencyDomainResults: section.Domains.map((domain) => ({
        Id: `d-${domain.Id}`,
        Score: 3,
        ResultOrder: domain.DisplayOrder ?? 0,
        CompetencyDomainDefinition: domain,
        CompetencyRequirementResults: domain.Requirements.map((requirement) => ({
          Id: `r-${requirement.Id}`,
          Score: 3,
          ResultOrder: requirement.DisplayOrder ?? 0,
          CompetencyRequirementDefinition: requirement,
          PerformanceIndicatorResults: requirement.Indicators.map((indicator) => ({
            Id: `i-${indicator.Id}`,
            Result: AssessmentState.Passed,
            PerformanceIndicatorDefinition: indicator,
          })),
        })),
      })),
    })),
  }))
  // The first participant is also the assessor, so the list must not be empty. A property takes
  // its first choice, or a fixed text when the choices are absent or an empty list.
  const upload: FormInstanceUploadJson = {
    Id: id,
    AssessmentId: `${version.VersionId}:1750000000000`,
    AssessorNotes: "Good drill",
    Score: 3,
    DateCreated: 638_850_000_000_000_000,
    DateCreatedSysTime: 638_850_000_000_000_000,
    DateModified: 638_850_000_000_000_000,
    Assessor: asUploaded(participants[0]),
    InstanceProperties: version.InstancePropertyDefinitions.map((definition, n) => ({
      Id: `p-${n}`,
      State: 0,
      Value: definition.Choices?.[0] ?? "Galley fire",
      Definition: definition,
    })),
    InstanceOf: version,
    ActiveIntervals: [{ Start: 638_850_000_000_000_000, End: 638_850_006_000_000_000 }],
    UserDrillResults: results,
  }
  return upload
}

describe("uploads", () => {
  let version: FormVersionJson
  let crew: UserJson[]

  // Runs after the file's outer beforeAll, so the server and the token are there to download with.
  beforeAll(async () => {
    const versions = await getJson<FormVersionJson[]>(
      FORM_VERSIONS +
        query({ fromDate: "1970-01-01", vesselShortId: "AUR", brandShortId: "NSL", path: SITE }),
    )
    version = versions.find((v) => v.Status === 3 && v.State === 0)!
    const page = await getJson<UserPageJson>(
      ALL_USERS + query({ vesselName: VESSEL, path: SITE, startIndex: 0, pageSize: 10 }),
    )
    // Ten users are fetched to have three left after the deleted ones are dropped. Some cases
    // below change the second participant, so at least two are needed.
    crew = page.Items.filter((u) => !u.IsDeleted).slice(0, 3)
  })

  // Counts finished uploads only. A write under way has a name that ends in ".tmp" and is passed
  // over.
  const uploadFiles = () =>
    readdirSync(path.join(dataDir, "uploads")).filter((f) => f.endsWith(".json"))

  it("stores an accepted upload durably, once per assessment Id, the last one winning", async () => {
    const id = "0b5c1a7e-4f44-4c4b-9d55-2c9f7c1d0a11"
    const first = buildUpload(version, crew, id)
    expect((await postUpload(first)).status).toBe(200)
    const second = { ...first, AssessorNotes: "Second upload" }
    expect((await postUpload(second)).status).toBe(200)

    // Anything whose name begins with the id is listed, so a second copy under a longer name would
    // show up too.
    expect(uploadFiles().filter((f) => f.startsWith(id))).toEqual([`${id}.json`])
    // The file can be read at once, because the handler waits for the save before it replies. The
    // count of 2 shows that the second upload replaced the first and was still noted as a repeat.
    const stored = JSON.parse(readFileSync(path.join(dataDir, "uploads", `${id}.json`), "utf8"))
    expect(stored.record.AssessorNotes).toBe("Second upload")
    expect(stored.uploadCount).toBe(2)

    const listing = await (await fetch(`${server.url}/admin/uploads`)).json()
    const entry = listing.find((u: { id: string }) => u.id === id)
    expect(entry.participants).toEqual(
      crew.map((u) => ({ id: u.Id, name: `${u.FirstName} ${u.LastName}`, score: 3 })),
    )
    expect(listing.filter((u: { id: string }) => u.id === id)).toHaveLength(1)
  })

  // Runs the app's own code from end to end: downloaded records go into its stores, an assessment
  // is filled in and finished, and its converted form is posted. A change to the format on either
  // side alone makes this fail.
  it("accepts the app's own upload of an assessment made from downloaded records", async () => {
    const root = AssessmentTestRootModel.create({})
    const snapshot = convertFormVersion(version, root.templateStore)
    root.templateStore.saveFormVersions([snapshot])
    const assessor = (
      await getJson<UserJson[]>(
        "/Services/api/ExternalUser/GetUsersByGroup" +
          query({ path: SITE, groupName: "Drill-Assessors" }),
      )
    ).find((u) => u.UserName === "jsmith")!
    // The assessor goes in first and is taken back out as the first user, so the test counts on
    // the store keeping that order. The listing must later name John Smith.
    root.userStore.saveVesselUsers([assessor, ...crew].map(convertUser), [])
    const [me, ...others] = root.userStore.vesselUsers
    const assessment = root.interfaceStore.createFormInstance(
      root.templateStore.formVersions[0],
      me,
    )
    others.forEach((user) => assessment.addUser(user))
    assessment.startForm()
    // formData holds other rows besides indicators, so the first indicator has to be searched for.
    // The row after it is taken to be one as well.
    const firstIndicator = assessment.formData.findIndex(
      (entry) => (entry.item as { isIndicator?: boolean } | undefined)?.isIndicator,
    )
    // The server refuses this state when it is sent as a raw result, as a case further down shows.
    // The conversion for the upload therefore has to turn it into a code that is accepted.
    assessment.updateAllResultsForIndex(firstIndicator, AssessmentState.CouldNotAssessLocked, true)
    assessment.updateAllResultsForIndex(firstIndicator + 1, AssessmentState.Passed)
    assessment.updateUnassessedResults()
    assessment.completeForm(createDefaultScoringConfig())
    assessment.submitForm()

    const reply = await postUpload(convertFormInstanceForUpload(assessment))
    // The body is compared before the status, so if the upload is refused, the test output shows
    // the server's description and not just a number.
    expect(await reply.json()).toEqual({ Id: assessment.id, Received: expect.any(String) })
    expect(reply.status).toBe(200)
    const listing = await (await fetch(`${server.url}/admin/uploads`)).json()
    const entry = listing.find((u: { id: string }) => u.id === assessment.id)
    expect(entry.assessor).toBe("John Smith")
    // The assessor appears under assessor only; the participants are the users added afterwards.
    expect(entry.participants.map((p: { id: string }) => p.id)).toEqual(others.map((u) => u.id))
  })

  it("keeps no password hashes in stored uploads", async () => {
    const id = "5d7a3f00-0000-4000-8000-000000000001"
    const upload = buildUpload(version, crew, id)
    // Plants a hash in a record that would otherwise pass. The stored file is then searched as
    // plain text, so the hash would be found wherever it had ended up.
    upload.Assessor = { ...upload.Assessor!, HashedPassword: "$2a$10$secret" }
    expect((await postUpload(upload)).status).toBe(200)
    expect(readFileSync(path.join(dataDir, "uploads", `${id}.json`), "utf8")).not.toContain(
      "$2a$10$",
    )
  })

  it("keeps uploads across a restart", async () => {
    const id = "7e1f0000-0000-4000-8000-000000000002"
    expect((await postUpload(buildUpload(version, crew, id))).status).toBe(200)
    // The new server was not running when the upload came in and shares only the folder with the
    // first, so what it lists must have been read from disk.
    const again = await startServer({ port: 0, dataDir, quiet: true })
    try {
      const listing = await (await fetch(`${again.url}/admin/uploads`)).json()
      expect(listing.map((u: { id: string }) => u.id)).toContain(id)
    } finally {
      await again.close()
    }
  })

  // Returns unknown because the altered uploads break the type on purpose. Each message must name
  // the exact place in the body that is wrong.
  type Mangle = (u: FormInstanceUploadJson) => unknown
  it.each<{ name: string; mangle: Mangle; message: RegExp }>([
    { name: "a list instead of an object", mangle: () => [], message: /body must be an object/ },
    {
      name: "no Id",
      mangle: ({ Id: _id, ...rest }) => rest,
      message: /body\.Id must be a non-empty text/,
    },
    {
      name: "an Id that is no plain UUID",
      // The id becomes the name of the stored file, so the characters it may contain are limited
      // and a path cannot pass for one.
      mangle: (u) => ({ ...u, Id: "../../etc/passwd" }),
      message: /body\.Id must consist of/,
    },
    {
      name: "no participant results list",
      mangle: (u) => ({ ...u, UserDrillResults: "none" }),
      message: /body\.UserDrillResults must be a list/,
    },
    {
      name: "an unknown result code",
      mangle: (u) => {
        // A deep copy, as a spread would still share the nested lists with the upload that was
        // passed in.
        const copy = structuredClone(u)
        copy.UserDrillResults[0].DrillSectionResults[0].CompetencyDomainResults[0].CompetencyRequirementResults[0].PerformanceIndicatorResults[0].Result =
          AssessmentState.CouldNotAssessLocked
        return copy
      },
      message:
        /UserDrillResults\[0\]\.DrillSectionResults\[0\]\.CompetencyDomainResults\[0\]\.CompetencyRequirementResults\[0\]\.PerformanceIndicatorResults\[0\]\.Result must be one of/,
    },
    {
      name: "a participant without ResultFor",
      mangle: (u) => {
        // Cast to a loose record, since TypeScript does not allow deleting a field that the type
        // requires.
        const copy = structuredClone(u) as unknown as {
          UserDrillResults: Record<string, unknown>[]
        }
        delete copy.UserDrillResults[1].ResultFor
        return copy
      },
      message: /UserDrillResults\[1\]\.ResultFor must be an object/,
    },
    {
      name: "a participant the site does not know (one added on the device)",
      mangle: (u) => {
        const copy = structuredClone(u)
        // The id is well formed, so the validator lets it through. The upload handler's own
        // look-up of the participants among the site's users is what refuses it.
        copy.UserDrillResults[1].ResultFor.Id = "9f0c2a44-0000-4000-8000-00000000f10a"
        return copy
      },
      message: /no user of the site has the id 9f0c2a44-0000-4000-8000-00000000f10a/,
    },
    {
      name: "a section score that is text",
      mangle: (u) => {
        const copy = structuredClone(u) as unknown as {
          UserDrillResults: { DrillSectionResults: Record<string, unknown>[] }[]
        }
        // A number written as text is refused and not converted.
        copy.UserDrillResults[0].DrillSectionResults[0].Score = "3"
        return copy
      },
      message: /DrillSectionResults\[0\]\.Score must be a number/,
    },
  ])("rejects $name with 400 and says what is wrong", async ({ mangle, message }) => {
    // The number of files is taken before and after, so a refusal that still wrote something would
    // be noticed.
    const before = uploadFiles().length
    const reply = await postUpload(
      mangle(buildUpload(version, crew, "11111111-2222-4333-8444-555555555555")),
    )
    expect(reply.status).toBe(400)
    const body = await reply.json()
    expect(body.error).toBe("Invalid Assessment")
    expect(body.error_description).toMatch(message)
    expect(uploadFiles().length).toBe(before)
  })

  it("rejects a body that is not JSON with 400", async () => {
    const reply = await postUpload("{not json")
    expect(reply.status).toBe(400)
    expect((await reply.json()).error_description).toMatch(/not valid JSON/)
  })

  it("lists uploads on an HTML page with every text escaped", async () => {
    const id = "9a9a9a9a-0000-4000-8000-000000000003"
    const upload = buildUpload(version, crew, id)
    // Only the first name is changed. The participant's Id stays that of a known user, which is
    // all the server looks up, so the upload is accepted and the text gets as far as the page.
    upload.UserDrillResults[0].ResultFor = {
      ...upload.UserDrillResults[0].ResultFor,
      FirstName: "<script>alert(1)</script>",
    }
    expect((await postUpload(upload)).status).toBe(200)
    const page = await (await fetch(`${server.url}/admin/uploads.html`)).text()
    expect(page).toContain("&lt;script&gt;alert(1)&lt;/script&gt;")
    // Holds for the whole page, so the page itself must not use such a tag either.
    expect(page).not.toContain("<script>")
    expect(page).toContain(`${crew[1].FirstName} ${crew[1].LastName}`)
  })
})

describe("fault injection", () => {
  const brands = `/Services/api/ExternalDrillForm/GetBrands?path=${SITE}`

  it("fails the next N matching requests with the given status, then recovers", async () => {
    // A piece of the path in lower case is enough to match. The count goes down with each hit: 2,
    // then 1, then 0, and the third request gets its normal answer.
    server.faults.failNext({ path: "getbrands", count: 2, status: 503 })
    const statuses = []
    // Each request waits for the one before, so the order of the statuses is certain.
    for (let n = 0; n < 3; n++) statuses.push((await api(brands)).status)
    expect(statuses).toEqual([503, 503, 200])
    expect((await api(siteFile("config.json"))).status).toBe(200)
  })

  it("hangs a request past the client's time-out", async () => {
    // Without a count the fault applies once: the client gives up after 300 ms, and the same
    // address then answers normally.
    server.faults.failNext({ path: "/-file/tavrelle/config.json", hang: true })
    await expect(
      fetch(`${server.url}${siteFile("config.json")}`, {
        headers: { Authorization: `Bearer ${token}` },
        timeoutMs: 300,
      }),
    ).rejects.toThrow()
    expect((await api(siteFile("config.json"))).status).toBe(200)
  })

  it("adds latency", async () => {
    server.faults.setLatency(250)
    const started = Date.now()
    expect((await api(brands)).status).toBe(200)
    // 10 ms below the latency that was set, to allow for the rounding of timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240)
  })

  it("takes faults over HTTP and counts requests per endpoint", async () => {
    // With a body this is a JSON POST, without one a plain GET.
    const admin = (p: string, body?: unknown) =>
      fetch(
        `${server.url}${p}`,
        body
          ? {
              method: "POST",
              headers: { "Content-Type": "application/json" },
              body: JSON.stringify(body),
            }
          : {},
      )
    expect(
      (await admin("/__admin/faults", { reset: true, fail: { path: "oauth2/token", status: 500 } }))
        .status,
    ).toBe(200)
    expect((await requestToken(RIGHT)).status).toBe(500)
    expect((await requestToken(RIGHT)).status).toBe(200)
    await api(brands)
    const counts = await (await admin("/__admin/requests")).json()
    // The failed request counts as well, so one 500 and one 200 make 2. The keys are paths in
    // lower case without the query, although the brands were asked for in mixed case.
    expect(counts[TOKEN_PATH]).toBe(2)
    expect(counts["/services/api/externaldrillform/getbrands"]).toBe(1)
    expect((await admin("/__admin/faults", { configMode: "nonsense" })).status).toBe(400)
  })
})

describe("admin routes", () => {
  // Sends no token, so the refusals below are due to the origin or the content type and not to a
  // bearer check.
  const admin = (p: string, init: TestRequestInit = {}) => fetch(`${server.url}${p}`, init)
  const jsmithHash = () =>
    server.site.site.users.find((u) => u.json.UserName === "jsmith")!.json.HashedPassword
  // A valid request in itself. Only the headers can get it refused, and if it did go through, the
  // changed hash would give it away.
  const rewriteHash = JSON.stringify({ userNames: ["jsmith"], set: { HashedPassword: "$2a$10$x" } })

  // A foreign Origin gives 403, a body not declared as JSON gives 415. The first row is wrong in
  // both respects and gets 403, so the origin is judged first.
  it.each([
    {
      name: "a page on another localhost port, as a no-cors form post",
      headers: { Origin: "http://localhost:5173", "Content-Type": "text/plain" },
      status: 403,
    },
    {
      name: "a page on another localhost port, even with a JSON type",
      headers: { Origin: "http://127.0.0.1:5173", "Content-Type": "application/json" },
      status: 403,
    },
    {
      name: "a sandboxed page (Origin null)",
      headers: { Origin: "null", "Content-Type": "application/json" },
      status: 403,
    },
    {
      name: "a body that is not JSON, without an Origin",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      status: 415,
    },
    { name: "a body without a type", headers: {} as Record<string, string>, status: 415 },
  ])("refuse $name", async ({ headers, status }) => {
    const before = jsmithHash()
    const reply = await admin("/__admin/touch-users", {
      method: "POST",
      headers,
      body: rewriteHash,
    })
    expect(reply.status).toBe(status)
    expect((await reply.json()).error_description).toEqual(expect.any(String))
    // The status alone would not show whether the change had been made before the refusal, so the
    // record itself is compared.
    expect(jsmithHash()).toBe(before)
    const faults = await admin("/__admin/faults", {
      method: "POST",
      headers,
      body: JSON.stringify({ expireTokens: true }),
    })
    expect(faults.status).toBe(status)
    // Had the refused fault been carried out, the shared token would have expired and this would
    // be a 401.
    expect((await api("/Services/api/ExternalDrillForm/GetBrands?path=/demo")).status).toBe(200)
  })

  it("take JSON from this server's own pages and from tools that send no Origin", async () => {
    // An origin includes the port, so it has to be built from the port this server was given. The
    // charset after the content type must not get in the way.
    const own = `http://127.0.0.1:${server.port}`
    const reply = await admin("/__admin/touch-users", {
      method: "POST",
      headers: { Origin: own, "Content-Type": "application/json; charset=utf-8" },
      body: JSON.stringify({ userNames: ["mgarcia"] }),
    })
    expect(reply.status).toBe(200)
    // Has neither a body nor a content type and is still let through, so the demand for JSON
    // applies only where there is a body.
    expect((await admin("/__admin/faults", { method: "DELETE" })).status).toBe(200)
    expect((await admin("/admin/uploads", { headers: { Origin: own } })).status).toBe(200)
  })

  it.each([
    { path: "/__admin/touch-users", body: { userNames: "jsmith" }, message: /userNames/ },
    { path: "/__admin/touch-users", body: { set: { IsDeleted: "yes" } }, message: /IsDeleted/ },
    { path: "/__admin/touch-users", body: { name: "jsmith" }, message: /unknown fields: name/ },
    { path: "/__admin/faults", body: { fail: null }, message: /fail/ },
    { path: "/__admin/faults", body: { fail: [{ count: 2 }] }, message: /needs a path/ },
    { path: "/__admin/faults", body: { latencyMs: "5" }, message: /latencyMs/ },
    { path: "/__admin/faults", body: { fail: { path: "x", status: 42 } }, message: /status/ },
  ])("answer 400 to $body on $path", async ({ path: p, body, message }) => {
    const reply = await admin(p, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    })
    expect(reply.status).toBe(400)
    expect((await reply.json()).error_description).toMatch(message)
    // A refused request leaves no fault behind, not even the row that gives a good path along with
    // a bad status.
    expect(server.faults.state().failures).toEqual([])
  })

  // The peer address and Host cannot be varied over loopback, so the gate is judged directly.
  it.each([
    { name: "a peer on the network", remoteAddress: "192.168.1.20", status: 403 },
    { name: "a rebound domain name", host: "attacker.test:4010", status: 403 },
    { name: "an Origin on another port", origin: "http://127.0.0.1:8081", status: 403 },
    { name: "an HTTPS Origin of the same host", origin: "https://127.0.0.1:4010", status: 403 },
    { name: "a text body", type: "text/plain", length: "2", status: 415 },
    { name: "the own origin", origin: "http://127.0.0.1:4010", status: undefined },
    {
      name: "localhost",
      host: "localhost:4010",
      origin: "http://localhost:4010",
      status: undefined,
    },
    { name: "IPv6 loopback", remoteAddress: "::1", host: "[::1]:4010", status: undefined },
    { name: "an empty POST", type: undefined, length: "0", status: undefined },
  ])("gate: $name", ({ remoteAddress = "127.0.0.1", host = "127.0.0.1:4010", ...rest }) => {
    // Each row lists only what differs from an accepted request: a loopback peer, a matching Host
    // and a JSON type are filled in when absent.
    const refusal = adminRefusal({
      remoteAddress,
      method: "POST",
      headers: {
        host,
        origin: rest.origin,
        "content-type": rest.type ?? "application/json",
        "content-length": rest.length,
      },
    })
    // An accepted request gives no refusal object, so both sides are undefined.
    expect(refusal?.status).toBe(rest.status)
  })
})

describe("connections", () => {
  it("keeps an idle kept-alive connection open past a client's 5 s, so reusing it is safe", async () => {
    // A bare socket, since an HTTP client would manage the connection itself and could hide that
    // it had been closed.
    const socket = net.connect(server.port, "127.0.0.1")
    await new Promise((resolve) => socket.once("connect", resolve))
    let closed = false
    socket.on("close", () => (closed = true))
    // Reads and drops the reply. A socket that nobody reads from would not get to the end of its
    // data and so would not report a close.
    socket.resume()
    socket.write(`GET /admin/uploads HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n\r\n`)
    // Longer than the 5 seconds a client may keep the connection for reuse. A server that closed
    // it first could do so just as the next request was on its way.
    await new Promise((resolve) => setTimeout(resolve, 6_800))
    // Noted before the test destroys the socket, as that sets off "close" too. The 15 second limit
    // on the test makes room for the wait.
    const closedByServer = closed
    socket.destroy()
    expect(closedByServer).toBe(false)
  }, 15_000)
})

describe("request bodies", () => {
  const uploadDir = () => path.join(dataDir, "uploads")

  it("answers a body over 20 MB with a readable 413, then closes the connection", async () => {
    const reply = await new Promise<{ status: number; connection?: string; body: string }>(
      (resolve, reject) => {
        // Uses the http module directly, because the reply can arrive while the body is still
        // being sent, and both have to go on together.
        const request = http.request(`${server.url}${UPLOAD}`, {
          method: "POST",
          headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
        })
        request.on("response", (res) => {
          let body = ""
          res.setEncoding("utf8")
          res.on("data", (chunk: string) => (body += chunk))
          res.on("end", () =>
            resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, body }),
          )
        })
        // Makes a connection cut off before the reply was read fail the test; the 413 has to
        // arrive whole.
        request.on("error", reject)
        // Sent without a length, in pieces, as a streaming client would.
        const piece = Buffer.alloc(1024 * 1024, 0x20)
        let sent = 0
        // Sends up to 24 pieces of 1 MB, past the limit of 20. When write returns false the piece
        // has still been taken, so it is counted beforehand, and sending goes on once the buffer
        // has drained.
        const pump = () => {
          while (sent < 24) {
            sent++
            if (!request.write(piece)) return void request.once("drain", pump)
          }
          request.end()
        }
        pump()
      },
    )
    expect(reply.status).toBe(413)
    expect(reply.connection).toBe("close")
    expect(JSON.parse(reply.body).error_description).toMatch(/larger than the limit of 20 MB/)
    // Only that one connection was closed; the server goes on answering others.
    expect((await api("/Services/api/ExternalDrillForm/GetBrands?path=/demo")).status).toBe(200)
  })

  it("refuses deeply nested JSON with a plain message and leaves no file behind", async () => {
    // Written out as text: 20,000 lists, one inside the other, far over the 64 levels allowed. The
    // other fields are there so that the depth is what gets refused.
    const deep = `${"[".repeat(20_000)}${"]".repeat(20_000)}`
    const body = `{"Id":"3c3c3c3c-0000-4000-8000-000000000004","InstanceOf":{"Id":"x"},"UserDrillResults":[],"Extra":${deep}}`
    const before = readdirSync(uploadDir())
    const reply = await postUpload(body)
    expect(reply.status).toBe(400)
    const description = (await reply.json()).error_description
    expect(description).toMatch(/more than 64 levels deep/)
    // The limit has to be noticed as such, and not surface as the text of a stack overflow.
    expect(description).not.toMatch(/stack/i)
    // Compares the whole folder and not just the finished files, so a temporary file left lying
    // would show too.
    expect(readdirSync(uploadDir())).toEqual(before)
  })

  it("sweeps temporary files of killed writes at start, but not a live process's fresh one", async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), "tavrelle-sweep-"))
    const uploads = path.join(dir, "uploads")
    mkdirSync(uploads)
    // The names consist of the target file, the writer's process id, a time and ".tmp". This one
    // is fresh, but its process id belongs to no running process; the next has a live process but
    // is old; the third is both live and fresh.
    const deadWriter = `a.json.999999999.${Date.now()}.tmp`
    const oldWrite = `b.json.${process.pid}.1.tmp`
    const inProgress = `c.json.${process.pid}.${Date.now()}.tmp`
    for (const name of [deadWriter, oldWrite, inProgress])
      writeFileSync(path.join(uploads, name), "")
    const anHourAgo = new Date(Date.now() - 3_600_000)
    // A file just written counts as new whatever its name says, so its modification time is set
    // back an hour.
    utimesSync(path.join(uploads, oldWrite), anHourAgo, anHourAgo)
    // Started only now, as the sweep takes place at start and the files have to be there already.
    const again = await startServer({ port: 0, dataDir: dir, quiet: true })
    try {
      expect(readdirSync(uploads)).toEqual([inProgress])
    } finally {
      await again.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe("boundedLevenshtein", () => {
  // Anything beyond the bound of 2 is reported as 3, whatever the true distance: "ab" to "abcdef"
  // takes 4 steps and the long pair 5,000. Two swapped letters count as two changes, so "maria
  // garcia" to "mario garcai" is 1 + 2 = 3.
  it.each([
    { a: "", b: "", distance: 0 },
    { a: "smith", b: "smith", distance: 0 },
    { a: "smith", b: "smyth", distance: 1 },
    { a: "jon smith", b: "john smith", distance: 1 },
    { a: "maria garcia", b: "mario garcai", distance: 3 },
    { a: "ab", b: "abcdef", distance: 3 },
    { a: "x".repeat(5_000), b: "y".repeat(5_000), distance: 3 },
  ])(
    "gives $distance within a bound of 2 (length $a.length to $b.length)",
    ({ a, b, distance }) => {
      expect(boundedLevenshtein(a, b, 2)).toBe(distance)
    },
  )
})

describe("isLoopbackAddress", () => {
  it.each([
    ["127.0.0.1", true],
    ["127.8.9.10", true],
    ["::1", true],
    ["::ffff:127.0.0.1", true],
    ["10.0.0.5", false],
    ["192.168.1.20", false],
    ["::ffff:10.0.0.5", false],
    ["fe80::1", false],
    ["", false],
    [undefined, false],
  ])("%p is loopback: %p", (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected)
  })
})
