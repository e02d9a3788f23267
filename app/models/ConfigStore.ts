import { Instance, SnapshotIn, SnapshotOut, types } from "mobx-state-tree"

import {
  createDefaultScoringConfig,
  ScoringConfigurationModel,
  type ScoringConfigurationValues,
} from "app/scoring/ScoringConfiguration"
import { siteFileUrl } from "app/services/api/endpoints"
import { siteColour } from "app/theme/siteColour"
import {
  DEFAULT_API_BASE_URL,
  DEFAULT_AUTH_PASS,
  DEFAULT_AUTH_USER,
  DEFAULT_SITE_PATH,
} from "app/utils/config"

import { BrandModel, VesselModel, type Brand, type Vessel } from "./Brand"
import { lenientReference, optionalReferenceTo } from "./helpers/lenientReference"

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

export interface ConfigStore extends Instance<typeof ConfigStoreModel> {}
export interface ConfigStoreSnapshotIn extends SnapshotIn<typeof ConfigStoreModel> {}
export interface ConfigStoreSnapshotOut extends SnapshotOut<typeof ConfigStoreModel> {}
