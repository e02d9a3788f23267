import { translate } from "app/localisation"

import { showAlert as defaultShowAlert, type ShowAlert } from "./alert"
import {
  AuthenticationException,
  FileFetchException,
  LMSFaultException,
  NotAuthorizedException,
  ScoringConfigurationException,
  ScoringConfigurationExceptionSubTypes,
  TavrelleExceptionTypes,
  TimeoutException,
  UnknownHTTPException,
  isExceptionOfKind,
  type RequestConfigRecord,
} from "./exceptions"
import { joinUrl } from "./RequestService"

export const CONFIGURATION_SUFFIX =
  "If you are receiving an error about Scoring Configuration, please contact your Administrator for assistance in updating your Tavrelle configuration file before re-attempting login."
export const RETRY_SUFFIX =
  "Tap 'Yes' to retry login, tap 'No' to cancel and re-enter login information."

export interface CommonErrorAlert {
  title: string
  text: string
  retry: boolean
}

function textOf(value: unknown): string {
  if (value instanceof Error) return value.message
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

/** Title, text and whether "Yes" retries, for a failure of the set-up step. */
export function describeCommonError(error: unknown): CommonErrorAlert {
  if (error instanceof ScoringConfigurationException) {
    if (
      error.ExceptionSubType ===
      ScoringConfigurationExceptionSubTypes.InvalidConfigFilePropertyException
    ) {
      return { title: "ERROR: Config File Properties", text: error.message, retry: false }
    }
    if (
      error.ExceptionSubType ===
      ScoringConfigurationExceptionSubTypes.InvalidConfigFileFormatException
    ) {
      return { title: "ERROR: Config File Format", text: error.message, retry: false }
    }
  }
  if (isExceptionOfKind(error, TimeoutException, TavrelleExceptionTypes.TimeoutException)) {
    return { title: "ERROR: Timeout", text: (error as Error).message, retry: true }
  }
  if (isExceptionOfKind(error, FileFetchException, TavrelleExceptionTypes.FileFetchException)) {
    return { title: "File Fetch Error", text: (error as Error).message, retry: true }
  }
  if (isExceptionOfKind(error, LMSFaultException, TavrelleExceptionTypes.LMSFaultException)) {
    const fault = error as LMSFaultException
    return {
      // A server that sends no error code still gets a title.
      title: fault.errorType || "ERROR",
      text: `${fault.message} ${fault.stackTrace}`,
      retry: true,
    }
  }
  if (
    isExceptionOfKind(error, NotAuthorizedException, TavrelleExceptionTypes.NotAuthorizedException)
  ) {
    return { title: "User Not Authorized", text: (error as Error).message, retry: true }
  }
  if (isExceptionOfKind(error, UnknownHTTPException, TavrelleExceptionTypes.UnknownHTTPException)) {
    return { title: "Unknown HTTP Status Code", text: (error as Error).message, retry: true }
  }
  if (
    isExceptionOfKind(
      error,
      AuthenticationException,
      TavrelleExceptionTypes.AuthenticationException,
    )
  ) {
    const { unknownSitePath, message } = error as AuthenticationException
    return {
      title: "Authentication Error",
      text:
        unknownSitePath === undefined
          ? message
          : translate("errors.authentication.unknownSitePath", { sitePath: unknownSitePath }),
      retry: false,
    }
  }
  return { title: "ERROR", text: textOf(error), retry: true }
}

/** Shows a failure of the set-up step; "Yes" retries unless the failure needs an administrator. */
export function handleCommonErrors(
  error: unknown,
  retry: () => void,
  alert: ShowAlert = defaultShowAlert,
): void {
  showCommonErrorAlert(describeCommonError(error), retry, alert)
}

/** Shows a described failure of the set-up step, as `handleCommonErrors` does. */
export function showCommonErrorAlert(
  { title, text, retry: offersRetry }: CommonErrorAlert,
  retry: () => void,
  alert: ShowAlert = defaultShowAlert,
): void {
  // A blank line apart: a text that ends in a URL must not run into the next sentence.
  alert(title, `${text}\n\n${offersRetry ? RETRY_SUFFIX : CONFIGURATION_SUFFIX}`, [
    { text: translate("common.yes"), onPress: offersRetry ? retry : undefined },
    { text: "No", style: "cancel" },
  ])
}

/** True when the failure carries the request and a non-empty reply body, worth showing. */
export function shouldShowErrorMessage(error: unknown): boolean {
  if (error === null || typeof error !== "object") return false
  const { config, data } = error as { config?: unknown; data?: unknown }
  if (!config) return false
  if (data === undefined || data === null || data === "") return false
  if (typeof data === "object" && Object.keys(data).length === 0) return false
  return true
}

function jsonText(value: unknown): string {
  if (value === undefined) return ""
  if (typeof value === "string") {
    // A form body or a JSON text was sent as text; show it as it went.
    return value
  }
  try {
    return JSON.stringify(value) ?? ""
  } catch {
    return String(value)
  }
}

/** The technical details of a failed request, for the error details popup. */
export function formatErrorMessage(reply: {
  status?: number
  data?: unknown
  config?: RequestConfigRecord
}): string {
  const config = reply.config ?? {}
  return [
    `URL: ${joinUrl(config.baseURL, config.url)}`,
    `Method: ${config.method ?? ""}`,
    `Status: ${reply.status ?? ""}`,
    `Response: ${JSON.stringify(reply.data) ?? ""}`,
    `Data: ${jsonText(config.data)}`,
    `Params: ${JSON.stringify(config.params) ?? ""}`,
  ].join("\n\n")
}
