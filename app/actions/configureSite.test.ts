/*
 * Exercises the reference data downloads without a server by replacing `RequestService.get` with a
 * spy. `device` installs the answer a test wants and creates the root store, so it has to run
 * before the download. Answers made by `reply` also record their arguments in the shared `calls`
 * array, which is emptied before each test. The tests then compare the recorded requests and the
 * lists saved in the user store.
 */
import { getSnapshot } from "mobx-state-tree"

import { RootStoreModel, type RootStoreSnapshotIn } from "app/models/RootStore"
import type { UserStore } from "app/models/UserStore"
import { getLocationVocabulary } from "app/models/Vocabulary"
import { endpoints } from "app/services/api/endpoints"
import { UnknownHTTPException } from "app/services/exceptions"
import { RequestService } from "app/services/RequestService"

import { downloadBrands, downloadReferenceData } from "./configureSite"

type GetRequest = (...args: unknown[]) => Promise<{ data: unknown }>

describe("reference data downloads", () => {
  const calls: unknown[][] = []
  const reply =
    (data: unknown): GetRequest =>
    async (...args) => {
      calls.push(args)
      return { data }
    }
  const get = jest.spyOn(RequestService, "get")
  // Emptied in place because the `reply` closures and the assertions share this one array.
  beforeEach(() => (calls.length = 0))
  afterAll(() => get.mockRestore())

  /** A device set up for the example site, whose GET answers with `request`. */
  function device(request: GetRequest, snapshot: RootStoreSnapshotIn = {}) {
    // One spy serves the whole block, and each call here replaces the previous test's answer. The
    // cast bypasses the real signature of `get`, which the simplified request type does not match.
    get.mockImplementation(request as never)
    return RootStoreModel.create({
      configStore: { apiBaseUrl: "https://lms.example", sitePath: "/site" },
      ...snapshot,
    })
  }

  it("converts and saves the brands, asking with the site path", async () => {
    const root = device(
      reply([
        {
          Id: "b1",
          DisplayName: "Northern Line",
          ShortId: "NL",
          Vessels: [{ Id: "v1", DisplayName: "Aurora", ShortId: "AU" }],
        },
      ]),
    )
    await downloadBrands(root)
    // Comparing the complete array also proves that exactly one request was made.
    expect(calls).toEqual([
      [endpoints.getBrands, { path: "/site" }, { baseURL: "https://lms.example" }],
    ])
    expect(root.userStore.brands[0].vessels[0].displayName).toBe("Aurora")
    expect(getSnapshot(root.userStore.brands)).toEqual([
      {
        id: "b1",
        displayName: "Northern Line",
        shortId: "NL",
        vessels: [{ id: "v1", displayName: "Aurora", shortId: "AU" }],
      },
    ])
  })

  it.each([
    {
      name: "vocabulary",
      url: endpoints.getDrillFormVocabulary,
      data: [{ Id: "w", Key: "Location", Value: "Ship" }],
      // `read` reduces each kind of list to a single string, so that one `toBe` can serve all
      // three rows.
      read: (store: UserStore) => getLocationVocabulary(store.vocabulary),
      expected: "Ship",
    },
    {
      name: "display profile fields",
      url: endpoints.getDrillFormDisplayProfileFields,
      data: [{ Id: "p", DisplayName: "Rank" }],
      read: (store: UserStore) => store.displayProfileFields[0].displayName,
      expected: "Rank",
    },
    {
      name: "template filters",
      url: endpoints.getDrillFormVersionPropertiesForFiltering,
      data: [{ Id: "f", ShortId: "type", DisplayName: null, Choices: ["Fire", "Flood"] }],
      // `JSON.stringify` drops undefined properties but writes null ones. The expected text
      // without `displayName` therefore only matches if the null from the server was converted to
      // undefined.
      read: (store: UserStore) => JSON.stringify(getSnapshot(store.formVersionFilterModels)),
      expected: JSON.stringify([{ id: "f", shortId: "type", choices: ["Fire", "Flood"] }]),
    },
  ])("saves the $name, asking with orgPath", async ({ url, data, read, expected }) => {
    // Requests for other lists get an empty array without going through `reply`, so they are not
    // recorded and `calls` ends up with a single entry.
    const root = device(async (...args) => {
      const [asked] = args
      // The brands are asked for beside the others; only this list's request is of interest.
      if (asked !== url) return { data: [] }
      return reply(data)(...args)
    })
    await downloadReferenceData(root)
    // These lists send the site path as `orgPath`, whereas the brands request sends it as `path`.
    expect(calls).toEqual([[url, { orgPath: "/site" }, { baseURL: "https://lms.example" }]])
    expect(read(root.userStore)).toBe(expected)
  })

  it.each([
    {
      name: "a failed request",
      request: (async () => Promise.reject(new Error("offline"))) as GetRequest,
      error: "offline",
    },
    {
      name: "a reply that is not a list",
      request: reply({ Message: "error" }),
      error: UnknownHTTPException,
    },
  ])("keeps the stored list and passes on $name", async ({ request, error }) => {
    const root = device(request, { userStore: { brands: [{ id: "b0", displayName: "Old" }] } })
    // `toThrow` accepts both kinds of expectation in the table: a string is looked for in the
    // message, a class is checked by instance.
    await expect(downloadBrands(root)).rejects.toThrow(error)
    expect(root.userStore.brands.map((b) => b.id)).toEqual(["b0"])
  })
})
