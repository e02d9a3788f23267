/** @jest-environment node */
import axios from "axios"

import { getSimilarUsers } from "app/actions/matchParticipant"
import { downloadVesselData } from "app/actions/synchronise"
import { convertFormInstanceForUpload } from "app/models/formInstanceUpload"
import type { FormInstance } from "app/models/FormInstance"
import type { RootStore } from "app/models/RootStore"
import { ASYNC_AUTH_TOKEN } from "app/utils/constants"

import {
  AUTHENTICATION_EXCEPTION_MESSAGE,
  AuthenticationException,
  FileFetchException,
  NetworkException,
  NotAuthorizedException,
  UnknownHTTPException,
} from "../exceptions"
import { RequestService, setRequestTimeouts } from "../RequestService"
import { rootOnMainVessel, siteForEachFile, type SiteFixture } from "../testSupport/siteServer"
import { configFile, endpoints } from "./endpoints"
import { authorize, matchUser, requestToken, submitAssessment } from "./siteApi"

// babel-jest hoists this call above the imports, so modules those imports load already get the
// stubs in place of the real reporting functions.
jest.mock("../crashReporting", () => ({ reportError: jest.fn(), reportMessage: jest.fn() }))

/**
 * Assigned only when the callback runs, so hooks and test bodies may read it, but code that runs
 * while the tests are being collected may not.
 */
let site: SiteFixture
siteForEachFile((started) => (site = started))

// The time-outs are module-level variables in the request layer. Without this reset, the 300 ms
// upload limit set further down would carry over into later tests.
afterEach(() => {
  setRequestTimeouts()
})

const sitePath = () => site.server.sitePath
/**
 * The path default is evaluated on each call, after the site exists. `siteFile("config.json",
 * "/elsewhere")` gives "/Smp/Cnt/elsewhere/-File/Tavrelle/config.json"; the "/-File/" part is what
 * makes a 400 reply a FileFetchException.
 */
const siteFile = (name: string, path = sitePath()) => `/Smp/Cnt${path}/-File/Tavrelle/${name}`

describe("token", () => {
  it("stores the token of right credentials and sends it with later requests", async () => {
    // Must run before the sign-in below: it shows that the same request is refused with 401 until
    // a token has been stored.
    await expect(
      RequestService.get(endpoints.getBrands, { path: sitePath() }, { baseURL: site.server.url }),
    ).rejects.toMatchObject({ status: 401 })

    await requestToken(site.server.url, "tavrelle-device", "demo-device-secret", sitePath())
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
    // A known earlier value lets the last assertion tell "left alone" apart from "cleared" or
    // "overwritten".
    site.secrets.set(ASYNC_AUTH_TOKEN, "earlier-token")
    const failure = await requestToken(
      site.server.url,
      "tavrelle-device",
      "wrong",
      sitePath(),
    ).catch((error: unknown) => error)

    // Wrong credentials come back as status 400, not 401. The "Authorization Error" text in the
    // reply body selects this class; another 400 outside the site files would become an
    // LMSFaultException.
    expect(failure).toBeInstanceOf(AuthenticationException)
    expect(failure).toMatchObject({ message: AUTHENTICATION_EXCEPTION_MESSAGE, status: 400 })
    // The error details popup shows the request body: never the password.
    expect((failure as AuthenticationException).config?.data).toBe(
      "grant_type=password&password=***&scope=%2Fdemo&username=tavrelle-device",
    )
    expect(site.storedToken()).toBe("earlier-token")
  })

  it("reports an unreachable server in words", async () => {
    // Nothing is expected to listen on this port, so the connection fails with ECONNREFUSED and
    // there is no reply to translate. Catching the rejection as a value also makes an unexpected
    // success fail the instance check.
    const failure = await requestToken("http://127.0.0.1:1", "u", "p", "/demo").catch(
      (error: unknown) => error,
    )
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
     * The exception constructors take different arguments, and `never[]` accepts them all, since
     * the test only uses the class for `toBeInstanceOf`.
     */
    type: abstract new (...args: never[]) => Error
    status: number
  }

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
    if (withToken) {
      await requestToken(site.server.url, "tavrelle-device", "demo-device-secret", sitePath())
    }
    if (fault) site.server.faults.failNext(fault)
    // Cases without a path pass undefined here, which selects the fixture's own site path.
    const url = siteFile(file, path)

    const failure = await RequestService.get(url, undefined, { baseURL: site.server.url }).catch(
      (error: unknown) => error,
    )

    expect(failure).toBeInstanceOf(type)
    // The recorded url is the relative path exactly as passed in; the base URL is kept in a
    // separate field of the record.
    expect(failure).toMatchObject({ status, config: { url } })
    // This exception's message is the joined address, base and path together, unlike the relative
    // url checked above.
    if (type === FileFetchException)
      expect((failure as Error).message).toBe(`${site.server.url}${url}`)
  })
})

describe("participant match", () => {
  let root: RootStore

  beforeAll(async () => {
    root = await rootOnMainVessel(site)
    await downloadVesselData(root, { fullUserDownload: true })
  })

  // Repeated for each test because one of them expires every token on the server.
  beforeEach(async () => {
    await authorize(root.configStore)
  })

  const match = async (orgLoginId: string, firstName: string, lastName: string) =>
    getSimilarUsers(
      await matchUser(root.configStore, { orgLoginId, firstName, lastName }),
      root.userStore.vesselUsers,
    )

  it("finds a user by organisation login id and names", async () => {
    const user = root.userStore.vesselUsers.find(
      (u) => u.organizationLoginId && !u.isSuperUser && !u.isDeleted,
    )
    // Makes unsuitable fixture data fail with a clear message, and narrows the optional login id
    // to a string for the call below.
    if (!user?.organizationLoginId) throw new Error("no user with a login id")
    const result = await match(user.organizationLoginId, user.firstName ?? "", user.lastName ?? "")
    expect(result.users?.map((u) => u.id)).toEqual([user.id])
  })

  it("offers users of a similar name", async () => {
    const result = await match("", "Jon", "Smith")
    expect(result.users?.map((u) => u.userName)).toContain("jsmith")
  })

  it("passes a 401 on for re-authorisation", async () => {
    site.server.faults.expireAllTokens()
    await expect(match("", "Jon", "Smith")).rejects.toMatchObject({ status: 401 })
  })

  // The cases fix the precedence. A non-empty SimilarMatches decides alone, even if no id is known
  // locally: "nobody" gives [] although UserMatch "B" exists. An empty list falls through to
  // UserMatch, then an unknown UserMatch to the top-level Id. With none of them, users is
  // undefined rather than [].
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
    const users = [{ id: "A" }, { id: "B" }] as never[]
    const result = getSimilarUsers(reply, users)
    expect(result.users?.map((u: { id: string }) => u.id)).toEqual(expected)
  })
})

describe("upload", () => {
  let root: RootStore

  beforeAll(async () => {
    root = await rootOnMainVessel(site)
    await downloadVesselData(root, { fullUserDownload: true })
  })

  beforeEach(async () => {
    await authorize(root.configStore)
  })

  // Builds a new assessment on each call and takes it through its steps in order, from choosing
  // participants to submission, because only a finished one is uploaded.
  function completedAssessment() {
    const version = root.templateStore.formVersions.find((v) => !v.isDeleted)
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

  // Converts anew on each call, so uploading one assessment twice sends two bodies with the same
  // Id.
  const upload = (assessment: FormInstance) =>
    submitAssessment(root.configStore, convertFormInstanceForUpload(assessment))

  async function storedUploads(): Promise<{ id: string; uploadCount: number }[]> {
    // Plain axios bypasses RequestService, so no bearer token is added and failures are not
    // translated.
    return (await axios.get(`${site.server.url}/admin/uploads`)).data
  }

  it("is accepted, and a repeated upload is stored once", async () => {
    const assessment = completedAssessment()

    const first = await upload(assessment)
    const second = await upload(assessment)

    expect([first.status, second.status]).toEqual([200, 200])
    const uploads = await storedUploads()
    // Filtering by id keeps uploads of other assessments out of the count.
    const stored = uploads.filter((u) => u.id === assessment.id)
    expect(stored).toHaveLength(1)
    // Shows that the second upload did reach the server and was counted against the existing
    // record.
    expect(stored[0].uploadCount).toBe(2)
  })

  it("rejects a malformed record with the server's reply, untranslated", async () => {
    // Called directly, without the conversion step, so that a body of the wrong shape can be sent.
    const failure = await RequestService.submitFormInstance(
      site.server.url,
      endpoints.addFormInstance,
      { Id: "not-an-assessment" },
    ).catch((error: unknown) => error)

    // Uploads reject with a plain SubmitFailure object, so callers must inspect its fields instead
    // of using `instanceof`.
    expect(failure).not.toBeInstanceOf(Error)
    expect(failure).toMatchObject({
      status: 400,
      data: { error: "Invalid Assessment" },
      config: { url: endpoints.addFormInstance, method: "post" },
    })
  })

  it("fails with an empty failure when the server does not answer in time", async () => {
    // The default upload limit of 12 seconds is longer than Jest's usual 5 seconds per test.
    setRequestTimeouts({ upload: 300 })
    site.server.faults.failNext({ path: "adddrillforminstancev2", hang: true })

    const failure = await upload(completedAssessment()).catch((error: unknown) => error)
    // No reply means no status, data or config, which is how a caller tells this from a refusal by
    // the server.
    expect(failure).toEqual({})
  })

  it("fails with the 401 reply on an expired token", async () => {
    // Expired after `beforeEach` has signed in, so the upload still sends a token, but one the
    // server no longer accepts.
    site.server.faults.expireAllTokens()
    await expect(upload(completedAssessment())).rejects.toMatchObject({ status: 401 })
  })
})
