import axios, { AxiosError, isAxiosError, type AxiosRequestConfig, type AxiosResponse } from "axios"

import { DEFAULT_API_BASE_URL } from "app/utils/config"
import { ASYNC_AUTH_TOKEN } from "app/utils/constants"
import { isServerUrl } from "app/utils/siteUrl"
import { loadString } from "app/utils/storage"

import {
  AuthenticationException,
  FileFetchException,
  LMSFaultException,
  NetworkException,
  NotAuthorizedException,
  type ReplyDetails,
  type RequestConfigRecord,
  TimeoutException,
  UnknownHTTPException,
} from "./exceptions"

export type QueryParams = Record<string, string | number | boolean | null | undefined>

export interface RequestOptions {
  baseURL?: string
  timeout?: number
  headers?: Record<string, string>
}

export interface RequestDescription {
  url: string
  method?: "get" | "post"
  data?: unknown
  params?: QueryParams
  config?: RequestOptions
}

export interface ServiceResponse<T = unknown> {
  status: number
  data: T
  config: RequestConfigRecord
}

/** What an upload fails with: the server's reply, or nothing at all when there was none. */
export interface SubmitFailure {
  status?: number
  data?: unknown
  config?: RequestConfigRecord
}

const DEFAULT_REQUEST_TIMEOUT_MS = 90000
const DEFAULT_UPLOAD_TIMEOUT_MS = 12000

let requestTimeoutMs = DEFAULT_REQUEST_TIMEOUT_MS
let uploadTimeoutMs = DEFAULT_UPLOAD_TIMEOUT_MS

/** Shortens the time-outs, so tests need not wait 90 seconds; no argument restores them. */
export function setRequestTimeouts(timeouts: { request?: number; upload?: number } = {}): void {
  requestTimeoutMs = timeouts.request ?? DEFAULT_REQUEST_TIMEOUT_MS
  uploadTimeoutMs = timeouts.upload ?? DEFAULT_UPLOAD_TIMEOUT_MS
}

export function getRequestTimeouts(): { request: number; upload: number } {
  return { request: requestTimeoutMs, upload: uploadTimeoutMs }
}

export function defaultHeaders(): Record<string, string> {
  return {
    Accept: "application/json",
    "Content-Type": "application/x-www-form-urlencoded",
    "Cache-Control": "no-cache",
  }
}

/** The header set with the stored bearer token added, read anew for every request. */
export async function withAuthorization(
  headers: Record<string, string>,
): Promise<Record<string, string>> {
  const token = await loadString(ASYNC_AUTH_TOKEN)
  return token ? { ...headers, Authorization: `Bearer ${token}` } : { ...headers }
}

/** Query text in which a parameter without a value is still sent, as "name=". */
export function encodeQuery(params: QueryParams | undefined): string {
  if (!params) return ""
  return Object.entries(params)
    .map(([name, value]) => {
      const text = value === null || value === undefined ? "" : String(value)
      return `${encodeURIComponent(name)}=${encodeURIComponent(text)}`
    })
    .join("&")
}

/** Base and path joined with exactly one slash. */
export function joinUrl(baseURL: string | undefined, url: string | undefined): string {
  const path = url ?? ""
  if (!baseURL || /^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path
  if (!path) return baseURL
  return `${baseURL.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`
}

function fullUrlOf(config: AxiosRequestConfig | undefined): string {
  if (!config) return ""
  const url = joinUrl(config.baseURL, config.url)
  const query = encodeQuery(config.params as QueryParams | undefined)
  return query ? `${url}${url.includes("?") ? "&" : "?"}${query}` : url
}

const SECRET_FORM_FIELDS = new Set(["password", "client_secret"])

/** A form body with its secret fields masked, so an error popup never shows a password. */
function maskFormSecrets(data: unknown): unknown {
  if (typeof data !== "string" || !/(^|&)(password|client_secret)=/.test(data)) return data
  return data
    .split("&")
    .map((pair) => {
      const name = decodeURIComponent(pair.split("=")[0].replace(/\+/g, " "))
      return SECRET_FORM_FIELDS.has(name) ? `${pair.split("=")[0]}=***` : pair
    })
    .join("&")
}

/** The request as sent, without the headers (which carry the token) or secrets of the body. */
function configRecordOf(config: AxiosRequestConfig | undefined): RequestConfigRecord {
  const record: RequestConfigRecord = {}
  if (!config) return record
  if (config.url !== undefined) record.url = config.url
  if (config.baseURL !== undefined) record.baseURL = config.baseURL
  if (config.method !== undefined) record.method = config.method
  if (config.data !== undefined) record.data = maskFormSecrets(config.data)
  if (config.params !== undefined) record.params = config.params
  return record
}

function traceText(error: AxiosError): string {
  const method = (error.config?.method ?? "get").toUpperCase()
  return `${error.message} (${method} ${fullUrlOf(error.config)})`
}

const TIMEOUT_CODES = new Set(["ETIMEDOUT", "ECONNABORTED"])

function isTimeout(error: AxiosError): boolean {
  if (error.code === "ETIMEDOUT") return true
  // Without clarified time-outs axios reports them as an aborted connection.
  return error.code !== undefined && TIMEOUT_CODES.has(error.code) && /timeout/i.test(error.message)
}

function describeNoReply(error: AxiosError): string {
  const url = fullUrlOf(error.config)
  switch (error.code) {
    case "ECONNREFUSED":
      return `The server refused the connection: ${url}`
    case "ENOTFOUND":
    case "EAI_AGAIN":
      return `The server's host name could not be found: ${url}`
    case "ERR_INVALID_URL":
      return `The server address is not a valid URL: ${url}`
    case "ECONNRESET":
      return `The server closed the connection before replying: ${url}`
    case "ECONNABORTED":
      return `The request was cancelled before the server replied: ${url}`
    default:
      return `The server could not be reached (${error.message}): ${url}`
  }
}

function bodyField(data: unknown, field: string): string | undefined {
  if (data === null || typeof data !== "object") return undefined
  const value = (data as Record<string, unknown>)[field]
  return typeof value === "string" ? value : undefined
}

/** Turns a failed request into one of the typed failures; the first matching rule wins. */
export function translateErrorToException(error: unknown): Error {
  if (!isAxiosError(error)) {
    return error instanceof Error ? error : new NetworkException(String(error))
  }
  const response = error.response
  const config = configRecordOf(error.config)
  if (!response) {
    if (isTimeout(error)) {
      const timeout = error.config?.timeout ?? requestTimeoutMs
      return new TimeoutException(fullUrlOf(error.config), timeout, { config })
    }
    return new NetworkException(describeNoReply(error), { config })
  }
  const details: ReplyDetails = { status: response.status, config, data: response.data }
  const requestUrl = joinUrl(error.config?.baseURL, error.config?.url)
  switch (response.status) {
    case 401:
    case 403:
      return new NotAuthorizedException(details)
    case 400:
      if (requestUrl.includes("/-File/")) return new FileFetchException(requestUrl, details)
      if (bodyField(response.data, "error") === "Authorization Error") {
        return new AuthenticationException(details)
      }
      return new LMSFaultException(
        bodyField(response.data, "error_description") ?? error.message,
        bodyField(response.data, "error") ?? "",
        traceText(error),
        details,
      )
    default:
      return new UnknownHTTPException(traceText(error), details)
  }
}

function toServiceResponse<T>(response: AxiosResponse<T>): ServiceResponse<T> {
  return { status: response.status, data: response.data, config: configRecordOf(response.config) }
}

/**
 * Refuses a request whose address names no http or https server: a browser would send it to
 * the application's own origin, with the token and any password in it.
 */
function refuseUnlessServer(config: AxiosRequestConfig): void {
  const url = joinUrl(config.baseURL, config.url)
  if (isServerUrl(url)) return
  throw new NetworkException(`The server address is not a valid URL: ${url}`, {
    config: configRecordOf(config),
  })
}

// Axios itself may throw before sending (an address it cannot parse); treat that as no reply.
function asAxiosError(error: unknown, config: AxiosRequestConfig): unknown {
  if (isAxiosError(error) || !(error instanceof Error)) return error
  return new AxiosError(error.message, "ERR_INVALID_URL", config as never)
}

export class RequestService {
  // get and post name the class rather than `this`, so they can be handed around unbound.
  static get<T = unknown>(
    url: string,
    params?: QueryParams,
    config?: RequestOptions,
  ): Promise<ServiceResponse<T>> {
    return RequestService.request<T>({ url, method: "get", params, config })
  }

  static post<T = unknown>(
    url: string,
    data?: unknown,
    params?: QueryParams,
    config?: RequestOptions,
  ): Promise<ServiceResponse<T>> {
    return RequestService.request<T>({ url, method: "post", data, params, config })
  }

  /** Results in list order; fails with the first failure (the others run on, unobserved). */
  static all<T extends readonly unknown[]>(
    operations: readonly [...{ [K in keyof T]: Promise<T[K]> }],
  ): Promise<T> {
    return Promise.all(operations) as Promise<T>
  }

  static async request<T = unknown>(description: RequestDescription): Promise<ServiceResponse<T>> {
    const options = description.config ?? {}
    const axiosConfig: AxiosRequestConfig = {
      url: description.url,
      method: description.method ?? "get",
      data: description.data,
      params: description.params,
      baseURL: options.baseURL ?? DEFAULT_API_BASE_URL,
      timeout: options.timeout ?? requestTimeoutMs,
      headers: await withAuthorization(options.headers ?? defaultHeaders()),
      paramsSerializer: { serialize: encodeQuery },
      transitional: { clarifyTimeoutError: true },
    }
    refuseUnlessServer(axiosConfig)
    try {
      return toServiceResponse(await axios.request<T>(axiosConfig))
    } catch (error) {
      throw translateErrorToException(asAxiosError(error, axiosConfig))
    }
  }

  /** The upload: JSON body, its own short time-out, and failures handed back untranslated. */
  static async submitFormInstance<T = unknown>(
    baseURL: string,
    url: string,
    body: unknown,
  ): Promise<ServiceResponse<T>> {
    const axiosConfig: AxiosRequestConfig = {
      url,
      method: "post",
      baseURL,
      timeout: uploadTimeoutMs,
      data: JSON.stringify(body),
      headers: await withAuthorization({
        Accept: "application/json",
        "Content-Type": "application/json; charset=utf-8",
      }),
      transitional: { clarifyTimeoutError: true },
    }
    // Fails as an upload fails without a reply.
    if (!isServerUrl(joinUrl(baseURL, url))) throw {} satisfies SubmitFailure
    try {
      return toServiceResponse(await axios.request<T>(axiosConfig))
    } catch (error) {
      const response = isAxiosError(error) ? error.response : undefined
      const failure: SubmitFailure = response
        ? { status: response.status, data: response.data, config: configRecordOf(response.config) }
        : {}
      throw failure
    }
  }
}
