/** @jest-environment node */
import { getSnapshot } from "mobx-state-tree"

import { ConfigStoreModel } from "app/models/ConfigStore"
import { RootStoreModel } from "app/models/RootStore"
import { getLocationVocabulary } from "app/models/Vocabulary"
import { createDefaultScoringConfig } from "app/scoring/ScoringConfiguration"
import { authorize, requestToken, setImageFetchTimeout } from "app/services/api/siteApi"
import {
  AuthenticationException,
  NetworkException,
  NotAuthorizedException,
  ScoringConfigurationException,
  ScoringConfigurationExceptionSubTypes,
} from "app/services/exceptions"
import { siteForEachFile, type SiteFixture } from "app/services/testSupport/siteServer"

import { DEMO_CONFIG, SiteFiles } from "../../server/src/siteFiles"
import {
  CONFIG_FILE_FORMAT_MESSAGE,
  connectToSite,
  downloadBrands,
  downloadReferenceData,
  downloadSiteConfiguration,
  downloadSiteImage,
  saveSiteEntry,
} from "./configureSite"

/**
 * The fixture arrives through the callback, so tests and helpers read `site` at the moment they
 * run instead of copying its URL or path when the module loads.
 */
let site: SiteFixture
siteForEachFile((started) => (site = started))

// One test below shortens the image timeout to 200. Calling the setter without an argument after
// each test keeps that short limit from cutting off image fetches in later tests.
afterEach(() => {
  setImageFetchTimeout()
})

/**
 * A starting configuration that has to differ from the default one. Otherwise a test could not
 * tell thresholds that were replaced from thresholds that were kept.
 */
const CUSTOM_SCORING = {
  aboveStandard: { criticalThreshold: 1, importantThreshold: 0.5, masteryThreshold: 0.5 },
  standard: { criticalThreshold: 1, importantThreshold: 0.2, masteryThreshold: 0 },
  accepted: { criticalThreshold: 0.5, importantThreshold: 0, masteryThreshold: 0 },
}

/**
 * Builds a config store on its own, without a root store, and obtains the token before returning
 * it, because the download functions under test do not ask for one themselves. `snapshot` is
 * spread last, so a test can add fields or override the site address.
 */
async function authorisedStore(snapshot: object = {}) {
  const store = ConfigStoreModel.create({
    apiBaseUrl: site.server.url,
    sitePath: site.server.sitePath,
    ...snapshot,
  })
  await authorize(store)
  return store
}

/**
 * Reads the expected content straight from the served files. It throws on an unknown name, so that
 * a mistyped path cannot yield undefined and match a store field that was never filled.
 */
function fileBase64(name: string): string {
  const file = new SiteFiles().get(name, "normal")
  if (!file) throw new Error(`no site file ${name}`)
  return file.body.toString("base64")
}

/**
 * The account the test site accepts. Its field names match `SiteEntry`, so it can be spread into
 * an entry beside the URL.
 */
const SERVICE = { userName: "tavrelle-device", password: "demo-device-secret" }

/** A device that had served another site's vessel before. */
function devicePreviouslySetUp() {
  // The chosen brand and vessel are entries of the old list. A test can therefore see both effects
  // of moving to another site: saving the entry drops the choice, and the download replaces the
  // list.
  const root = RootStoreModel.create({
    userStore: {
      brands: [{ id: "old-brand", vessels: [{ id: "old-vessel" }] }],
    },
    configStore: { brand: "old-brand", vessel: "old-vessel" },
  })
  // Both names refer to the same root store, so whatever `connectToSite(stores)` changes can be
  // checked through `root`.
  return { root, stores: root }
}

describe("configuring the device for a site", () => {
  it("takes a URL typed with blanks around, gets a token and the site's reference data", async () => {
    const { root, stores } = devicePreviouslySetUp()
    // Only the URL loses its surrounding blanks, when it is split into base URL and site path. The
    // account is stored untouched.
    saveSiteEntry(root.configStore, { url: `  ${site.server.siteUrl} `, ...SERVICE })

    // Checked before connecting, which shows that saving the entry alone clears the brand and
    // vessel, without any reply from the site.
    expect(root.configStore).toMatchObject({
      apiBaseUrl: site.server.url,
      sitePath: site.server.sitePath,
      authUser: SERVICE.userName,
      brand: undefined,
      vessel: undefined,
    })
    await connectToSite(stores)

    expect(site.storedToken()).toBeTruthy()
    // Comparing the whole list of ids also proves that the old brand was replaced and the new ones
    // were not merely appended to it.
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
    // The token request comes first in `connectToSite`, so this refusal ends the step before any
    // download starts. The entry was saved earlier and nothing rolls it back, which is why the
    // assertions below still find it.
    await expect(connectToSite(stores)).rejects.toBeInstanceOf(AuthenticationException)
    expect(root.configStore.authUser).toBe(`${SERVICE.userName} `)
    expect(root.configStore.apiBaseUrl).toBe(site.server.url)
  })

  it("cannot reach a site typed without a scheme", async () => {
    const { root, stores } = devicePreviouslySetUp()
    // Saving accepts the address as it is; the missing scheme only shows once connecting sends the
    // token request.
    saveSiteEntry(root.configStore, { url: "127.0.0.1/demo", ...SERVICE })
    await expect(connectToSite(stores)).rejects.toBeInstanceOf(NetworkException)
  })

  it("fails with the format failure when the configuration file is a web page", async () => {
    const { root, stores } = devicePreviouslySetUp()
    saveSiteEntry(root.configStore, { url: site.server.siteUrl, ...SERVICE })
    // The token is still granted here, and the failure comes from one of the downloads that run
    // side by side. `Promise.all` rejects with it without cancelling the reference lists.
    site.server.faults.setConfigMode("html")
    await expect(connectToSite(stores)).rejects.toBeInstanceOf(ScoringConfigurationException)
  })
})

describe("the site's configuration file", () => {
  it("applies colours and thresholds and fetches the images and page in the background", async () => {
    // Starting from custom thresholds makes the later comparison with the default configuration
    // meaningful: it can only hold if the file's thresholds were applied.
    const store = await authorisedStore({ scoringConfiguration: CUSTOM_SCORING })
    // Delaying the logo keeps it from arriving before the assertion that it is still undefined.
    site.server.faults.setLatency(300, DEMO_CONFIG.LogoPath)

    // The background work comes back as a promise inside an object. Returned bare from an async
    // function, it would be awaited along with the configuration, and the caller would have to
    // wait for the images too.
    const { siteFiles } = await downloadSiteConfiguration(store)

    expect(store.topBarColour).toBe(DEMO_CONFIG.TopBarColour)
    expect(store.level2Colour).toBe(DEMO_CONFIG.Level2Colour)
    expect(getSnapshot(store.scoringConfiguration)).toEqual(createDefaultScoringConfig())
    // The configuration completes before the slow logo has arrived.
    expect(store.logoBase64).toBeUndefined()

    // This promise resolves even when a fetch fails, since each download turns its failure into
    // false. The stored contents therefore have to be checked one by one.
    await siteFiles
    expect(store.logoBase64).toBe(fileBase64(DEMO_CONFIG.LogoPath))
    expect(store.loginBackgroundImage64).toBe(fileBase64(DEMO_CONFIG.LoginBackgroundImage))
    expect(store.scoringExplanation).toMatch(/^<!DOCTYPE html>/)
  })

  it("fails with the format failure on an HTML page", async () => {
    const store = await authorisedStore()
    site.server.faults.setConfigMode("html")

    // Catching the rejection as a value allows several assertions on one call. Had the call
    // succeeded, `failure` would be the result object and the class check would fail.
    const failure = await downloadSiteConfiguration(store).catch((error: unknown) => error)

    expect(failure).toBeInstanceOf(ScoringConfigurationException)
    expect(failure).toMatchObject({
      ExceptionSubType: ScoringConfigurationExceptionSubTypes.InvalidConfigFileFormatException,
      message: CONFIG_FILE_FORMAT_MESSAGE,
    })
    // Parsing is checked before the colours are set, so a file in the wrong format changes nothing
    // in the store.
    expect(store.topBarColour).toBeUndefined()
  })

  it("keeps the scoring configuration when the file has no thresholds", async () => {
    const store = await authorisedStore({ scoringConfiguration: CUSTOM_SCORING })
    site.server.faults.setConfigMode("noThresholds")

    // Waiting for `siteFiles` as well lets the background fetches end within this test instead of
    // running on into the next.
    await (
      await downloadSiteConfiguration(store)
    ).siteFiles

    // Without an own `thresholds` property the scoring step is skipped entirely, so no fallback to
    // the defaults takes place. The button colour below shows that the rest of the file was
    // applied.
    expect(getSnapshot(store.scoringConfiguration)).toEqual(CUSTOM_SCORING)
    expect(store.buttonColour).toBe(DEMO_CONFIG.ButtonColour)
  })

  it("fails on invalid thresholds with the colours already set", async () => {
    const store = await authorisedStore({ scoringConfiguration: CUSTOM_SCORING })
    site.server.faults.setConfigMode("invalidThresholds")

    const failure = await downloadSiteConfiguration(store).catch((error: unknown) => error)

    expect(failure).toMatchObject({
      ExceptionSubType: ScoringConfigurationExceptionSubTypes.InvalidConfigFilePropertyException,
    })
    // Colours are applied before the thresholds are examined and are not undone when those turn
    // out invalid. The exception also leaves before any image or page fetch is started.
    expect(store.backgroundColour).toBe(DEMO_CONFIG.BackgroundColour)
    expect(getSnapshot(store.scoringConfiguration)).toEqual(CUSTOM_SCORING)
  })

  it("passes a request failure on translated", async () => {
    const store = await authorisedStore()
    // The store has just obtained its token, so expiring it on the server makes the next request a
    // refused one. `downloadSiteConfiguration` does not renew a token; it hands the exception to
    // its caller.
    site.server.faults.expireAllTokens()
    await expect(downloadSiteConfiguration(store)).rejects.toBeInstanceOf(NotAuthorizedException)
  })
})

describe("site images", () => {
  it("keeps the stored logo when the file is answered with 404", async () => {
    const store = await authorisedStore({ logoBase64: "earlier-logo" })

    // The last argument picks the target: false stores a logo, true the login background. A
    // missing file resolves to false instead of rejecting.
    await expect(downloadSiteImage(store, "missing.png", false)).resolves.toBe(false)

    expect(store.logoBase64).toBe("earlier-logo")
  })

  it("keeps the stored background when the fetch times out", async () => {
    const store = await authorisedStore({ loginBackgroundImage64: "earlier" })
    // The request below hangs, so without this shorter limit the test would have to wait for the
    // usual timeout.
    setImageFetchTimeout(200)
    site.server.faults.failNext({ path: DEMO_CONFIG.LoginBackgroundImage, hang: true })

    await expect(downloadSiteImage(store, DEMO_CONFIG.LoginBackgroundImage, true)).resolves.toBe(
      false,
    )
    expect(store.loginBackgroundImage64).toBe("earlier")
  })

  it.each(["../config.json", "a/../../b.png", ""])(
    "refuses to leave the files folder for %j",
    async (name) => {
      const store = await authorisedStore({ logoBase64: "earlier-logo" })
      site.server.faults.reset()
      await expect(downloadSiteImage(store, name, false)).resolves.toBe(false)
      // A result of false could equally follow from a 404 answer. The count of zero shows that the
      // name was turned down before a request for it reached the server.
      expect(site.server.faults.countFor("/smp/cnt")).toBe(0)
    },
  )
})

describe("reference data downloads", () => {
  it("fills brands, vocabulary, profile fields and filters through the request service", async () => {
    const root = RootStoreModel.create({
      configStore: { apiBaseUrl: site.server.url, sitePath: site.server.sitePath },
    })
    // `downloadReferenceData` expects a token to exist already; within the set-up step
    // `connectToSite` obtains it.
    await authorize(root.configStore)
    const store = root.userStore

    await downloadReferenceData(root)

    expect(store.brands.map((b) => b.id)).toEqual(site.server.site.brands.map((b) => b.Id))
    expect(store.brands[0].vessels.length).toBeGreaterThan(0)
    expect(store.vocabulary.length).toBe(site.server.site.site.vocabulary.length)
    expect(store.displayProfileFields.length).toBe(
      site.server.site.site.displayProfileFields.length,
    )
    expect(store.formVersionFilterModels.length).toBe(site.server.site.site.filters.length)
  })

  it("leaves the list unchanged when the download fails", async () => {
    // The store points at a path the server does not serve, while the token is requested for the
    // real one. Calling `authorize` with this store would ask for a token for the wrong path,
    // hence the direct `requestToken` call below.
    const root = RootStoreModel.create({
      configStore: { apiBaseUrl: site.server.url, sitePath: "/elsewhere" },
      userStore: { brands: [{ id: "kept", vessels: [] }] },
    })
    await requestToken(
      site.server.url,
      root.configStore.authUser,
      root.configStore.authPass,
      site.server.sitePath,
    )

    // Status 400 shows that the path was rejected and not the token. The rejection comes before
    // `saveBrands` is reached, so the stored brand remains.
    await expect(downloadBrands(root)).rejects.toMatchObject({ status: 400 })
    expect(root.userStore.brands.map((b) => b.id)).toEqual(["kept"])
  })
})

describe("reference data downloads from the site", () => {
  it("fill brands with vessels, vocabulary, profile fields and template filters", async () => {
    const root = RootStoreModel.create({
      configStore: { apiBaseUrl: site.server.url, sitePath: site.server.sitePath },
    })
    await authorize(root.configStore)
    const store = root.userStore

    await downloadReferenceData(root)

    const served = site.server.site.site
    expect(store.brands.map((brand) => brand.id)).toEqual(served.brands.map((brand) => brand.Id))
    // Vessels are gathered across all brands, so the check does not depend on which brand the main
    // vessel belongs to.
    expect(store.brands.flatMap((brand) => brand.vessels).map((vessel) => vessel.id)).toContain(
      site.server.site.mainVessel.Id,
    )
    expect(store.vocabulary).toHaveLength(served.vocabulary.length)
    expect(getLocationVocabulary(store.vocabulary)).toBe("Vessel")
    expect(store.displayProfileFields).toHaveLength(served.displayProfileFields.length)
    expect(store.formVersionFilterModels).toHaveLength(served.filters.length)
  })

  it("passes on a refused request and keeps what was stored", async () => {
    // With the stored secrets gone and no `authorize` call in this test, the request is refused,
    // and `downloadBrands` passes that on without trying to get a token.
    site.secrets.clear()
    const root = RootStoreModel.create({
      configStore: { apiBaseUrl: site.server.url, sitePath: site.server.sitePath },
    })
    root.userStore.saveBrands([{ id: "old", displayName: "Old line" }])
    await expect(downloadBrands(root)).rejects.toBeInstanceOf(NotAuthorizedException)
    expect(root.userStore.brands.map((brand) => brand.id)).toEqual(["old"])
  })
})
