// Paths of the learning-management server, relative to the API base URL. The request layer joins
// base and path with exactly one slash, so the leading slash of some paths does not matter.
export const endpoints = {
  authorize: "services/api/oauth2/token",
  vesselUsers: "Services/api/ExternalUser/GetVesselUsers",
  getAllVesselUsers: "Services/api/ExternalUser/GetAllVesselUsers",
  externalGetUsersByGroup: "/Services/api/ExternalUser/GetUsersByGroup",
  formVersions: "/Services/api/ExternalDrillForm/GetDrillFormVersionsByDateAndVesselV2",
  getBrands: "Services/api/ExternalDrillForm/GetBrands",
  getDrillFormVocabulary: "/Services/api/ExternalDrillForm/DrillFormVocabulary",
  getDrillFormDisplayProfileFields: "/Services/api/ExternalDrillForm/DrillFormDisplayProfileFields",
  getDrillFormVersionPropertiesForFiltering:
    "/Services/api/ExternalDrillForm/DrillFormVersionPropertiesForFiltering",
  matchUser: "services/api/User/MatchUser",
  addFormInstance: "Services/api/ExternalDrillForm/AddDrillFormInstanceV2",
} as const

export type EndpointKey = keyof typeof endpoints

export const fetchingContentRoute = "/Smp/Cnt"
export const tavrelleFiles = "/-File/Tavrelle/"
export const configFile = "config.json"

/** Group whose members may sign in and assess. */
export const ASSESSORS_GROUP_NAME = "Drill-Assessors"

/** Every synchronisation downloads all form versions. */
export const FORM_VERSIONS_FROM_DATE = "1970-01-01"

/**
 * Encodes a site file name as path segments so that a name taken from the site's configuration
 * cannot leave the site's files folder.
 */
export function encodeSiteFileName(fileName: string): string {
  const segments = fileName.split("/").filter((segment) => segment !== "")
  if (segments.length === 0 || segments.some((segment) => segment === "." || segment === "..")) {
    throw new Error(`Invalid site file name: ${JSON.stringify(fileName)}`)
  }
  return segments.map(encodeURIComponent).join("/")
}

/** Path of a file in the site's files folder, relative to the API base URL. */
export function siteFilePath(sitePath: string, fileName: string): string {
  return `${fetchingContentRoute}${sitePath}${tavrelleFiles}${encodeSiteFileName(fileName)}`
}

/** Full URL of a file in the site's files folder. */
export function siteFileUrl(apiBaseUrl: string, sitePath: string, fileName: string): string {
  return `${apiBaseUrl.replace(/\/+$/, "")}${siteFilePath(sitePath, fileName)}`
}
