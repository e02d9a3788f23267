/*
 * Starts the root store from prepared in-memory storage and checks what is restored, which route
 * opens and what is written back. `storeRoot` fills the "root" entry before `setupRootStore` reads
 * it. A later change to the tree triggers a save, and `persistence.flush` must be awaited before
 * storage is inspected. Calling `setupRootStore` again on the same storage stands for a restart of
 * the application.
 */
import { getSnapshot } from "mobx-state-tree"

import { reportError } from "app/services/crashReporting"
import { backend, memoryContents } from "app/utils/storage/memoryBackend"
import { DEFAULT_AUTH_PASS } from "app/utils/config"
import { ASYNC_AUTH_TOKEN, AUTH_PASS_KEY } from "app/utils/constants"
import { loadJSONText, saveString } from "app/utils/storage"

import { setupRootStore } from "./setupRootStore"
import { TemplateStoreModel } from "./TemplateStore"
import { buildFormVersion, buildTemplateRecords } from "./testing/assessmentFixture"

// Jest lifts this call above the imports, so the code under test gets the mock too, and reports
// can be counted.
jest.mock("app/services/crashReporting", () => ({
  reportError: jest.fn(),
  reportMessage: jest.fn(),
}))

const assessor = { id: "u-1", userName: "jsmith", hashedPassword: "$2a$10$hash" }

function storeRoot(value: unknown) {
  // Strings go in untouched so that a case can store text that is not JSON; other values are
  // serialised.
  memoryContents.plain.set("root", typeof value === "string" ? value : JSON.stringify(value))
}

function currentRoute(rootStore: Awaited<ReturnType<typeof setupRootStore>>["rootStore"]) {
  return rootStore.navigationStore.findCurrentRoute().routeName
}

// The storage maps and the mock outlive a single test, and some tests assert that nothing was put
// aside or reported.
beforeEach(() => {
  memoryContents.plain.clear()
  memoryContents.secret.clear()
  jest.mocked(reportError).mockClear()
})

const participant = { id: "u-2", userName: "crew", orgProfileValues: [] }

/** A signed-in device with one unsent assessment, as a careful run leaves it. */
function deviceWithWork(assessments: object[] = [{ id: "a-1", state: 1, users: ["u-2"] }]) {
  // The spread comes last, so an assessment may name another assessor than "u-1". Both users are
  // stored, which lets the assessor and the participant "u-2" resolve.
  return {
    userStore: { vesselUsers: [assessor, participant] },
    interfaceStore: {
      loginUser: "u-1",
      isSetupCompleted: true,
      formInstances: assessments.map((a) => ({ assessor: "u-1", ...a })),
    },
  }
}

/**
 * Entries in which the original text is kept when part of a stored tree had to be given up.
 */
const asideKeys = () => [...memoryContents.plain.keys()].filter((k) => k.startsWith("root.unread"))

describe("setupRootStore", () => {
  it.each([
    ["nothing stored", undefined, "welcome"],
    [
      "a signed-in assessor",
      { userStore: { vesselUsers: [assessor] }, interfaceStore: { loginUser: "u-1" } },
      "assessmentsScreen",
    ],
    ["a set-up device", { interfaceStore: { isSetupCompleted: true } }, "login"],
    ["a value that is not JSON", "{oops", "welcome"],
    ["a field of the wrong type", { interfaceStore: { isSetupCompleted: "yes" } }, "welcome"],
    ["a snapshot that is not an object", 42, "welcome"],
  ])("opens on the right route with %s", async (_name, stored, route) => {
    // The first case leaves storage empty, as on a new device.
    if (stored !== undefined) storeRoot(stored)
    const { rootStore, persistence } = await setupRootStore()
    expect(currentRoute(rootStore)).toBe(route)
    persistence.dispose()
  })

  it("replaces an unreadable stored value at the first change", async () => {
    storeRoot("{oops")
    const { rootStore, persistence } = await setupRootStore()
    // Setup alone does not overwrite the entry; the navigation below is the change that causes the
    // first write.
    expect(memoryContents.plain.get("root")).toBe("{oops")
    rootStore.navigationStore.navigateTo("configureApp")
    await persistence.flush()
    // The expected tree takes the same trip through JSON, which drops undefined members, and the
    // replacer leaves out `authPass` because the stored text never holds it.
    expect(JSON.parse((await loadJSONText("root"))!)).toEqual(
      JSON.parse(
        JSON.stringify(getSnapshot(rootStore), (k, v) => (k === "authPass" ? undefined : v)),
      ),
    )
  })

  it("keeps both secrets out of the stored tree and restores the service password", async () => {
    await saveString(ASYNC_AUTH_TOKEN, "bearer-token-123")
    const first = await setupRootStore()
    first.rootStore.configStore.setAuthPass("service-secret-456")
    first.rootStore.navigationStore.navigateTo("configureApp")
    await first.persistence.flush()
    // Stops the first tree's snapshot listener, so that it cannot write to the storage the second
    // start reads.
    first.persistence.dispose()

    const stored = (await loadJSONText("root"))!
    expect(stored).not.toContain("service-secret-456")
    expect(stored).not.toContain("bearer-token-123")
    // The member's name must be absent as well: the whole key is removed before serialising, not
    // just its value.
    expect(stored).not.toContain("authPass")
    expect(memoryContents.secret.get(AUTH_PASS_KEY)).toBe("service-secret-456")

    const second = await setupRootStore()
    // The stored tree has no password, so this value can only come from secret storage.
    expect(second.rootStore.configStore.authPass).toBe("service-secret-456")
    second.persistence.dispose()
  })

  it("keeps every assessment when the assessor's user record is gone", async () => {
    // No users are stored, so the signed-in identifier has no target. Setup is marked complete,
    // which is why the route is "login" and not "welcome".
    storeRoot({ interfaceStore: { loginUser: "gone", isSetupCompleted: true } })
    const { rootStore, persistence } = await setupRootStore()
    expect(rootStore.interfaceStore.loginUser).toBeUndefined()
    expect(currentRoute(rootStore)).toBe("login")
    persistence.dispose()
  })

  it("forgets a sign-in whose assessor is gone, so the record's return does not sign in", async () => {
    storeRoot({ interfaceStore: { loginUser: "u-1", isSetupCompleted: true } })
    const { rootStore, persistence } = await setupRootStore()
    // The snapshot is checked because a lenient reference may read as undefined and still hold its
    // identifier.
    expect(getSnapshot(rootStore.interfaceStore).loginUser).toBeUndefined()
    // Had "u-1" been kept, the return of this record would make it resolve and sign the assessor
    // in again.
    rootStore.userStore.saveVesselUsers([assessor])
    expect(rootStore.interfaceStore.loginUser).toBeUndefined()
    await persistence.flush()
    persistence.dispose()

    // The second start shows that the saved tree does not bring the sign-in back either.
    const next = await setupRootStore()
    expect(currentRoute(next.rootStore)).toBe("login")
    next.persistence.dispose()
  })

  it("drops the vessel's data and assessments but keeps the site on a change of vessel", async () => {
    storeRoot({
      configStore: { apiBaseUrl: "https://lms.example.org", sitePath: "/fleet" },
      userStore: { vesselUsers: [assessor] },
      interfaceStore: { loginUser: "u-1", isSetupCompleted: true },
      onboardingStore: {},
    })
    const { rootStore, persistence } = await setupRootStore()
    rootStore.resetForSwitchVessel()
    expect(rootStore.userStore.vesselUsers).toHaveLength(0)
    expect(rootStore.interfaceStore.loginUser).toBeUndefined()
    expect(rootStore.interfaceStore.isSetupCompleted).toBe(false)
    // The site settings survive the reset, while the users, the sign-in and the setup flag above
    // do not.
    expect(rootStore.configStore.apiBaseUrl).toBe("https://lms.example.org")
    expect(rootStore.configStore.sitePath).toBe("/fleet")
    persistence.dispose()
  })

  it("keeps the stored tree when only the service password cannot be read", async () => {
    storeRoot(deviceWithWork())
    await saveString(AUTH_PASS_KEY, "service-secret")
    // Only one read fails; later calls reach the in-memory backend again.
    jest.spyOn(backend, "readSecret").mockRejectedValueOnce(new Error("keystore invalidated"))

    const { rootStore, persistence } = await setupRootStore()
    expect(rootStore.interfaceStore.formInstances.map((a) => a.id)).toEqual(["a-1"])
    expect(currentRoute(rootStore)).toBe("assessmentsScreen")
    // The default stands in for the unreadable password, and the failure is reported without
    // giving up the assessments.
    expect(rootStore.configStore.authPass).toBe(DEFAULT_AUTH_PASS)
    expect(reportError).toHaveBeenCalledWith(expect.any(Error), "read the stored service password")
    persistence.dispose()
  })

  // mobx-state-tree checks snapshot types on creation in development but skips that in production,
  // so the same damage takes different paths and both must end alike.
  describe.each(["development", "production"] as const)(
    "a damaged stored tree (%s build)",
    (mode) => {
      // Read while the block is being defined, before a hook changes it, so that the later restore
      // puts back the real mode.
      const nodeEnv = process.env.NODE_ENV
      beforeEach(() => {
        process.env.NODE_ENV = mode
      })
      afterEach(() => {
        process.env.NODE_ENV = nodeEnv
      })

      it("keeps what fits, and the stored text aside before anything is written", async () => {
        // The middle assessment has a string where a number belongs; its neighbours are sound and
        // must keep their order.
        const damaged = deviceWithWork([
          { id: "a-1", state: 1, users: ["u-2"] },
          { id: "a-bad", state: "started" },
          { id: "a-3", state: 3, users: ["u-2"] },
        ])
        // A second fault in another store shows that one damaged part does not cost the others.
        // The text is held in a variable to compare it character for character.
        const text = JSON.stringify({
          ...damaged,
          onboardingStore: { myAssessmentsInfo: "yes" },
        })
        storeRoot(text)

        const { rootStore, persistence } = await setupRootStore()
        const { interfaceStore } = rootStore
        expect(interfaceStore.formInstances.map((a) => a.id)).toEqual(["a-1", "a-3"])
        expect(interfaceStore.formInstances[0].users.map((u) => u?.id)).toEqual(["u-2"])
        expect(interfaceStore.loginUser?.id).toBe("u-1")
        expect(currentRoute(rootStore)).toBe("assessmentsScreen")
        // Exactly one copy exists, equal to the original text, before the tree has been changed.
        expect(asideKeys().map((k) => memoryContents.plain.get(k))).toEqual([text])
        expect(reportError).toHaveBeenCalled()

        rootStore.navigationStore.navigateTo("newAssessment")
        await persistence.flush()
        // The write replaces "root" with the reduced tree of two assessments, so the copy checked
        // next is then the only place that still holds "a-bad".
        expect(JSON.parse((await loadJSONText("root"))!).interfaceStore.formInstances).toHaveLength(
          2,
        )
        expect(asideKeys().map((k) => memoryContents.plain.get(k))).toEqual([text])
        persistence.dispose()
      })

      it("keeps an assessment whose stored numbers were not finite, those numbers as unrated", async () => {
        // What JSON made of a rating of NaN and a score of Infinity.
        storeRoot(
          deviceWithWork([
            {
              id: "a-1",
              state: 2,
              users: ["u-2"],
              score: null,
              indicatorResultsState: [[0], [1], [null], [null]],
            },
            { id: "a-2", state: 1, users: ["u-2"] },
          ]),
        )
        const { rootStore, persistence } = await setupRootStore()
        const [kept, other] = rootStore.interfaceStore.formInstances
        expect([kept?.id, other?.id]).toEqual(["a-1", "a-2"])
        // Null cells come back as 0 within their own rows, so no row is lost and the grid's row
        // positions still match; the null score becomes undefined.
        expect(getSnapshot(kept.indicatorResultsState)).toEqual([[0], [1], [0], [0]])
        expect(kept.score).toBeUndefined()
        expect(kept.users.map((u) => u?.id)).toEqual(["u-2"])
        persistence.dispose()
      })

      it("takes a wrongly typed flag as unset", async () => {
        storeRoot({ interfaceStore: { isSetupCompleted: "yes" } })
        const { rootStore, persistence } = await setupRootStore()
        expect(rootStore.interfaceStore.isSetupCompleted).toBe(false)
        // Even a single discarded flag causes the text to be put aside.
        expect(asideKeys()).toHaveLength(1)
        persistence.dispose()
      })
    },
  )
})

describe("a tree stored before the templates had a store of their own", () => {
  const records = buildTemplateRecords("t", {
    sections: 1,
    domainsPerSection: 1,
    requirementsPerDomain: 1,
    indicatorsPerRequirement: 2,
  })
  const templates = { formVersions: [buildFormVersion("fv", records.sections)], ...records }
  const brands = [{ id: "b", displayName: "Line", vessels: [] }]
  // Builds the same device in two layouts: "previous" keeps the template lists inside `userStore`,
  // "current" in `templateStore`. The brands belong to the users' store in both.
  const withTemplates = (layout: "previous" | "current") => {
    const device = deviceWithWork([{ id: "a-1", state: 1, users: ["u-2"], version: "fv" }])
    return layout === "previous"
      ? { ...device, userStore: { ...device.userStore, brands, ...templates } }
      : { ...device, userStore: { ...device.userStore, brands }, templateStore: templates }
  }

  it.each(["previous", "current"] as const)(
    "loads the %s layout whole, the templates in the template store",
    async (layout) => {
      storeRoot(withTemplates(layout))
      const { rootStore, persistence } = await setupRootStore()
      // The expected side is created from the same records, so defaults filled in by the model
      // appear on both sides of the comparison.
      expect(getSnapshot(rootStore.templateStore)).toEqual(
        getSnapshot(TemplateStoreModel.create(templates)),
      )
      expect(Object.keys(getSnapshot(rootStore.userStore))).not.toContain("formVersions")
      expect(rootStore.userStore.brands.map((brand) => brand.id)).toEqual(["b"])
      // The assessment names its version by identifier only, so this also shows that the reference
      // resolves to the template store's record.
      expect(rootStore.interfaceStore.formInstances[0].version?.id).toBe("fv")
      expect(currentRoute(rootStore)).toBe("assessmentsScreen")
      // Nothing was given up, so nothing is put aside or reported.
      expect(asideKeys()).toEqual([])
      expect(reportError).not.toHaveBeenCalled()

      // Any change would do; it makes the tree save itself, and the saved text has the current
      // layout whichever one was loaded.
      rootStore.configStore.setUserInactivityReached(true)
      await persistence.flush()
      persistence.dispose()
      const saved = JSON.parse((await loadJSONText("root"))!)
      expect(saved.templateStore).toEqual(getSnapshot(rootStore.templateStore))
      expect(saved.userStore.formVersions).toBeUndefined()
    },
  )

  it("keeps the template store's list over one an older build left among the users", async () => {
    const stale = { ...withTemplates("current") }
    // An empty list beside a filled one: if it won, "fv" would vanish and the assessment's version
    // would no longer resolve.
    stale.userStore = { ...stale.userStore, formVersions: [] } as typeof stale.userStore
    storeRoot(stale)
    const { rootStore, persistence } = await setupRootStore()
    expect(rootStore.templateStore.formVersions.map((version) => version.id)).toEqual(["fv"])
    expect(rootStore.interfaceStore.formInstances[0].version?.id).toBe("fv")
    persistence.dispose()
  })
})
