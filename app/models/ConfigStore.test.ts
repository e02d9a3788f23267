/** @jest-environment node */
import { getSnapshot } from "mobx-state-tree"

import { RootStoreModel } from "app/models/RootStore"
import { createDefaultScoringConfig } from "app/scoring/ScoringConfiguration"
import { AuthService } from "app/services/AuthService"
import {
  NotAuthorizedException,
  ScoringConfigurationException,
  ScoringConfigurationExceptionSubTypes,
} from "app/services/exceptions"
import { RequestService } from "app/services/RequestService"
import { startSite, type SiteFixture } from "app/services/testSupport/siteServer"

import { DEMO_CONFIG, SiteFiles } from "../../server/src/siteFiles"
import { CONFIG_FILE_FORMAT_MESSAGE, ConfigStoreModel, setImageFetchTimeout } from "./ConfigStore"

let site: SiteFixture

beforeAll(async () => {
  site = await startSite()
})

afterAll(async () => {
  await site.close()
})

afterEach(() => {
  site.server.faults.reset()
  setImageFetchTimeout()
})

const CUSTOM_SCORING = {
  aboveStandard: { criticalThreshold: 1, importantThreshold: 0.5, masteryThreshold: 0.5 },
  standard: { criticalThreshold: 1, importantThreshold: 0.2, masteryThreshold: 0 },
  accepted: { criticalThreshold: 0.5, importantThreshold: 0, masteryThreshold: 0 },
}

async function authorisedStore(snapshot: object = {}) {
  const store = ConfigStoreModel.create({
    apiBaseUrl: site.server.url,
    sitePath: site.server.sitePath,
    ...snapshot,
  })
  await AuthService.authorize(store)
  return store
}

function fileBase64(name: string): string {
  const file = new SiteFiles().get(name, "normal")
  if (!file) throw new Error(`no site file ${name}`)
  return file.body.toString("base64")
}

describe("getLMSConfiguration", () => {
  it("applies colours and thresholds and fetches the images and page in the background", async () => {
    const store = await authorisedStore({ scoringConfiguration: CUSTOM_SCORING })
    site.server.faults.setLatency(300, DEMO_CONFIG.LogoPath)

    const { siteFiles } = await store.getLMSConfiguration()

    expect(store.topBarColour).toBe(DEMO_CONFIG.TopBarColour)
    expect(store.level2Colour).toBe(DEMO_CONFIG.Level2Colour)
    expect(getSnapshot(store.scoringConfiguration)).toEqual(createDefaultScoringConfig())
    // The configuration completes before the slow logo has arrived.
    expect(store.logoBase64).toBeUndefined()

    await siteFiles
    expect(store.logoBase64).toBe(fileBase64(DEMO_CONFIG.LogoPath))
    expect(store.loginBackgroundImage64).toBe(fileBase64(DEMO_CONFIG.LoginBackgroundImage))
    expect(store.scoringExplanation).toMatch(/^<!DOCTYPE html>/)
  })

  it("fails with the format failure on an HTML page", async () => {
    const store = await authorisedStore()
    site.server.faults.setConfigMode("html")

    const failure = await store.getLMSConfiguration().catch((error: unknown) => error)

    expect(failure).toBeInstanceOf(ScoringConfigurationException)
    expect(failure).toMatchObject({
      ExceptionSubType: ScoringConfigurationExceptionSubTypes.InvalidConfigFileFormatException,
      message: CONFIG_FILE_FORMAT_MESSAGE,
    })
    expect(store.topBarColour).toBeUndefined()
  })

  it("keeps the scoring configuration when the file has no thresholds", async () => {
    const store = await authorisedStore({ scoringConfiguration: CUSTOM_SCORING })
    site.server.faults.setConfigMode("noThresholds")

    await (
      await store.getLMSConfiguration()
    ).siteFiles

    expect(getSnapshot(store.scoringConfiguration)).toEqual(CUSTOM_SCORING)
    expect(store.buttonColour).toBe(DEMO_CONFIG.ButtonColour)
  })

  it("fails on invalid thresholds with the colours already set", async () => {
    const store = await authorisedStore({ scoringConfiguration: CUSTOM_SCORING })
    site.server.faults.setConfigMode("invalidThresholds")

    const failure = await store.getLMSConfiguration().catch((error: unknown) => error)

    expect(failure).toMatchObject({
      ExceptionSubType: ScoringConfigurationExceptionSubTypes.InvalidConfigFilePropertyException,
    })
    expect(store.backgroundColour).toBe(DEMO_CONFIG.BackgroundColour)
    expect(getSnapshot(store.scoringConfiguration)).toEqual(CUSTOM_SCORING)
  })

  it("passes a request failure on translated", async () => {
    const store = await authorisedStore()
    site.server.faults.expireAllTokens()
    await expect(store.getLMSConfiguration()).rejects.toBeInstanceOf(NotAuthorizedException)
  })
})

describe("site images", () => {
  it("keeps the stored logo when the file is answered with 404", async () => {
    const store = await authorisedStore({ logoBase64: "earlier-logo" })

    await expect(store.getConfigFileLogo("missing.png", false)).resolves.toBe(false)

    expect(store.logoBase64).toBe("earlier-logo")
  })

  it("keeps the stored background when the fetch times out", async () => {
    const store = await authorisedStore({ loginBackgroundImage64: "earlier" })
    setImageFetchTimeout(200)
    site.server.faults.failNext({ path: DEMO_CONFIG.LoginBackgroundImage, hang: true })

    await expect(store.getConfigFileLogo(DEMO_CONFIG.LoginBackgroundImage, true)).resolves.toBe(
      false,
    )
    expect(store.loginBackgroundImage64).toBe("earlier")
  })

  it.each(["../config.json", "a/../../b.png", ""])(
    "refuses to leave the files folder for %j",
    async (name) => {
      const store = await authorisedStore({ logoBase64: "earlier-logo" })
      site.server.faults.reset()
      await expect(store.getConfigFileLogo(name, false)).resolves.toBe(false)
      expect(site.server.faults.countFor("/smp/cnt")).toBe(0)
    },
  )
})

describe("settings", () => {
  it("save clears brand and vessel and setColours clears missing colours", () => {
    const root = RootStoreModel.create({
      userStore: { brands: [{ id: "b1", vessels: [{ id: "v1" }] }] },
      configStore: { brand: "b1", vessel: "v1", topBarColour: "#000", level1Colour: "#111" },
    })
    const config = root.configStore
    expect(config.vessel?.id).toBe("v1")

    config.save({ apiBaseUrl: "https://lms.example", sitePath: "/x", authUser: "u", authPass: "p" })
    config.setColours({ TopBarColour: "#123456" })

    expect(config.brand).toBeUndefined()
    expect(config.vessel).toBeUndefined()
    expect(config.topBarColour).toBe("#123456")
    expect(config.level1Colour).toBeUndefined()
  })

  it("takes from the file only the colours that can be drawn", () => {
    const config = RootStoreModel.create({ configStore: { buttonColour: "#000" } }).configStore
    config.setColours({ ButtonColour: "banana", TopBarColour: 42, Level1Colour: "#abc" })
    expect(config.buttonColour).toBeUndefined()
    expect(config.topBarColour).toBeUndefined()
    expect(config.level1Colour).toBe("#abc")
  })

  it("reads a brand that the brand list no longer holds as none", () => {
    const root = RootStoreModel.create({ configStore: { brand: "gone", vessel: "gone-too" } })
    expect(root.configStore.brand).toBeUndefined()
    expect(root.configStore.vessel).toBeUndefined()
  })
})

describe("user store downloads", () => {
  it("fills brands, vocabulary, profile fields and filters through the request service", async () => {
    const root = RootStoreModel.create({
      configStore: { apiBaseUrl: site.server.url, sitePath: site.server.sitePath },
    })
    const { apiBaseUrl, sitePath } = root.configStore
    await AuthService.authorize(root.configStore)
    const store = root.userStore

    await Promise.all([
      store.getBrands(apiBaseUrl, sitePath, RequestService.get),
      store.getDrillFormVocabulary(apiBaseUrl, sitePath, RequestService.get),
      store.getDrillFormDisplayProfileFields(apiBaseUrl, sitePath, RequestService.get),
      store.getDrillFormVersionPropertiesForFiltering(apiBaseUrl, sitePath, RequestService.get),
    ])

    expect(store.brands.map((b) => b.id)).toEqual(site.server.site.brands.map((b) => b.Id))
    expect(store.brands[0].vessels.length).toBeGreaterThan(0)
    expect(store.vocabulary.length).toBe(site.server.site.site.vocabulary.length)
    expect(store.displayProfileFields.length).toBe(
      site.server.site.site.displayProfileFields.length,
    )
    expect(store.formVersionFilterModels.length).toBe(site.server.site.site.filters.length)
  })

  it("leaves the list unchanged when the download fails", async () => {
    const root = RootStoreModel.create({
      configStore: { apiBaseUrl: site.server.url, sitePath: "/elsewhere" },
      userStore: { brands: [{ id: "kept", vessels: [] }] },
    })
    await AuthService.authorizeWithValues(
      site.server.url,
      root.configStore.authUser,
      root.configStore.authPass,
      site.server.sitePath,
    )

    await expect(
      root.userStore.getBrands(site.server.url, "/elsewhere", RequestService.get),
    ).rejects.toMatchObject({ status: 400 })
    expect(root.userStore.brands.map((b) => b.id)).toEqual(["kept"])
  })
})
