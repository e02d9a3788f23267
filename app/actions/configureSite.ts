import type { ConfigStore } from "app/models/ConfigStore"
import { convertBrand } from "app/models/Brand"
import { convertDisplayProfileFields } from "app/models/DisplayProfileFields"
import { convertFormVersionFilter } from "app/models/FormVersionFilter"
import type { RootStore } from "app/models/RootStore"
import { convertVocabulary } from "app/models/Vocabulary"
import { ScoringConfigurationFactory } from "app/scoring/ScoringConfigurationFactory"
import type {
  BrandJson,
  DisplayProfileFieldsJson,
  FormVersionFilterJson,
  VocabularyJson,
} from "app/services/api/serverJson/user"
import {
  authorize,
  fetchConfigurationFile,
  fetchReferenceList,
  fetchSiteImage,
  fetchSitePage,
} from "app/services/api/siteApi"
import { describeCommonError, type CommonErrorAlert } from "app/services/errorPresentation"
import {
  ScoringConfigurationException,
  ScoringConfigurationExceptionSubTypes,
} from "app/services/exceptions"
import { tryParseJSONObject } from "app/utils/json"
import { splitSiteUrl } from "app/utils/siteUrl"

import type { Outcome } from "./run"

export const CONFIG_FILE_FORMAT_MESSAGE =
  "Unexpected Format in Configuration File. File must be in valid JSON file format"

/** The site URL and service account as typed on the set-up screen. */
export interface SiteEntry {
  url: string
  userName: string
  password: string
}

function textField(record: object, key: string): string | undefined {
  const value = (record as Record<string, unknown>)[key]
  return typeof value === "string" && value !== "" ? value : undefined
}

/** Stores the typed site and service account; the chosen brand and vessel go with the old site. */
export function saveSiteEntry(configStore: ConfigStore, entry: SiteEntry): void {
  const { apiBaseUrl, sitePath } = splitSiteUrl(entry.url)
  // The account is taken exactly as typed: a blank may be part of it.
  configStore.save({ apiBaseUrl, sitePath, authUser: entry.userName, authPass: entry.password })
}

/**
 * Fetches an image of the site's files into the store; anything but a 200 leaves the stored
 * image as it was. Resolves whether it was stored.
 */
export async function downloadSiteImage(
  configStore: ConfigStore,
  fileName: string,
  isLoginBackground: boolean,
): Promise<boolean> {
  try {
    const base64 = await fetchSiteImage(configStore, fileName)
    if (base64 === undefined) return false
    if (isLoginBackground) configStore.setLoginBackgroundImage64(base64)
    else configStore.setLogoBase64(base64)
    return true
  } catch {
    return false
  }
}

/** Fetches the scoring explanation page; a failure leaves the stored page. */
export async function downloadScoringExplanation(
  configStore: ConfigStore,
  fileName: string,
): Promise<boolean> {
  try {
    configStore.setScoringExplanation(await fetchSitePage(configStore, fileName))
    return true
  } catch {
    return false
  }
}

/**
 * Reads the site's configuration file and applies it. The image and page fetches it starts
 * run on in the background; `siteFiles` settles when they have all ended.
 */
export async function downloadSiteConfiguration(
  configStore: ConfigStore,
): Promise<{ siteFiles: Promise<void> }> {
  const data = await fetchConfigurationFile(configStore)
  const parsed = tryParseJSONObject(data)
  if (parsed === false) {
    throw new ScoringConfigurationException(
      ScoringConfigurationExceptionSubTypes.InvalidConfigFileFormatException,
      CONFIG_FILE_FORMAT_MESSAGE,
    )
  }
  const body = (parsed === true ? data : parsed) as Record<string, unknown>
  configStore.setColours(body)
  if (Object.prototype.hasOwnProperty.call(body, "thresholds")) {
    configStore.setScoringConfiguration(
      ScoringConfigurationFactory.createScoringConfiguration(body.thresholds),
    )
  }
  const fetches: Promise<boolean>[] = []
  const logo = textField(body, "LogoPath")
  const background = textField(body, "LoginBackgroundImage")
  const explanation = textField(body, "ScoringExplanationPath")
  if (logo !== undefined) fetches.push(downloadSiteImage(configStore, logo, false))
  if (background !== undefined) fetches.push(downloadSiteImage(configStore, background, true))
  if (explanation !== undefined) fetches.push(downloadScoringExplanation(configStore, explanation))
  return { siteFiles: Promise.all(fetches).then(() => undefined) }
}

/** The site's brands with their vessels; a failure keeps the stored list. */
export async function downloadBrands(root: RootStore): Promise<void> {
  const list = await fetchReferenceList(root.configStore, "getBrands")
  root.userStore.saveBrands(list.map((json) => convertBrand(json as BrandJson)))
}

/**
 * The site's reference data: brands, vocabulary, profile fields and template filters, side by
 * side; each list is replaced when its reply arrives, and a failed one keeps the stored list.
 */
export async function downloadReferenceData(root: RootStore): Promise<void> {
  await Promise.all(referenceDownloads(root))
}

function referenceDownloads(root: RootStore): Promise<void>[] {
  const { configStore, userStore } = root
  return [
    downloadBrands(root),
    fetchReferenceList(configStore, "getDrillFormVocabulary").then((list) =>
      userStore.saveVocabulary(list.map((json) => convertVocabulary(json as VocabularyJson))),
    ),
    fetchReferenceList(configStore, "getDrillFormDisplayProfileFields").then((list) =>
      userStore.saveDisplayProfileFields(
        list.map((json) => convertDisplayProfileFields(json as DisplayProfileFieldsJson)),
      ),
    ),
    fetchReferenceList(configStore, "getDrillFormVersionPropertiesForFiltering").then((list) =>
      userStore.saveFormVersionFilterModels(
        list.map((json) => convertFormVersionFilter(json as FormVersionFilterJson)),
      ),
    ),
  ]
}

/**
 * Obtains a token for the stored site, then reads the site's configuration file and its
 * reference data side by side. The step's token is its one authorisation: a 401 straight after
 * it is the site's answer, not an expired token, and fails the step. Fails with the first
 * failure; what arrived before it stays.
 */
export async function connectToSite(root: RootStore): Promise<void> {
  await authorize(root.configStore)
  await Promise.all([downloadSiteConfiguration(root.configStore), ...referenceDownloads(root)])
}

export type ConfigureOutcome = Exclude<Outcome<object, CommonErrorAlert>, { kind: "offline" }>

/** The set-up step: the typed site stored, then a token and the site's reference data. */
export async function configureSite(root: RootStore, entry: SiteEntry): Promise<ConfigureOutcome> {
  saveSiteEntry(root.configStore, entry)
  try {
    await connectToSite(root)
    return { kind: "ok" }
  } catch (error) {
    return { kind: "failed", presentation: describeCommonError(error) }
  }
}
