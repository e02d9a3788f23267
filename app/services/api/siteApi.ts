import axios from "axios"

import type { Brand, Vessel } from "app/models/Brand"
import { convertUser, type UserSnapshotIn } from "app/models/User"
import type { UserJson, UserPageJson } from "app/services/api/serverJson/user"
import {
  DEFAULT_API_BASE_URL,
  DEFAULT_AUTH_PASS,
  DEFAULT_AUTH_USER,
  DEFAULT_SITE_PATH,
} from "app/utils/config"
import { ASYNC_AUTH_TOKEN } from "app/utils/constants"
import { isServerUrl } from "app/utils/siteUrl"
import { saveString } from "app/utils/storage"

import { bytesToBase64, replyBytes } from "../base64"
import { AuthenticationException, TavrelleException, UnknownHTTPException } from "../exceptions"
import { RequestService, withAuthorization, type ServiceResponse } from "../RequestService"
import {
  ASSESSORS_GROUP_NAME,
  configFile,
  endpoints,
  FORM_VERSIONS_FROM_DATE,
  siteFilePath,
  siteFileUrl,
} from "./endpoints"

// The site's endpoints as plain requests: each sends, checks the reply's shape and hands back
// what the server said. None reads or writes a store; the actions do that with the answers.

/** Where the site is and the service account the device signs in with. */
export interface SiteConnection {
  apiBaseUrl: string
  sitePath: string
  authUser: string
  authPass: string
}

/** The connection and the brand and vessel the device serves: the config store in the app. */
export interface VesselConnection extends SiteConnection {
  brand?: Pick<Brand, "shortId">
  vessel?: Pick<Vessel, "displayName" | "shortId">
}

/** The server's answer to a participant match. */
export interface MatchReplyJson {
  SimilarMatches?: { Id?: string }[] | null
  UserMatch?: { Id?: string } | null
  Id?: string | null
}

export const DEFAULT_USER_PAGE_SIZE = 200

const DEFAULT_IMAGE_TIMEOUT_MS = 30000
let imageTimeoutMs = DEFAULT_IMAGE_TIMEOUT_MS

/** Shortens the time-out of the site's image fetches, for tests; no argument restores it. */
export function setImageFetchTimeout(ms?: number): void {
  imageTimeoutMs = ms ?? DEFAULT_IMAGE_TIMEOUT_MS
}

function replyList(response: ServiceResponse, what: string): unknown[] {
  if (!Array.isArray(response.data)) {
    throw new UnknownHTTPException(`The server's reply to ${what} is not a list`, {
      status: response.status,
      config: response.config,
      data: response.data,
    })
  }
  return response.data
}

function vesselOf(connection: VesselConnection) {
  const vessel = connection.vessel
  if (!vessel) throw new TavrelleException("No vessel is chosen for this device.")
  return vessel
}

function brandOf(connection: VesselConnection) {
  const brand = connection.brand
  if (!brand) throw new TavrelleException("No brand is chosen for this device.")
  return brand
}

/**
 * A refused token request, told apart where the answer allows: no site at the path (404), or
 * the service account refused (401, or 400 `invalid_grant` as well as "Authorization Error").
 */
function tokenRefusalOf(error: unknown, scope: string): unknown {
  if (!(error instanceof TavrelleException) || error instanceof AuthenticationException) {
    return error
  }
  const details = { status: error.status, config: error.config, data: error.data }
  if (error.status === 404) return new AuthenticationException(details, scope)
  const code = (error.data as { error?: unknown } | undefined)?.error
  if (error.status === 401 || (error.status === 400 && code === "invalid_grant")) {
    return new AuthenticationException(details)
  }
  return error
}

/** Obtains a bearer token with the password grant and stores it; a failure keeps the old one. */
export async function requestToken(
  apiBaseUrl: string,
  userName: string,
  password: string,
  scope: string,
): Promise<void> {
  // The fields go in alphabetical order.
  const body = new URLSearchParams([
    ["grant_type", "password"],
    ["password", password],
    ["scope", scope],
    ["username", userName],
  ]).toString()
  const response = await RequestService.post<{ access_token?: unknown }>(
    endpoints.authorize,
    body,
    undefined,
    { baseURL: apiBaseUrl },
  ).catch((error: unknown) => {
    throw tokenRefusalOf(error, scope)
  })
  const token = response.data?.access_token
  if (typeof token !== "string" || token === "") {
    throw new UnknownHTTPException("The token reply carries no access_token", {
      status: response.status,
      config: response.config,
      data: response.data,
    })
  }
  await saveString(ASYNC_AUTH_TOKEN, token)
}

/** A token for the site's service account; without a connection, for the build's defaults. */
export function authorize(connection?: SiteConnection): Promise<void> {
  if (!connection) {
    return requestToken(
      DEFAULT_API_BASE_URL,
      DEFAULT_AUTH_USER,
      DEFAULT_AUTH_PASS,
      DEFAULT_SITE_PATH,
    )
  }
  return requestToken(
    connection.apiBaseUrl,
    connection.authUser,
    connection.authPass,
    connection.sitePath,
  )
}

/** The vessel's users changed since `fromDate` (the last-sync text; empty for everyone). */
export async function fetchChangedUsers(
  connection: VesselConnection,
  fromDate: string,
): Promise<UserSnapshotIn[]> {
  const response = await RequestService.get(
    endpoints.vesselUsers,
    { fromDate, vesselName: vesselOf(connection).displayName, path: connection.sitePath },
    { baseURL: connection.apiBaseUrl },
  )
  return replyList(response, "the vessel users").map((json) => convertUser(json as UserJson))
}

/**
 * All of the vessel's users, a page at a time: the next page is asked for only once the caller
 * has taken the last, so each can be stored as it arrives.
 */
export async function* fetchAllUserPages(
  connection: VesselConnection,
  pageSize = DEFAULT_USER_PAGE_SIZE,
  startIndex = 0,
): AsyncGenerator<UserSnapshotIn[], void, void> {
  const vesselName = vesselOf(connection).displayName
  let index = startIndex
  let size = pageSize
  for (;;) {
    const response = await RequestService.get<UserPageJson>(
      endpoints.getAllVesselUsers,
      { vesselName, path: connection.sitePath, startIndex: index, pageSize: size },
      { baseURL: connection.apiBaseUrl },
    )
    const page = response.data
    if (!page || !Array.isArray(page.Items)) {
      throw new UnknownHTTPException("The server's page of vessel users has no Items list", {
        status: response.status,
        config: response.config,
        data: response.data,
      })
    }
    yield page.Items.map(convertUser)
    const next = Number(page.FirstIndexOfNextPage)
    const total = Number(page.TotalItems)
    if (!(next < total)) return
    // A page that does not move forward would be asked for again and again. The reply was a
    // good one, so it is not shown as a failed request: its body is a page of users with their
    // password hashes.
    if (!Number.isFinite(next) || next <= index) {
      throw new TavrelleException(
        `The server's user list did not advance past index ${index} of ${total}; the download was stopped.`,
        { status: response.status, config: response.config },
      )
    }
    index = next
    const nextSize = Number(page.PageSize)
    if (Number.isInteger(nextSize) && nextSize > 0) size = nextSize
  }
}

/** The site's assessors, with their password hashes. */
export async function fetchAssessors(connection: SiteConnection): Promise<UserSnapshotIn[]> {
  const response = await RequestService.get(
    endpoints.externalGetUsersByGroup,
    { path: connection.sitePath, groupName: ASSESSORS_GROUP_NAME },
    { baseURL: connection.apiBaseUrl },
  )
  return replyList(response, "the assessors' group").map((json) => convertUser(json as UserJson))
}

/** Every form version of the brand and vessel, as the server sends them. */
export async function fetchFormVersions(connection: VesselConnection): Promise<unknown[]> {
  const response = await RequestService.get(
    endpoints.formVersions,
    {
      fromDate: FORM_VERSIONS_FROM_DATE,
      vesselShortId: vesselOf(connection).shortId,
      brandShortId: brandOf(connection).shortId,
      path: connection.sitePath,
    },
    { baseURL: connection.apiBaseUrl },
  )
  return replyList(response, "the form versions")
}

type ReferenceList =
  | "getBrands"
  | "getDrillFormVocabulary"
  | "getDrillFormDisplayProfileFields"
  | "getDrillFormVersionPropertiesForFiltering"

/** One of the site's reference lists (brands, vocabulary, profile fields, template filters). */
export async function fetchReferenceList(
  connection: SiteConnection,
  list: ReferenceList,
): Promise<unknown[]> {
  const url = endpoints[list]
  // The brand list names its site `path`, the others `orgPath`.
  const params =
    list === "getBrands" ? { path: connection.sitePath } : { orgPath: connection.sitePath }
  const response = await RequestService.get(url, params, { baseURL: connection.apiBaseUrl })
  if (!Array.isArray(response.data)) {
    throw new UnknownHTTPException(`Expected a list in the reply to ${url}`, {
      data: response.data,
    })
  }
  return response.data
}

/** The site's configuration file, as the server sends it (a JSON object, or text). */
export async function fetchConfigurationFile(connection: SiteConnection): Promise<unknown> {
  const reply = await RequestService.get(siteFilePath(connection.sitePath, configFile), undefined, {
    baseURL: connection.apiBaseUrl,
  })
  return reply.data
}

/** A page of the site's files, as text. */
export async function fetchSitePage(connection: SiteConnection, fileName: string): Promise<string> {
  const { data } = await RequestService.get(
    siteFilePath(connection.sitePath, fileName),
    undefined,
    {
      baseURL: connection.apiBaseUrl,
    },
  )
  return typeof data === "string" ? data : JSON.stringify(data)
}

/**
 * An image of the site's files in base64, fetched outside the request service (only the token
 * header); undefined for anything but a 200 with a body.
 */
export async function fetchSiteImage(
  connection: SiteConnection,
  fileName: string,
): Promise<string | undefined> {
  const url = siteFileUrl(connection.apiBaseUrl, connection.sitePath, fileName)
  // The token goes only to the site's server, never to wherever the page came from.
  if (!isServerUrl(url)) return undefined
  const headers = await withAuthorization({})
  const reply = await axios.get<ArrayBuffer>(url, {
    headers,
    responseType: "arraybuffer",
    timeout: imageTimeoutMs,
    validateStatus: () => true,
  })
  const bytes = reply.status === 200 ? replyBytes(reply.data) : undefined
  return bytes ? bytesToBase64(bytes) : undefined
}

/**
 * Asks the server who a participant added on the device may be. Only a 2xx reply is an answer:
 * an error reply read as one would look like "no match", and an assessor might then delete a
 * participant the server knows.
 */
export async function matchUser(
  connection: SiteConnection,
  participant: { orgLoginId: string; firstName: string; lastName: string },
): Promise<MatchReplyJson> {
  const response = await RequestService.get<MatchReplyJson>(
    endpoints.matchUser,
    { path: connection.sitePath, ...participant },
    { baseURL: connection.apiBaseUrl },
  )
  return response.data
}

/** Uploads one assessment in its server form; failures come back untranslated. */
export function submitAssessment(connection: SiteConnection, body: unknown) {
  return RequestService.submitFormInstance(connection.apiBaseUrl, endpoints.addFormInstance, body)
}
