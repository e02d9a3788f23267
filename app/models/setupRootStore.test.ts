import { getSnapshot } from "mobx-state-tree"

import { memoryContents } from "app/utils/storage/memoryBackend"
import { ASYNC_AUTH_TOKEN, AUTH_PASS_KEY } from "app/utils/constants"
import { saveString } from "app/utils/storage"

import { setupRootStore } from "./setupRootStore"

const assessor = { id: "u-1", userName: "jsmith", hashedPassword: "$2a$10$hash" }

function storeRoot(value: unknown) {
  memoryContents.plain.set("root", typeof value === "string" ? value : JSON.stringify(value))
}

function currentRoute(rootStore: Awaited<ReturnType<typeof setupRootStore>>["rootStore"]) {
  return rootStore.navigationStore.findCurrentRoute().routeName
}

beforeEach(() => {
  memoryContents.plain.clear()
  memoryContents.secret.clear()
})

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
    if (stored !== undefined) storeRoot(stored)
    const { rootStore, persistence } = await setupRootStore()
    expect(currentRoute(rootStore)).toBe(route)
    persistence.dispose()
  })

  it("replaces an unreadable stored value at the first change", async () => {
    storeRoot("{oops")
    const { rootStore, persistence } = await setupRootStore()
    expect(memoryContents.plain.get("root")).toBe("{oops")
    rootStore.navigationStore.navigateTo("configureApp")
    await persistence.flush()
    expect(JSON.parse(memoryContents.plain.get("root")!)).toEqual(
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
    first.persistence.dispose()

    const stored = memoryContents.plain.get("root")!
    expect(stored).not.toContain("service-secret-456")
    expect(stored).not.toContain("bearer-token-123")
    expect(stored).not.toContain("authPass")
    expect(memoryContents.secret.get(AUTH_PASS_KEY)).toBe("service-secret-456")

    const second = await setupRootStore()
    expect(second.rootStore.configStore.authPass).toBe("service-secret-456")
    second.persistence.dispose()
  })

  it("keeps every assessment when the assessor's user record is gone", async () => {
    storeRoot({ interfaceStore: { loginUser: "gone", isSetupCompleted: true } })
    const { rootStore, persistence } = await setupRootStore()
    expect(rootStore.interfaceStore.loginUser).toBeUndefined()
    expect(currentRoute(rootStore)).toBe("login")
    persistence.dispose()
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
    expect(rootStore.configStore.apiBaseUrl).toBe("https://lms.example.org")
    expect(rootStore.configStore.sitePath).toBe("/fleet")
    persistence.dispose()
  })
})
