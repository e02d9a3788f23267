/** @jest-environment node */
import { AuthService } from "app/services/AuthService"
import { NotAuthorizedException } from "app/services/exceptions"
import { RequestService } from "app/services/RequestService"
import { startSite, type SiteFixture } from "app/services/testSupport/siteServer"
import { RootStoreModel } from "app/models/RootStore"
import { getLocationVocabulary } from "app/models/Vocabulary"

/**
 * One server serves both tests, and its state carries over. The last test clears the secrets and
 * nothing here puts them back, so a test that needs authorisation has to run before it.
 */
let site: SiteFixture

beforeAll(async () => {
  site = await startSite()
})

afterAll(async () => {
  await site.close()
})

/**
 * Each call builds a new root, so no store content passes from one test to the next.
 */
function deviceRoot() {
  return RootStoreModel.create({
    configStore: { apiBaseUrl: site.server.url, sitePath: site.server.sitePath },
  })
}

describe("reference data downloads from the site", () => {
  it("fill brands with vessels, vocabulary, profile fields and template filters", async () => {
    const root = deviceRoot()
    // Awaited on its own and not put into the Promise.all below, where the downloads would start
    // while authorisation is still under way.
    await AuthService.authorize(root.configStore)
    const { apiBaseUrl, sitePath } = root.configStore
    const store = root.userStore

    await Promise.all([
      store.getBrands(apiBaseUrl, sitePath, RequestService.get),
      store.getDrillFormVocabulary(apiBaseUrl, sitePath, RequestService.get),
      store.getDrillFormDisplayProfileFields(apiBaseUrl, sitePath, RequestService.get),
      store.getDrillFormVersionPropertiesForFiltering(apiBaseUrl, sitePath, RequestService.get),
    ])

    const served = site.server.site.site
    // The ids are compared in sequence, so a download that dropped, doubled or reordered a brand
    // would fail here.
    expect(store.brands.map((brand) => brand.id)).toEqual(served.brands.map((brand) => brand.Id))
    expect(store.brands.flatMap((brand) => brand.vessels).map((vessel) => vessel.id)).toContain(
      site.server.site.mainVessel.Id,
    )
    expect(store.vocabulary).toHaveLength(served.vocabulary.length)
    expect(getLocationVocabulary(store.vocabulary)).toBe("Vessel")
    expect(store.displayProfileFields).toHaveLength(served.displayProfileFields.length)
    expect(store.formVersionFilterModels).toHaveLength(served.filters.length)
  })

  it("passes on a refused request and keeps what was stored", async () => {
    site.secrets.clear()
    const root = deviceRoot()
    // Stored before the failing call, so the final check can tell a list that was kept from one
    // that was emptied.
    root.userStore.saveBrands([{ id: "old", displayName: "Old line" }])
    await expect(
      root.userStore.getBrands(site.server.url, site.server.sitePath, RequestService.get),
    ).rejects.toBeInstanceOf(NotAuthorizedException)
    expect(root.userStore.brands.map((brand) => brand.id)).toEqual(["old"])
  })
})
