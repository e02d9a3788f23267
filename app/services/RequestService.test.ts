/*
 * Checks how axios failures turn into the app's own exceptions, how query strings and URLs are put
 * together, and that certain base addresses stop a request before axios is called. The translation
 * cases pass hand-built AxiosError objects straight to translateErrorToException, so they need no
 * network. The last group goes through RequestService itself and watches axios.request with a spy.
 */
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios"

import {
  AUTHENTICATION_EXCEPTION_MESSAGE,
  AuthenticationException,
  FileFetchException,
  LMSFaultException,
  NetworkException,
  NotAuthorizedException,
  TimeoutException,
  UnknownHTTPException,
} from "./exceptions"
import { encodeQuery, joinUrl, RequestService, translateErrorToException } from "./RequestService"

const BASE = "http://lms.example"
const API = "Services/api/ExternalUser/GetVesselUsers"
const FILE = "/Smp/Cnt/demo/-File/Tavrelle/config.json"

/**
 * The empty fromDate is deliberate: it has to show up as "fromDate=" in the URL that the time-out
 * case expects.
 */
function configFor(url: string): InternalAxiosRequestConfig {
  return {
    url,
    baseURL: BASE,
    method: "get",
    params: { path: "/demo", fromDate: "" },
    timeout: 90000,
    headers: new AxiosHeaders(),
  }
}

/**
 * A failure where the server did answer. The response carries the status and body that the
 * translation has to tell apart.
 */
function replyError(url: string, status: number, data: unknown): AxiosError {
  const config = configFor(url)
  const response: AxiosResponse = {
    status,
    statusText: "",
    data,
    headers: {},
    config,
  }
  // The code is ERR_BAD_REQUEST for every status, 500 included, so it cannot help to distinguish
  // the cases.
  return new AxiosError(
    `Request failed with status code ${status}`,
    "ERR_BAD_REQUEST",
    config,
    {},
    response,
  )
}

/**
 * A failure without any reply: the response argument is left out, so only the code and message
 * describe what happened.
 */
function noReplyError(code: string, message: string): AxiosError {
  return new AxiosError(message, code, configFor(API), {})
}

interface Case {
  name: string
  error: AxiosError
  /**
   * The never[] parameters let constructors with differing argument lists fit this one type.
   */
  type: abstract new (...args: never[]) => Error
  /**
   * A string must equal the whole message, a pattern need only match part of it, and without
   * either just the class is checked.
   */
  message?: string | RegExp
}

describe("translateErrorToException", () => {
  it.each([
    {
      name: "a time-out names the full URL and the time-out",
      error: noReplyError("ETIMEDOUT", "timeout of 90000ms exceeded"),
      type: TimeoutException,
      message: `${BASE}/${API}?path=%2Fdemo&fromDate=, timeout of 90000 ms exceeded`,
    },
    {
      name: "an unclarified time-out is still a time-out",
      error: noReplyError("ECONNABORTED", "timeout of 90000ms exceeded"),
      type: TimeoutException,
    },
    { name: "401", error: replyError(API, 401, ""), type: NotAuthorizedException },
    { name: "403", error: replyError(API, 403, ""), type: NotAuthorizedException },
    {
      name: "401 on a site file is still not authorised",
      error: replyError(FILE, 401, ""),
      type: NotAuthorizedException,
    },
    {
      name: "400 on a site file whatever the body says",
      error: replyError(FILE, 400, { error: "Authorization Error" }),
      type: FileFetchException,
      message: `${BASE}${FILE}`,
    },
    {
      name: "400 with an authorisation error ignores its description",
      error: replyError(API, 400, { error: "Authorization Error", error_description: "nope" }),
      type: AuthenticationException,
      message: AUTHENTICATION_EXCEPTION_MESSAGE,
    },
    {
      name: "any other 400 is a fault of the server",
      error: replyError(API, 400, { error: "invalid_scope", error_description: "Unknown site" }),
      type: LMSFaultException,
      message: "Unknown site",
    },
    { name: "404", error: replyError(FILE, 404, "Not found"), type: UnknownHTTPException },
    { name: "500", error: replyError(API, 500, {}), type: UnknownHTTPException },
    {
      name: "a refused connection",
      error: noReplyError("ECONNREFUSED", "connect ECONNREFUSED"),
      type: NetworkException,
      message: /refused the connection: http:\/\/lms\.example\//,
    },
    {
      name: "an unknown host",
      error: noReplyError("ENOTFOUND", "getaddrinfo ENOTFOUND"),
      type: NetworkException,
      message: /host name could not be found/,
    },
    {
      name: "a browser network failure",
      error: noReplyError("ERR_NETWORK", "Network Error"),
      type: NetworkException,
      message: /could not be reached \(Network Error\)/,
    },
  ] satisfies Case[])("$name", ({ error, type, message }: Case) => {
    // Subclasses pass this check too.
    const translated = translateErrorToException(error)
    expect(translated).toBeInstanceOf(type)
    if (typeof message === "string") expect(translated.message).toBe(message)
    if (message instanceof RegExp) expect(translated.message).toMatch(message)
  })

  it("keeps the status, the request and the reply body", () => {
    const translated = translateErrorToException(replyError(API, 401, { Message: "expired" }))
    expect(translated).toMatchObject({
      status: 401,
      data: { Message: "expired" },
      config: { url: API, baseURL: BASE, method: "get", params: { path: "/demo", fromDate: "" } },
    })
    // toMatchObject ignores extra properties, so the absence of headers needs its own check.
    // configFor does set them, which means the translation must leave them out.
    expect(translated).not.toHaveProperty("config.headers")
  })

  it("gives a fault of the server its code and a trace", () => {
    const fault = translateErrorToException(
      replyError(API, 400, { error: "invalid_request", error_description: "Bad vessel" }),
    ) as LMSFaultException
    expect(fault.errorType).toBe("invalid_request")
    // The request is built with the method "get", so the trace has to show it in upper case.
    expect(fault.stackTrace).toContain(`GET ${BASE}/${API}`)
  })
})

describe("query and URL building", () => {
  // An undefined value is sent just like an empty string, here as "x=", and the parameters keep
  // the order of the object.
  it("sends parameters without a value as the name and an equals sign", () => {
    expect(
      encodeQuery({ fromDate: "", vesselName: "MV Aurora", path: "/demo", x: undefined }),
    ).toBe("fromDate=&vesselName=MV%20Aurora&path=%2Fdemo&x=")
  })

  // Slashes on either side of the join collapse into one, while the two after "http:" stay.
  it.each([
    ["http://h:1", "services/api/oauth2/token", "http://h:1/services/api/oauth2/token"],
    ["http://h:1/", "/Services/api/X", "http://h:1/Services/api/X"],
    ["http://h:1//", "//Services", "http://h:1/Services"],
  ])("joins %s and %s with one slash", (base, path, expected) => {
    expect(joinUrl(base, path)).toBe(expected)
  })
})

describe("addresses that name no server", () => {
  // In a browser each of these would go to the application's own origin, password included.
  const BASES = ["://", "://127.0.0.1:4010", "", "ftp://lms.example"]

  it.each(BASES)("sends nothing for the base %j", async (baseURL) => {
    // The spy still calls the real method, so it records a send without preventing it.
    const send = jest.spyOn(axios, "request")
    try {
      // Awaited inside the try, since otherwise the spy would be restored before the rejection
      // arrives.
      await expect(
        RequestService.post("oauth2/token", "password=secret", undefined, { baseURL }),
      ).rejects.toBeInstanceOf(NetworkException)
      // Unlike post, submitFormInstance is expected to reject with a plain empty object, not an
      // exception.
      await expect(RequestService.submitFormInstance(baseURL, "api/add", { a: 1 })).rejects.toEqual(
        {},
      )
      expect(send).not.toHaveBeenCalled()
    } finally {
      // Runs even when an expectation fails, so the next base starts with an unspied axios and no
      // recorded calls.
      send.mockRestore()
    }
  })
})
