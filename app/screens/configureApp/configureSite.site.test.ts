/** @jest-environment node */
import { RootStoreModel } from "app/models/RootStore"
import {
  AuthenticationException,
  NetworkException,
  ScoringConfigurationException,
} from "app/services/exceptions"
import { startSite, type SiteFixture } from "app/services/testSupport/siteServer"

import { connectToSite, saveSiteEntry } from "./configureSite"

/**
 * One server serves the whole file, so whatever a test changes on it has to be undone before the
 * next one.
 */
let site: SiteFixture

beforeAll(async () => {
  site = await startSite()
})

afterAll(async () => {
  await site.close()
})

// Without this, the web page mode of the last test or a token stored by the first could leak into
// another test and decide its result.
afterEach(() => {
  site.server.faults.reset()
  site.secrets.clear()
})

const SERVICE = { userName: "tavrelle-device", password: "demo-device-secret" }

/** A device that had served another site's vessel before. */
function devicePreviouslySetUp() {
  // The old brand and vessel are there so that a test can see them go. The stores handed to
  // connectToSite belong to the returned root, so checks on the root see what it loaded.
  const root = RootStoreModel.create({
    userStore: {
      brands: [{ id: "old-brand", vessels: [{ id: "old-vessel" }] }],
    },
    configStore: { brand: "old-brand", vessel: "old-vessel" },
  })
  return { root, stores: { configStore: root.configStore, userStore: root.userStore } }
}

describe("configuring the device for a site", () => {
  it("takes a URL typed with blanks around, gets a token and the site's reference data", async () => {
    const { root, stores } = devicePreviouslySetUp()
    saveSiteEntry(root.configStore, { url: `  ${site.server.siteUrl} `, ...SERVICE })

    // Checked before connecting: saving alone splits the URL, drops the blanks and clears the old
    // brand and vessel.
    expect(root.configStore).toMatchObject({
      apiBaseUrl: site.server.url,
      sitePath: site.server.sitePath,
      authUser: SERVICE.userName,
      brand: undefined,
      vessel: undefined,
    })
    await connectToSite(stores)

    expect(site.storedToken()).toBeTruthy()
    // Comparing the full list of ids also proves that "old-brand" was replaced, not added to.
    expect(root.userStore.brands.map((brand) => brand.id)).toEqual(
      site.server.site.site.brands.map((brand) => brand.Id),
    )
    expect(root.userStore.vocabulary.length).toBeGreaterThan(0)
    expect(root.userStore.displayProfileFields.length).toBeGreaterThan(0)
    expect(root.userStore.formVersionFilterModels.length).toBeGreaterThan(0)
  })

  it("sends the user name as typed, so a trailing blank is refused, and keeps the settings", async () => {
    const { root, stores } = devicePreviouslySetUp()
    saveSiteEntry(root.configStore, {
      url: site.server.siteUrl,
      userName: `${SERVICE.userName} `,
      password: SERVICE.password,
    })
    // The token request comes first and is awaited alone, so its refusal ends the call before the
    // reference data is asked for. The settings were saved earlier and are not rolled back.
    await expect(connectToSite(stores)).rejects.toBeInstanceOf(AuthenticationException)
    expect(root.configStore.authUser).toBe(`${SERVICE.userName} `)
    expect(root.configStore.apiBaseUrl).toBe(site.server.url)
  })

  it("cannot reach a site typed without a scheme", async () => {
    const { root, stores } = devicePreviouslySetUp()
    // Saving does not check the URL, as the entry form does, so the mistake surfaces only when
    // connecting.
    saveSiteEntry(root.configStore, { url: "127.0.0.1/demo", ...SERVICE })
    await expect(connectToSite(stores)).rejects.toBeInstanceOf(NetworkException)
  })

  it("fails with the format failure when the configuration file is a web page", async () => {
    const { root, stores } = devicePreviouslySetUp()
    saveSiteEntry(root.configStore, { url: site.server.siteUrl, ...SERVICE })
    // Only the configuration file is spoilt: the token is still granted, and the failure comes
    // from the reads that follow it.
    site.server.faults.setConfigMode("html")
    await expect(connectToSite(stores)).rejects.toBeInstanceOf(ScoringConfigurationException)
  })
})
