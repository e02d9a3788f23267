import axios from "axios"
import { flow, Instance, SnapshotIn, SnapshotOut, toGenerator, types } from "mobx-state-tree"

import {
  createDefaultScoringConfig,
  ScoringConfigurationModel,
  type ScoringConfigurationValues,
} from "app/scoring/ScoringConfiguration"
import { ScoringConfigurationFactory } from "app/scoring/ScoringConfigurationFactory"
import { configFile, siteFilePath, siteFileUrl } from "app/services/api/endpoints"
import { bytesToBase64, replyBytes } from "app/services/base64"
import {
  ScoringConfigurationException,
  ScoringConfigurationExceptionSubTypes,
} from "app/services/exceptions"
import { RequestService, withAuthorization } from "app/services/RequestService"
import { siteColour } from "app/theme/siteColour"
import {
  DEFAULT_API_BASE_URL,
  DEFAULT_AUTH_PASS,
  DEFAULT_AUTH_USER,
  DEFAULT_SITE_PATH,
} from "app/utils/config"
import { tryParseJSONObject } from "app/utils/json"
import { isServerUrl } from "app/utils/siteUrl"

import { BrandModel, VesselModel, type Brand, type Vessel } from "./Brand"
import { lenientReference, optionalReferenceTo } from "./helpers/lenientReference"

export const CONFIG_FILE_FORMAT_MESSAGE =
  "Unexpected Format in Configuration File. File must be in valid JSON file format"

const DEFAULT_IMAGE_TIMEOUT_MS = 30000
let imageTimeoutMs = DEFAULT_IMAGE_TIMEOUT_MS

/** Shortens the time-out of the site's image fetches, for tests; no argument restores it. */
export function setImageFetchTimeout(ms?: number): void {
  imageTimeoutMs = ms ?? DEFAULT_IMAGE_TIMEOUT_MS
}

/** The connection settings entered when a device is set up. */
export interface ConnectionSettings {
  apiBaseUrl?: string
  sitePath?: string
  authUser?: string
  authPass?: string
  brand?: Brand | string
  vessel?: Vessel | string
}

const COLOUR_KEYS = {
  backgroundColour: "BackgroundColour",
  topBarColour: "TopBarColour",
  buttonColour: "ButtonColour",
  level1Colour: "Level1Colour",
  level2Colour: "Level2Colour",
  level3Colour: "Level3Colour",
  level4Colour: "Level4Colour",
} as const

type ColourField = keyof typeof COLOUR_KEYS

function textField(record: object, key: string): string | undefined {
  const value = (record as Record<string, unknown>)[key]
  return typeof value === "string" && value !== "" ? value : undefined
}

export const ConfigStoreModel = types
  .model("ConfigStore", {
    apiBaseUrl: types.optional(types.string, DEFAULT_API_BASE_URL),
    sitePath: types.optional(types.string, DEFAULT_SITE_PATH),
    authUser: types.optional(types.string, DEFAULT_AUTH_USER),
    // Kept out of the stored snapshot by the persistence layer, which holds it in protected storage.
    authPass: types.optional(types.string, DEFAULT_AUTH_PASS),
    brand: types.maybe(lenientReference(BrandModel)),
    vessel: types.maybe(lenientReference(VesselModel)),
    logoBase64: types.maybe(types.string),
    loginBackgroundImage64: types.maybe(types.string),
    scoringExplanation: types.maybe(types.string),
    backgroundColour: types.maybe(types.string),
    topBarColour: types.maybe(types.string),
    buttonColour: types.maybe(types.string),
    level1Colour: types.maybe(types.string),
    level2Colour: types.maybe(types.string),
    level3Colour: types.maybe(types.string),
    level4Colour: types.maybe(types.string),
    userInactivityReached: types.optional(types.boolean, false),
    scoringConfiguration: types.optional(ScoringConfigurationModel, createDefaultScoringConfig),
  })
  .views((self) => ({
    /** Full URL of a file in the site's files folder. */
    siteFileUrl(fileName: string): string {
      return siteFileUrl(self.apiBaseUrl, self.sitePath, fileName)
    },
  }))
  .actions((self) => ({
    save(settings: ConnectionSettings) {
      // An absent connection field takes its build-time default.
      self.apiBaseUrl = settings.apiBaseUrl ?? DEFAULT_API_BASE_URL
      self.sitePath = settings.sitePath ?? DEFAULT_SITE_PATH
      self.authUser = settings.authUser ?? DEFAULT_AUTH_USER
      self.authPass = settings.authPass ?? DEFAULT_AUTH_PASS
      self.brand = optionalReferenceTo<Brand>(settings.brand)
      self.vessel = optionalReferenceTo<Vessel>(settings.vessel)
    },
    setAuthPass(pass: string) {
      self.authPass = pass
    },
    setBrand(brand: Brand | string | undefined) {
      self.brand = optionalReferenceTo<Brand>(brand)
    },
    setVessel(vessel: Vessel | string | undefined) {
      self.vessel = optionalReferenceTo<Vessel>(vessel)
    },
    /** The operating line and vessel the device serves, chosen together. */
    setBrandAndVessel(brand: Brand | string, vessel: Vessel | string) {
      self.brand = optionalReferenceTo<Brand>(brand)
      self.vessel = optionalReferenceTo<Vessel>(vessel)
    },
    setColours(record: object) {
      for (const [field, key] of Object.entries(COLOUR_KEYS) as [ColourField, string][]) {
        self[field] = siteColour((record as Record<string, unknown>)[key])
      }
    },
    setScoringConfiguration(configuration: ScoringConfigurationValues | undefined) {
      if (configuration) self.scoringConfiguration = configuration as never
    },
    setUserInactivityReached(reached: boolean) {
      self.userInactivityReached = reached
    },
    setLogoBase64(logo: string | undefined) {
      self.logoBase64 = logo
    },
    setLoginBackgroundImage64(image: string | undefined) {
      self.loginBackgroundImage64 = image
    },
    setScoringExplanation(html: string | undefined) {
      self.scoringExplanation = html
    },
  }))
  .actions((self) => {
    /**
     * Fetches an image of the site's files outside the request service (only the token header);
     * anything but a 200 leaves the stored image as it was. Resolves whether it was stored.
     */
    const getConfigFileLogo = flow(function* (fileName: string, isLoginBackground: boolean) {
      try {
        const url = self.siteFileUrl(fileName)
        // The token goes only to the site's server, never to wherever the page came from.
        if (!isServerUrl(url)) return false
        const headers = yield* toGenerator(withAuthorization({}))
        const reply = yield* toGenerator(
          axios.get<ArrayBuffer>(url, {
            headers,
            responseType: "arraybuffer",
            timeout: imageTimeoutMs,
            validateStatus: () => true,
          }),
        )
        const bytes = reply.status === 200 ? replyBytes(reply.data) : undefined
        if (!bytes) return false
        const base64 = bytesToBase64(bytes)
        if (isLoginBackground) self.setLoginBackgroundImage64(base64)
        else self.setLogoBase64(base64)
        return true
      } catch {
        return false
      }
    })

    /** Fetches the scoring explanation page; a failure leaves the stored page. */
    const getConfigFileHTML = flow(function* (fileName: string) {
      try {
        const reply = yield* toGenerator(
          RequestService.get(siteFilePath(self.sitePath, fileName), undefined, {
            baseURL: self.apiBaseUrl,
          }),
        )
        const { data } = reply
        self.setScoringExplanation(typeof data === "string" ? data : JSON.stringify(data))
        return true
      } catch {
        return false
      }
    })

    /**
     * Reads the site's configuration file and applies it. The image and page fetches it starts
     * run on in the background; `siteFiles` settles when they have all ended.
     */
    const getLMSConfiguration = flow(function* () {
      const reply = yield* toGenerator(
        RequestService.get(siteFilePath(self.sitePath, configFile), undefined, {
          baseURL: self.apiBaseUrl,
        }),
      )
      const parsed = tryParseJSONObject(reply.data)
      if (parsed === false) {
        throw new ScoringConfigurationException(
          ScoringConfigurationExceptionSubTypes.InvalidConfigFileFormatException,
          CONFIG_FILE_FORMAT_MESSAGE,
        )
      }
      const body = (parsed === true ? reply.data : parsed) as Record<string, unknown>
      self.setColours(body)
      if (Object.prototype.hasOwnProperty.call(body, "thresholds")) {
        self.setScoringConfiguration(
          ScoringConfigurationFactory.createScoringConfiguration(body.thresholds),
        )
      }
      const fetches: Promise<boolean>[] = []
      const logo = textField(body, "LogoPath")
      const background = textField(body, "LoginBackgroundImage")
      const explanation = textField(body, "ScoringExplanationPath")
      if (logo !== undefined) fetches.push(getConfigFileLogo(logo, false))
      if (background !== undefined) fetches.push(getConfigFileLogo(background, true))
      if (explanation !== undefined) fetches.push(getConfigFileHTML(explanation))
      return { siteFiles: Promise.all(fetches).then(() => undefined) }
    })

    return { getConfigFileLogo, getConfigFileHTML, getLMSConfiguration }
  })

export interface ConfigStore extends Instance<typeof ConfigStoreModel> {}
export interface ConfigStoreSnapshotIn extends SnapshotIn<typeof ConfigStoreModel> {}
export interface ConfigStoreSnapshotOut extends SnapshotOut<typeof ConfigStoreModel> {}
