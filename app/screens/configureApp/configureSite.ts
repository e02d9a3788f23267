import type { ConfigStore } from "app/models/ConfigStore"
import type { UserStore } from "app/models/UserStore"
import { AuthService } from "app/services/AuthService"
import { RequestService } from "app/services/RequestService"
import { splitSiteUrl } from "app/utils/siteUrl"

import type { ConfigDataEntry } from "./ConfigDataEntryForm"

export interface SiteStores {
  configStore: ConfigStore
  userStore: UserStore
}

/** Stores the typed site and service account; the chosen brand and vessel go with the old site. */
export function saveSiteEntry(configStore: ConfigStore, entry: ConfigDataEntry): void {
  const { apiBaseUrl, sitePath } = splitSiteUrl(entry.url)
  // The account is taken exactly as typed: a blank may be part of it.
  configStore.save({ apiBaseUrl, sitePath, authUser: entry.userName, authPass: entry.password })
}

/**
 * Obtains a token for the stored site, then reads the site's configuration file and its
 * reference data side by side. Fails with the first failure; what arrived before it stays.
 */
export async function connectToSite({ configStore, userStore }: SiteStores): Promise<void> {
  await AuthService.authorize(configStore)
  const { apiBaseUrl, sitePath } = configStore
  await RequestService.all([
    configStore.getLMSConfiguration(),
    userStore.getBrands(apiBaseUrl, sitePath, RequestService.get),
    userStore.getDrillFormVocabulary(apiBaseUrl, sitePath, RequestService.get),
    userStore.getDrillFormDisplayProfileFields(apiBaseUrl, sitePath, RequestService.get),
    userStore.getDrillFormVersionPropertiesForFiltering(apiBaseUrl, sitePath, RequestService.get),
  ])
}
