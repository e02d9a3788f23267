import type { ConfigStore } from "app/models/ConfigStore"
import type { FormInstance } from "app/models/FormInstance"
import { convertFormInstanceForUpload } from "app/models/formInstanceUpload"
import { convertFormVersion, type FormVersionSnapshotIn } from "app/models/FormVersion"
import type { InterfaceStore } from "app/models/InterfaceStore"
import { TemplateRecordCollector } from "app/models/TemplateRecordCollector"
import { TemplateJsonError } from "app/models/templateJsonFields"
import { convertUser, findUserForId, type User, type UserSnapshotIn } from "app/models/User"
import { stageTemplateRecords, type UserStore } from "app/models/UserStore"
import type { UserJson, UserPageJson } from "app/services/api/serverJson/user"
import {
  DEFAULT_API_BASE_URL,
  DEFAULT_AUTH_PASS,
  DEFAULT_AUTH_USER,
  DEFAULT_SITE_PATH,
} from "app/utils/config"
import { ASYNC_AUTH_TOKEN } from "app/utils/constants"
import { saveString } from "app/utils/storage"
import { convertTime } from "app/utils/time"
import { createTimeSlicer } from "app/utils/timeSlicer"

import { ASSESSORS_GROUP_NAME, endpoints, FORM_VERSIONS_FROM_DATE } from "./api/endpoints"
import { reportError } from "./crashReporting"
import { AuthenticationException, TavrelleException, UnknownHTTPException } from "./exceptions"
import { RequestService, type ServiceResponse } from "./RequestService"

/** The site settings the service reads; the config store in the app. */
export type SiteConfiguration = Pick<
  ConfigStore,
  "apiBaseUrl" | "sitePath" | "authUser" | "authPass" | "brand" | "vessel"
>

/** Users of the local list that the server thinks a participant may be; none means no match. */
export interface MatchResult {
  users?: User[]
}

interface MatchReplyJson {
  SimilarMatches?: { Id?: string }[] | null
  UserMatch?: { Id?: string } | null
  Id?: string | null
}

export const DEFAULT_USER_PAGE_SIZE = 200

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

function vesselOf(config: SiteConfiguration) {
  const vessel = config.vessel
  if (!vessel) throw new TavrelleException("No vessel is chosen for this device.")
  return vessel
}

function brandOf(config: SiteConfiguration) {
  const brand = config.brand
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

export class AuthService extends RequestService {
  /** Obtains a bearer token with the password grant and stores it; a failure keeps the old one. */
  static async authorizeWithValues(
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
    const response = await this.post<{ access_token?: unknown }>(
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

  static authorize(config?: SiteConfiguration): Promise<void> {
    if (!config) {
      return this.authorizeWithValues(
        DEFAULT_API_BASE_URL,
        DEFAULT_AUTH_USER,
        DEFAULT_AUTH_PASS,
        DEFAULT_SITE_PATH,
      )
    }
    return this.authorizeWithValues(
      config.apiBaseUrl,
      config.authUser,
      config.authPass,
      config.sitePath,
    )
  }

  /**
   * One synchronisation: users and form versions side by side, then the assessors. The set-up
   * flag and the last-sync text change only when everything succeeded.
   */
  static async sync(
    config: SiteConfiguration,
    userStore: UserStore,
    interfaceStore: InterfaceStore,
    fullUserDownload = false,
  ): Promise<void> {
    // Taken before the downloads, so a user changed on the server while they run is asked for
    // again next time rather than missed.
    const startedAt = Date.now()
    await this.all([
      fullUserDownload
        ? this.getAllUsers(config, userStore, interfaceStore)
        : this.getUsers(config, userStore, interfaceStore),
      this.getFormVersions(config, userStore, interfaceStore),
    ])
    await this.getUsersByGroup(config, userStore, interfaceStore)
    interfaceStore.setIsSetupCompleted(true)
    interfaceStore.setLastSyncedAt(convertTime(startedAt))
  }

  /**
   * Merges downloaded users. A signed-in assessor whose record the merge dropped is signed out
   * for good, so that a later download bringing the record back does not sign them in again.
   */
  private static mergeUsers(
    userStore: UserStore,
    interfaceStore: InterfaceStore,
    users: readonly UserSnapshotIn[],
  ): void {
    userStore.saveVesselUsers(users, interfaceStore.formInstances)
    interfaceStore.clearMissingLoginUser()
  }

  /** The vessel's users changed since the last synchronisation, merged into the store. */
  static async getUsers(
    config: SiteConfiguration,
    userStore: UserStore,
    interfaceStore: InterfaceStore,
  ): Promise<UserSnapshotIn[]> {
    const response = await this.get(
      endpoints.vesselUsers,
      {
        fromDate: interfaceStore.lastSyncedAt ?? "",
        vesselName: vesselOf(config).displayName,
        path: config.sitePath,
      },
      { baseURL: config.apiBaseUrl },
    )
    const users = replyList(response, "the vessel users").map((json) =>
      convertUser(json as UserJson),
    )
    this.mergeUsers(userStore, interfaceStore, users)
    return users
  }

  /** All of the vessel's users, one page after another, each merged as it arrives. */
  static async getAllUsers(
    config: SiteConfiguration,
    userStore: UserStore,
    interfaceStore: InterfaceStore,
    pageSize = DEFAULT_USER_PAGE_SIZE,
    startIndex = 0,
  ): Promise<void> {
    const vesselName = vesselOf(config).displayName
    let index = startIndex
    let size = pageSize
    for (;;) {
      const response = await this.get<UserPageJson>(
        endpoints.getAllVesselUsers,
        { vesselName, path: config.sitePath, startIndex: index, pageSize: size },
        { baseURL: config.apiBaseUrl },
      )
      const page = response.data
      if (!page || !Array.isArray(page.Items)) {
        throw new UnknownHTTPException("The server's page of vessel users has no Items list", {
          status: response.status,
          config: response.config,
          data: response.data,
        })
      }
      this.mergeUsers(userStore, interfaceStore, page.Items.map(convertUser))
      const next = Number(page.FirstIndexOfNextPage)
      const total = Number(page.TotalItems)
      if (!(next < total)) return
      // A page that does not move forward would be asked for again and again. The reply was
      // a good one, so it is not shown as a failed request: its body is a page of users with
      // their password hashes.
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

  /** The site's assessors; merged last so their records (with password hashes) win. */
  static async getUsersByGroup(
    config: SiteConfiguration,
    userStore: UserStore,
    interfaceStore: InterfaceStore,
  ): Promise<UserSnapshotIn[]> {
    const response = await this.get(
      endpoints.externalGetUsersByGroup,
      { path: config.sitePath, groupName: ASSESSORS_GROUP_NAME },
      { baseURL: config.apiBaseUrl },
    )
    const users = replyList(response, "the assessors' group").map((json) =>
      convertUser(json as UserJson),
    )
    this.mergeUsers(userStore, interfaceStore, users)
    return users
  }

  /**
   * Every form version of the brand and vessel; replaces the stored ones. A version the device
   * cannot read is left out and reported, with none of its records kept.
   */
  static async getFormVersions(
    config: SiteConfiguration,
    userStore: UserStore,
    interfaceStore: InterfaceStore,
  ): Promise<FormVersionSnapshotIn[]> {
    const response = await this.get(
      endpoints.formVersions,
      {
        fromDate: FORM_VERSIONS_FROM_DATE,
        vesselShortId: vesselOf(config).shortId,
        brandShortId: brandOf(config).shortId,
        path: config.sitePath,
      },
      { baseURL: config.apiBaseUrl },
    )
    // Converted into plain snapshots and built into nodes off the tree first, with pauses so
    // the screen keeps drawing, then put into the store in one change per list.
    const pause = createTimeSlicer()
    const records = new TemplateRecordCollector(userStore)
    const versions: FormVersionSnapshotIn[] = []
    for (const json of replyList(response, "the form versions")) {
      try {
        versions.push(records.whole(() => convertFormVersion(json, records)))
      } catch (error) {
        // One template the device cannot read must not keep the others and the users away.
        if (!(error instanceof TemplateJsonError)) throw error
        reportError(error, "skip a template that cannot be read")
      }
      await pause()
    }
    userStore.addStagedTemplateRecords(await stageTemplateRecords(records.added, pause))
    // Also keeps the versions that unsent assessments still need, marked deleted.
    interfaceStore.saveFormVersionsKeepingUnsentWork(versions)
    return versions
  }

  /**
   * Removes the assessments whose form version the server no longer publishes. Assessments
   * holding unsent work (started, completed or submitted, not uploaded) stay.
   */
  static deleteCurrentlyUsedForms(
    interfaceStore: InterfaceStore,
    newVersions: readonly FormVersionSnapshotIn[],
  ): void {
    interfaceStore.removeWithdrawnFormInstances(
      newVersions
        .map((version) => version.versionId)
        .filter((versionId): versionId is string => versionId !== undefined),
    )
  }

  /** Asks the server who a participant added on the device may be. */
  static async matchUser(
    apiBaseUrl: string,
    sitePath: string,
    vesselUsers: readonly User[],
    orgLoginId: string,
    firstName: string,
    lastName: string,
  ): Promise<MatchResult> {
    // Only a 2xx reply is an answer: an error reply read as one would look like "no match", and
    // an assessor might then delete a participant the server knows.
    const response = await this.get<MatchReplyJson>(
      endpoints.matchUser,
      { path: sitePath, orgLoginId, firstName, lastName },
      { baseURL: apiBaseUrl },
    )
    return this.getSimilarUsers(response.data, vesselUsers)
  }

  static getSimilarUsers(reply: unknown, vesselUsers: readonly User[]): MatchResult {
    if (reply === null || typeof reply !== "object") return {}
    const match = reply as MatchReplyJson
    if (Array.isArray(match.SimilarMatches) && match.SimilarMatches.length > 0) {
      const users = match.SimilarMatches.map((similar) =>
        findUserForId(vesselUsers, similar?.Id ?? undefined),
      ).filter((user): user is User => user !== undefined)
      return { users }
    }
    const matched = findUserForId(vesselUsers, match.UserMatch?.Id ?? undefined)
    if (matched) return { users: [matched] }
    const byId = findUserForId(vesselUsers, match.Id ?? undefined)
    if (byId) return { users: [byId] }
    return {}
  }

  /** Uploads one assessment; marking it as uploaded is the caller's task. */
  static submitAssessment(config: SiteConfiguration, assessment: FormInstance) {
    return this.submitFormInstance(
      config.apiBaseUrl,
      endpoints.addFormInstance,
      convertFormInstanceForUpload(assessment),
    )
  }
}
