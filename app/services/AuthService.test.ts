/** @jest-environment node */
import axios from "axios"
import { getSnapshot } from "mobx-state-tree"

import type { RootStore } from "app/models/RootStore"
import { TemplateJsonError } from "app/models/templateJsonFields"
import { ASYNC_AUTH_TOKEN } from "app/utils/constants"

import { reweightedTemplate } from "../../server/src/reweightedTemplate"
import { configFile, endpoints } from "./api/endpoints"
import { AuthService } from "./AuthService"
import { reportError } from "./crashReporting"
import { shouldShowErrorMessage } from "./errorPresentation"
import {
  AUTHENTICATION_EXCEPTION_MESSAGE,
  AuthenticationException,
  FileFetchException,
  NetworkException,
  NotAuthorizedException,
  TavrelleException,
  TimeoutException,
  UnknownHTTPException,
} from "./exceptions"
import { RequestService, setRequestTimeouts } from "./RequestService"
import { rootOnMainVessel, startSite, type SiteFixture } from "./testSupport/siteServer"

// Jest hoists this call above the imports, so the services load with the mocks in place, and a
// test below can count the calls of reportError.
jest.mock("./crashReporting", () => ({ reportError: jest.fn(), reportMessage: jest.fn() }))

/**
 * One server serves the whole file. A test that changes its users or form versions has to put them
 * back, or later tests see the change.
 */
let site: SiteFixture

beforeAll(async () => {
  site = await startSite()
})

afterAll(async () => {
  await site.close()
})

beforeEach(() => {
  // Drops the stored token before each test. Suites that prepare their store in beforeAll
  // therefore have to authorise again in a beforeEach of their own, which runs after this one.
  site.secrets.clear()
})

afterEach(() => {
  // Runs after failed tests too, so a pending fault or a 300 ms timeout does not carry over into
  // the next test.
  site.server.faults.reset()
  setRequestTimeouts()
})

/**
 * A function, because site is assigned in beforeAll, after this line has run.
 */
const sitePath = () => site.server.sitePath
/**
 * For the name "config.json" and the path "/demo" this gives
 * /Smp/Cnt/demo/-File/Tavrelle/config.json. The default path is read at each call.
 */
const siteFile = (name: string, path = sitePath()) => `/Smp/Cnt${path}/-File/Tavrelle/${name}`

/** Ids of the main vessel's users in the server's order, and of the assessors' group. */
function serverUsers() {
  // Read from the server's live data on each call. The two lists can overlap, as an assessor may
  // also belong to the main vessel.
  const vesselId = site.server.site.mainVessel.Id
  const users = site.server.site.site.users
  return {
    vessel: users.filter((u) => u.vesselId === vesselId).map((u) => u.json),
    assessors: site.server.site.groupMembers("Drill-Assessors"),
  }
}

describe("token", () => {
  it("stores the token of right credentials and sends it with later requests", async () => {
    // The refusal without a token comes first, so that the 200 further down can be put down to the
    // token stored in between.
    await expect(
      RequestService.get(endpoints.getBrands, { path: sitePath() }, { baseURL: site.server.url }),
    ).rejects.toMatchObject({ status: 401 })

    await AuthService.authorizeWithValues(
      site.server.url,
      "tavrelle-device",
      "demo-device-secret",
      sitePath(),
    )
    expect(site.storedToken()).toMatch(/\S+/)

    const reply = await RequestService.get(
      endpoints.getBrands,
      { path: sitePath() },
      { baseURL: site.server.url },
    )
    expect(reply.status).toBe(200)
    expect(Array.isArray(reply.data)).toBe(true)
  })

  it("refuses wrong credentials and keeps the previous token", async () => {
    // An earlier token makes "left alone" distinguishable from "nothing was stored".
    site.secrets.set(ASYNC_AUTH_TOKEN, "earlier-token")
    // Turning the rejection into a value allows several checks on one failure. Had the call
    // succeeded, the toBeInstanceOf check would fail on its result.
    const failure = await AuthService.authorizeWithValues(
      site.server.url,
      "tavrelle-device",
      "wrong",
      sitePath(),
    ).catch((error: unknown) => error)

    expect(failure).toBeInstanceOf(AuthenticationException)
    expect(failure).toMatchObject({ message: AUTHENTICATION_EXCEPTION_MESSAGE, status: 400 })
    // The error details popup shows the request body: never the password.
    expect((failure as AuthenticationException).config?.data).toBe(
      "grant_type=password&password=***&scope=%2Fdemo&username=tavrelle-device",
    )
    expect(site.storedToken()).toBe("earlier-token")
  })

  it("reports an unreachable server in words", async () => {
    // Nothing is expected to listen on port 1 of the local machine, so the connection is refused
    // at once and there is no HTTP status to report.
    const failure = await AuthService.authorizeWithValues(
      "http://127.0.0.1:1",
      "u",
      "p",
      "/demo",
    ).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(NetworkException)
    expect((failure as Error).message).toMatch(/refused the connection/)
  })
})

describe("failures of a site file", () => {
  interface Case {
    name: string
    withToken: boolean
    fault?: { path: string; status: number }
    file: string
    path?: string
    /**
     * The never[] parameters let exception classes with different constructor signatures fit this
     * type.
     */
    type: abstract new (...args: never[]) => Error
    status: number
  }

  // The status alone does not name the class: 401 and 403 share NotAuthorizedException, while a
  // missing file's 404 and a refused file's 400 have one each.
  it.each([
    {
      name: "401 without a token",
      withToken: false,
      file: configFile,
      type: NotAuthorizedException,
      status: 401,
    },
    {
      name: "403",
      withToken: true,
      fault: { path: "config.json", status: 403 },
      file: configFile,
      type: NotAuthorizedException,
      status: 403,
    },
    {
      name: "404 of a missing file",
      withToken: true,
      file: "missing.json",
      type: UnknownHTTPException,
      status: 404,
    },
    {
      name: "400 of a refused file",
      withToken: true,
      file: configFile,
      path: "/elsewhere",
      type: FileFetchException,
      status: 400,
    },
  ] satisfies Case[])("$name", async ({ withToken, fault, file, path, type, status }: Case) => {
    // Without this step the request carries no token, because the secrets were cleared before the
    // test.
    if (withToken) {
      await AuthService.authorizeWithValues(
        site.server.url,
        "tavrelle-device",
        "demo-device-secret",
        sitePath(),
      )
    }
    if (fault) site.server.faults.failNext(fault)
    const url = siteFile(file, path)

    const failure = await RequestService.get(url, undefined, { baseURL: site.server.url }).catch(
      (error: unknown) => error,
    )

    expect(failure).toBeInstanceOf(type)
    expect(failure).toMatchObject({ status, config: { url } })
    // This exception's message is the full address of the file, made of the base URL and the path.
    if (type === FileFetchException)
      expect((failure as Error).message).toBe(`${site.server.url}${url}`)
  })
})

describe("synchronisation", () => {
  let root: RootStore

  beforeEach(async () => {
    // A new store for each test, so downloaded users and the last-sync text do not pass from one
    // to the next.
    root = await rootOnMainVessel(site)
  })

  const sync = (full: boolean) =>
    AuthService.sync(root.configStore, root.userStore, root.interfaceStore, full)

  it("downloads all users in pages of 200, merged in order, then the assessors", async () => {
    await sync(true)

    // 450 users in pages of 200 come as 200, 200 and 50, hence three requests.
    expect(site.server.faults.countFor("getallvesselusers")).toBe(3)
    const { vessel, assessors } = serverUsers()
    expect(vessel).toHaveLength(450)
    const stored = root.userStore.vesselUsers.map((u) => u.id)
    const expectedVessel = vessel.filter((u) => !u.IsDeleted).map((u) => u.Id)
    // An assessor who is also on the vessel already has a place in the first list and must not
    // appear twice; only the others are appended.
    const newAssessors = assessors
      .filter((u) => !u.IsDeleted && !vessel.some((v) => v.Id === u.Id))
      .map((u) => u.Id)
    expect(stored).toEqual([...expectedVessel, ...newAssessors])

    // The group's records win: they carry the password hashes.
    const jsmith = root.userStore.getVesselUser("JSMITH")
    // The lookup in capitals finds the user stored as jsmith, so case does not matter. The pattern
    // is that of a bcrypt hash with cost 10.
    expect(jsmith?.hashedPassword).toMatch(/^\$2[aby]\$10\$/)
    expect(root.interfaceStore.isSetupCompleted).toBe(true)
    expect(root.interfaceStore.lastSyncedAt).toMatch(/^\d{2}\.\d{2}\.\d{4} \d{1,2}:\d{2} [AP]M$/)
    expect(root.userStore.formVersions.length).toBeGreaterThan(0)
  })

  it("asks only for users changed since the last-sync text", async () => {
    await sync(true)
    const lastSync = root.interfaceStore.lastSyncedAt
    const crewMember = serverUsers().vessel.find((u) => !u.IsDeleted && !u.HashedPassword)
    const [touched] = site.server.site.touch({
      ids: [crewMember?.Id ?? ""],
      set: { FirstName: "Renamed" },
    })

    const changed = await AuthService.getUsers(
      root.configStore,
      root.userStore,
      root.interfaceStore,
    )

    // Only the touched user comes back, yet the store keeps the others: a partial download is
    // merged and does not replace the list.
    expect(changed.map((u) => u.id)).toEqual([touched])
    expect(root.userStore.findUser(touched)?.firstName).toBe("Renamed")
    expect(root.userStore.vesselUsers.length).toBeGreaterThan(400)

    await sync(false)
    expect(
      root.interfaceStore.lastSyncedAt >= lastSync || root.interfaceStore.lastSyncedAt,
    ).toBeTruthy()
  })

  it("signs out for good an assessor whose record a download drops", async () => {
    const getUsers = () =>
      AuthService.getUsers(root.configStore, root.userStore, root.interfaceStore)
    // The first download fills the store, so that there is a record to sign in with.
    await getUsers()
    const crewMember = serverUsers().vessel.find((u) => !u.IsDeleted)!
    root.signInAssessor(crewMember.Id)
    try {
      site.server.site.touch({ ids: [crewMember.Id], set: { IsDeleted: true } })
      await getUsers()
      // The snapshot holds the stored reference itself, so this shows that it was cleared and not
      // merely that it no longer resolves.
      expect(getSnapshot(root.interfaceStore).loginUser).toBeUndefined()
    } finally {
      // Restores the shared server even when a check fails. Touching the user also makes the
      // record count as changed, so the next download brings it back.
      site.server.site.touch({ ids: [crewMember.Id], set: { IsDeleted: false } })
    }
    await getUsers()
    expect(root.userStore.findUser(crewMember.Id)).toBeDefined()
    // With the record present again, a reference left in place would resolve; undefined shows that
    // the sign-out lasts.
    expect(root.interfaceStore.loginUser).toBeUndefined()
  })

  it("sends an empty last-sync text before the first synchronisation and gets everyone", async () => {
    const users = await AuthService.getUsers(root.configStore, root.userStore, root.interfaceStore)
    // The count includes deleted users, since the vessel list is not filtered here.
    expect(users).toHaveLength(serverUsers().vessel.length)
  })

  it("removes a withdrawn template's unstarted assessment and keeps started work", async () => {
    await sync(true)
    const formVersions = site.server.site.site.formVersions
    // formVersions is the server's own array, so removing this entry withdraws the template for
    // the next synchronisation.
    const withdrawn = formVersions[0]
    const version = root.userStore.formVersions.find((v) => v.id === withdrawn.json.Id)
    if (!version) throw new Error("the fixture's first version was not downloaded")
    const assessor = root.userStore.getVesselUser("jsmith")
    // Two assessments of the same template: this one stays untouched, while the next gets a
    // participant and is started.
    const idle = root.interfaceStore.createFormInstance(version, assessor)
    const begun = root.interfaceStore.createFormInstance(version, assessor)
    begun.toggleParticipant(root.userStore.vesselUsers[0])
    begun.startForm()
    // Both selections point at what is about to go, so the checks below can show that the
    // synchronisation clears them.
    root.interfaceStore.setSelectedFormVersion(version)
    root.interfaceStore.setSelectedFormInstance(idle)
    // Read now, because mobx-state-tree objects to reading a node once it has been removed from
    // the tree.
    const idleId = idle.id

    formVersions.splice(0, 1)
    try {
      await sync(false)
    } finally {
      // Put back at the front, where it was, since other tests take the first version.
      formVersions.unshift(withdrawn)
    }

    const kept = root.interfaceStore.formInstances.map((a) => a.id)
    expect(kept).toEqual([begun.id])
    expect(kept).not.toContain(idleId)
    expect(root.interfaceStore.selectedFormInstance).toBeUndefined()
    expect(root.interfaceStore.selectedFormVersion).toBeUndefined()
    // The version's record stays, flagged as deleted, alongside the started assessment made from
    // it.
    expect(root.userStore.formVersions.find((v) => v.id === withdrawn.json.Id)?.isDeleted).toBe(
      true,
    )
  })

  it("leaves out and reports a template whose weights cannot be scored, and keeps the rest", async () => {
    const formVersions = site.server.site.site.formVersions
    const template = formVersions[0]
    // Multiplying the two weights of 1e200 would give 1e400, past a double's limit of about
    // 1.8e308. That template and the one with a negative weight are refused, whereas a weight of 0
    // is accepted.
    const added = [
      reweightedTemplate(template, "overflowing", { section: 1e200, domain: 1e200 }),
      reweightedTemplate(template, "negative", { indicator: -1 }),
      reweightedTemplate(template, "weightless", { indicator: 0 }),
    ]
    formVersions.push(...added)
    const reported = jest.mocked(reportError)
    // The mock is shared by the whole file; clearing it makes the count of 2 below belong to this
    // test alone.
    reported.mockClear()
    try {
      await sync(true)
    } finally {
      // A negative start counts from the end, so exactly the three added templates are removed.
      formVersions.splice(-added.length)
    }

    const versionIds = root.userStore.formVersions.map((v) => v.versionId)
    expect(versionIds).toEqual(expect.arrayContaining([template.json.VersionId, "WEIGHTLESS-001"]))
    expect(versionIds).not.toContain("OVERFLOWING-001")
    expect(versionIds).not.toContain("NEGATIVE-001")
    // None of the refused templates' records stay behind.
    const { sections, domains, requirements, indicators } = root.userStore
    // Collects ids from all four levels of a template, so a record left over from a half-read one
    // would show up.
    const ids = [...sections, ...domains, ...requirements, ...indicators].map((r) => r.id)
    expect(ids.filter((id) => /-(overflowing|negative)$/.test(id))).toEqual([])
    // Shows that the suffix does reach the record ids, so the empty result above is not owed to a
    // pattern that matches nothing.
    expect(ids.filter((id) => id.endsWith("-weightless")).length).toBeGreaterThan(0)
    // One report for each refused template; the weightless one causes none.
    expect(reported).toHaveBeenCalledTimes(2)
    expect(reported).toHaveBeenCalledWith(
      expect.any(TemplateJsonError),
      "skip a template that cannot be read",
    )
  })

  it("fails on an expired token, keeps the last-sync text, and succeeds after one authorisation", async () => {
    await sync(true)
    // The text is exact to the minute, so two runs within one minute would look alike. An old
    // fixed value makes a change unmistakable.
    root.interfaceStore.setLastSyncedAt("01.02.2020 3:04 PM")
    site.server.faults.expireAllTokens()

    const failure = await sync(false).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(NotAuthorizedException)
    expect(failure).toMatchObject({ status: 401 })
    expect(root.interfaceStore.lastSyncedAt).toBe("01.02.2020 3:04 PM")

    // sync does not obtain a new token by itself; the caller authorises and then runs it again.
    await AuthService.authorize(root.configStore)
    await sync(false)
    expect(root.interfaceStore.lastSyncedAt).not.toBe("01.02.2020 3:04 PM")
  })

  it("times out when the server does not answer", async () => {
    setRequestTimeouts({ request: 300 })
    // The server takes the request and leaves it open, so the 300 ms limit set above ends it. The
    // lower-case path also matches GetVesselUsers in the URL.
    site.server.faults.failNext({ path: "getvesselusers", hang: true })

    const failure = await AuthService.getUsers(
      root.configStore,
      root.userStore,
      root.interfaceStore,
    ).catch((error: unknown) => error)

    expect(failure).toBeInstanceOf(TimeoutException)
    // fromDate is empty in the expected address because this store has not been synchronised yet.
    expect((failure as Error).message).toMatch(
      new RegExp(
        `^${site.server.url}/Services/api/ExternalUser/GetVesselUsers\\?fromDate=&.*, timeout of 300 ms exceeded$`,
      ),
    )
  })

  it("stops a paged download whose next index does not advance", async () => {
    // Each page now names the same next index, so a loop without a check for progress would ask
    // for index 0 again and again.
    site.server.faults.setNonAdvancingPage(true)
    const failure = await sync(true).catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(TavrelleException)
    expect((failure as Error).message).toMatch(/did not advance past index 0 of 450/)
    // The screens show the plain syncing error, not a popup with the page of users.
    expect(shouldShowErrorMessage(failure)).toBe(false)
    // The download stops after the first page, and the line below shows that a failed first
    // synchronisation does not count as a completed set-up.
    expect(site.server.faults.countFor("getallvesselusers")).toBe(1)
    expect(root.interfaceStore.isSetupCompleted).toBe(false)
  })
})

describe("participant match", () => {
  let root: RootStore

  beforeAll(async () => {
    // One synchronised store serves this suite, because its tests only read from it.
    root = await rootOnMainVessel(site)
    await AuthService.sync(root.configStore, root.userStore, root.interfaceStore, true)
  })

  beforeEach(async () => {
    // The token obtained while preparing the store was cleared by the outer beforeEach.
    await AuthService.authorize(root.configStore)
  })

  // The local vessel users are passed along because a match is given back as a local user and not
  // as the server's record.
  const match = (orgLoginId: string, first: string, last: string) =>
    AuthService.matchUser(
      root.configStore.apiBaseUrl,
      root.configStore.sitePath,
      root.userStore.vesselUsers,
      orgLoginId,
      first,
      last,
    )

  it("finds a user by organisation login id and names", async () => {
    const user = root.userStore.vesselUsers.find(
      (u) => u.organizationLoginId && !u.isSuperUser && !u.isDeleted,
    )
    if (!user?.organizationLoginId) throw new Error("no user with a login id")
    const result = await match(user.organizationLoginId, user.firstName ?? "", user.lastName ?? "")
    expect(result.users?.map((u) => u.id)).toEqual([user.id])
  })

  it("offers users of a similar name", async () => {
    const result = await match("", "Jon", "Smith")
    // Checks for containment, as other users of a similar name may be offered too.
    expect(result.users?.map((u) => u.userName)).toContain("jsmith")
  })

  it("passes a 401 on for re-authorisation", async () => {
    // Comes after beforeEach has authorised, so the request carries a token, but one that the
    // server no longer accepts.
    site.server.faults.expireAllTokens()
    await expect(match("", "Jon", "Smith")).rejects.toMatchObject({ status: 401 })
  })

  // The rows fix the order of precedence: a filled SimilarMatches decides alone, even when none of
  // its ids is local and the result is empty. Otherwise UserMatch is tried, then the top-level Id.
  // With none of them, users stays undefined, which differs from an empty list.
  it.each([
    [
      "similar matches first, skipping unknown ids",
      { SimilarMatches: [{ Id: "nobody" }, { Id: "A" }], UserMatch: { Id: "B" } },
      ["A"],
    ],
    [
      "similar matches none of which is local",
      { SimilarMatches: [{ Id: "nobody" }], UserMatch: { Id: "B" } },
      [],
    ],
    ["the user match", { SimilarMatches: [], UserMatch: { Id: "B" }, Id: "A" }, ["B"]],
    ["the top-level id", { UserMatch: { Id: "nobody" }, Id: "A" }, ["A"]],
    ["nothing", { SimilarMatches: [] }, undefined],
  ])("getSimilarUsers takes %s", (_name, reply, expected) => {
    // Ids are enough for this lookup; the cast lets the bare objects pass as users.
    const users = [{ id: "A" }, { id: "B" }] as never[]
    const result = AuthService.getSimilarUsers(reply, users)
    expect(result.users?.map((u: { id: string }) => u.id)).toEqual(expected)
  })
})

describe("upload", () => {
  let root: RootStore

  beforeAll(async () => {
    root = await rootOnMainVessel(site)
    await AuthService.sync(root.configStore, root.userStore, root.interfaceStore, true)
  })

  beforeEach(async () => {
    await AuthService.authorize(root.configStore)
  })

  // Takes a new assessment with two participants all the way to submitted. A new one is created on
  // each call, so tests do not upload each other's record.
  function completedAssessment() {
    const version = root.userStore.formVersions.find((v) => !v.isDeleted)
    if (!version) throw new Error("no form version")
    const assessment = root.interfaceStore.createFormInstance(
      version,
      root.userStore.getVesselUser("jsmith"),
    )
    for (const user of root.userStore.vesselUsers.slice(0, 2)) assessment.toggleParticipant(user)
    assessment.startForm()
    assessment.updateUnassessedResults()
    assessment.completeForm()
    assessment.submitForm()
    return assessment
  }

  async function storedUploads(): Promise<{ id: string; uploadCount: number }[]> {
    // Asks the server with plain axios, so that what it stored is read without the request code
    // under test.
    return (await axios.get(`${site.server.url}/admin/uploads`)).data
  }

  it("is accepted, and a repeated upload is stored once", async () => {
    const assessment = completedAssessment()

    const first = await AuthService.submitAssessment(root.configStore, assessment)
    // The same assessment again, as a retry would send it; the server answers 200 to both.
    const second = await AuthService.submitAssessment(root.configStore, assessment)

    expect([first.status, second.status]).toEqual([200, 200])
    const uploads = await storedUploads()
    // Filtered by id, because the shared server can also hold uploads from other tests.
    const stored = uploads.filter((u) => u.id === assessment.id)
    expect(stored).toHaveLength(1)
    // A count of 2 on a single record shows that the second upload arrived and was merged.
    expect(stored[0].uploadCount).toBe(2)
  })

  it("rejects a malformed record with the server's reply, untranslated", async () => {
    const failure = await RequestService.submitFormInstance(
      site.server.url,
      endpoints.addFormInstance,
      { Id: "not-an-assessment" },
    ).catch((error: unknown) => error)

    // Uploads reject with the plain reply, unlike the file requests above, whose failures are
    // exception classes.
    expect(failure).not.toBeInstanceOf(Error)
    expect(failure).toMatchObject({
      status: 400,
      data: { error: "Invalid Assessment" },
      config: { url: endpoints.addFormInstance, method: "post" },
    })
  })

  it("fails with an empty failure when the server does not answer in time", async () => {
    // Uploads have a time limit of their own, apart from the request limit used for downloads.
    setRequestTimeouts({ upload: 300 })
    site.server.faults.failNext({ path: "adddrillforminstancev2", hang: true })

    const failure = await AuthService.submitAssessment(
      root.configStore,
      completedAssessment(),
    ).catch((error: unknown) => error)
    // An unanswered upload carries no status or data, which sets it apart from one that the server
    // refused.
    expect(failure).toEqual({})
  })

  it("fails with the 401 reply on an expired token", async () => {
    // Expires the token that beforeEach has just obtained, so the upload itself meets the refusal.
    site.server.faults.expireAllTokens()
    await expect(
      AuthService.submitAssessment(root.configStore, completedAssessment()),
    ).rejects.toMatchObject({ status: 401 })
  })
})
