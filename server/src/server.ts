import { createHash, timingSafeEqual } from "crypto"
import http, { type IncomingMessage, type ServerResponse } from "http"
import type { AddressInfo } from "net"
import path from "path"

import { adminRefusal } from "./adminGate"
import { renderUploadsPage } from "./adminPages"
import { applyFaultRequest, parseTouchRequest } from "./adminRequests"
import { ASSESSORS_GROUP, type DemoLayout, type LargeSiteSize } from "./demoData"
import { FaultController } from "./faults"
import { closeAfterReply, HttpError, parseUniqueForm, readBody, readJson } from "./requestBody"
import { parseFromDate, SiteData, SiteRequestError } from "./siteData"
import { isAcceptableFileName, SiteFiles } from "./siteFiles"
import { bearerToken, TokenStore } from "./tokens"
import { summarise, UploadStore } from "./uploadStore"
import { validateUpload } from "./uploadValidator"

export const DEFAULT_PORT = 4010
export const DEFAULT_HOST = "127.0.0.1"
export const DEFAULT_SITE_PATH = "/demo"
export const DEFAULT_SERVICE_USER = "tavrelle-device"
export const DEFAULT_SERVICE_PASSWORD = "demo-device-secret"
export const DEFAULT_TOKEN_TTL_MS = 3_600_000
/** Largest page of users the server hands out. */
export const SERVER_PAGE_SIZE = 200

/** A hanging request is let go after this long, well past the client's 90 s time-out. */
const HANG_MS = 120_000

export interface StartServerOptions {
  /** 0 picks a free port. */
  port?: number
  host?: string
  /** Where uploads are stored; default ".data/server" under the repository. */
  dataDir?: string
  tokenTtlMs?: number
  serviceUser?: string
  servicePassword?: string
  /** The organisation path served, e.g. "/demo". */
  sitePath?: string
  /** "singleVessel" serves one brand with one vessel; "large" 2,000 users and 60 versions. */
  layout?: DemoLayout
  /** Another size for the large layout (benchmarks). */
  largeSize?: LargeSiteSize
  /** No request log. */
  quiet?: boolean
}

export interface RunningServer {
  /** The API base URL, e.g. "http://127.0.0.1:4010". */
  url: string
  /** What a user types to configure a device: base URL and site path. */
  siteUrl: string
  port: number
  sitePath: string
  dataDir: string
  faults: FaultController
  /** The demo records, for tests that stage changes. */
  site: SiteData
  close(): Promise<void>
}

const REPO_ROOT = path.resolve(__dirname, "..", "..")

type Params = URLSearchParams

/** Normalised request path: single slashes, no trailing slash, lower case. */
export function normalisePath(rawPath: string): string {
  const collapsed = rawPath.replace(/\/{2,}/g, "/").replace(/(.)\/$/, "$1")
  return collapsed.toLowerCase()
}

/** Normalises a site path for comparison: leading slash, single slashes, no trailing slash. */
export function normaliseSitePath(sitePath: string): string {
  const trimmed = sitePath
    .trim()
    .replace(/\/{2,}/g, "/")
    .replace(/\/$/, "")
  if (trimmed === "") return ""
  return (trimmed.startsWith("/") ? trimmed : `/${trimmed}`).toLowerCase()
}

/** Compares two secrets without leaking, through timing, how much of them matched. */
export function secretsEqual(given: string, expected: string): boolean {
  const a = createHash("sha256").update(given, "utf8").digest()
  const b = createHash("sha256").update(expected, "utf8").digest()
  return timingSafeEqual(a, b)
}

/** Query parameter by name without regard to case, as the LMS reads them. */
function param(params: Params, name: string): string | undefined {
  const lower = name.toLowerCase()
  for (const [key, value] of params) if (key.toLowerCase() === lower) return value
  return undefined
}

function required(params: Params, name: string): string {
  const value = param(params, name)
  if (value === undefined) throw new SiteRequestError(`The parameter ${name} is required`)
  return value
}

function nonNegativeInteger(params: Params, name: string, fallback: number): number {
  const text = param(params, name)
  if (text === undefined || text === "") return fallback
  const value = Number(text)
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value)) {
    throw new SiteRequestError(`The parameter ${name} must be a whole number >= 0, got "${text}"`)
  }
  return value
}

const CORS_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  // The app's default header set includes Cache-Control, which is not CORS-safelisted.
  "Access-Control-Allow-Headers": "Authorization, Content-Type, Accept, Cache-Control",
  "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
  "Access-Control-Max-Age": "600",
}

function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string,
  extra: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return
  res.writeHead(status, {
    "Content-Type": contentType,
    "Content-Length": Buffer.byteLength(body),
    "Cache-Control": "no-store",
    ...extra,
  })
  res.end(body)
}

function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  extra?: Record<string, string>,
) {
  send(res, status, JSON.stringify(body), "application/json; charset=utf-8", extra)
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

interface RequestContext {
  req: IncomingMessage
  res: ServerResponse
  method: string
  path: string
  rawPath: string
  params: Params
}

type Handler = (ctx: RequestContext) => Promise<void> | void

interface Route {
  method: "GET" | "POST"
  handler: Handler
}

/** Starts the reference site server; resolves once it listens. */
export async function startServer(options: StartServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? DEFAULT_HOST
  const sitePath = options.sitePath ?? DEFAULT_SITE_PATH
  const siteKey = normaliseSitePath(sitePath)
  const serviceUser = options.serviceUser ?? DEFAULT_SERVICE_USER
  const servicePassword = options.servicePassword ?? DEFAULT_SERVICE_PASSWORD
  const ttl = options.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS
  const dataDir = path.resolve(options.dataDir ?? path.join(REPO_ROOT, ".data", "server"))
  const log = options.quiet ? () => undefined : (line: string) => console.log(line)

  const site = new SiteData(options.layout ?? "full", options.largeSize)
  const files = new SiteFiles()
  const tokens = new TokenStore(ttl)
  const faults = new FaultController()
  faults.attachTokenExpiry(() => tokens.expireAll())
  const uploads = await UploadStore.open(dataDir)

  const checkSitePath = (given: string) => {
    if (normaliseSitePath(given) !== siteKey) {
      throw new SiteRequestError(`No site is served at the path "${given}"`, "Unknown Site")
    }
  }

  const routes = new Map<string, Route>()
  const get = (p: string, handler: Handler) =>
    routes.set(p.toLowerCase(), { method: "GET", handler })
  const post = (p: string, handler: Handler) =>
    routes.set(p.toLowerCase(), { method: "POST", handler })

  post("/services/api/oauth2/token", async ({ req, res }) => {
    const form = parseUniqueForm((await readBody(req)).toString("utf8"))
    const grantType = form.get("grant_type")
    if (grantType !== "password") {
      sendJson(res, 400, {
        error: "unsupported_grant_type",
        error_description: `The grant type "${grantType ?? ""}" is not supported; use "password"`,
      })
      return
    }
    // Evaluate all three so the reply takes as long whichever one is wrong.
    const userOk = secretsEqual(form.get("username") ?? "", serviceUser)
    const passwordOk = secretsEqual(form.get("password") ?? "", servicePassword)
    const scopeOk = normaliseSitePath(form.get("scope") ?? "") === siteKey
    if (!(userOk && passwordOk)) {
      sendJson(res, 400, {
        error: "Authorization Error",
        error_description: "The user name or password is incorrect.",
      })
      return
    }
    // Answered apart from a refused account, so that a device can say which of the two is wrong.
    if (!scopeOk) {
      sendJson(res, 404, {
        error: "Unknown Site",
        error_description: `No site is served at the path "${form.get("scope") ?? ""}".`,
      })
      return
    }
    const { token, expiresInSeconds } = tokens.issue()
    sendJson(res, 200, { access_token: token, token_type: "bearer", expires_in: expiresInSeconds })
  })

  get("/services/api/externaluser/getvesselusers", ({ res, params }) => {
    checkSitePath(required(params, "path"))
    const from = parseFromDate(param(params, "fromDate") ?? "")
    sendJson(res, 200, site.changedUsers(required(params, "vesselName"), from))
  })

  get("/services/api/externaluser/getallvesselusers", ({ res, params }) => {
    checkSitePath(required(params, "path"))
    const startIndex = nonNegativeInteger(params, "startIndex", 0)
    const asked = nonNegativeInteger(params, "pageSize", SERVER_PAGE_SIZE)
    const pageSize = Math.min(Math.max(asked, 1), SERVER_PAGE_SIZE)
    const page = site.userPage(
      required(params, "vesselName"),
      startIndex,
      pageSize,
      faults.nonAdvancingPage,
    )
    sendJson(res, 200, page)
  })

  get("/services/api/externaluser/getusersbygroup", ({ res, params }) => {
    checkSitePath(required(params, "path"))
    sendJson(res, 200, site.groupMembers(param(params, "groupName") || ASSESSORS_GROUP))
  })

  get(
    "/services/api/externaldrillform/getdrillformversionsbydateandvesselv2",
    ({ res, params }) => {
      checkSitePath(required(params, "path"))
      const from = parseFromDate(param(params, "fromDate") ?? "")
      sendJson(
        res,
        200,
        site.formVersions(
          required(params, "brandShortId"),
          required(params, "vesselShortId"),
          from,
        ),
      )
    },
  )

  get("/services/api/externaldrillform/getbrands", ({ res, params }) => {
    checkSitePath(required(params, "path"))
    sendJson(res, 200, site.brands)
  })

  get("/services/api/externaldrillform/drillformvocabulary", ({ res, params }) => {
    checkSitePath(required(params, "orgPath"))
    sendJson(res, 200, site.site.vocabulary)
  })

  get("/services/api/externaldrillform/drillformdisplayprofilefields", ({ res, params }) => {
    checkSitePath(required(params, "orgPath"))
    sendJson(res, 200, site.site.displayProfileFields)
  })

  get(
    "/services/api/externaldrillform/drillformversionpropertiesforfiltering",
    ({ res, params }) => {
      checkSitePath(required(params, "orgPath"))
      sendJson(res, 200, site.site.filters)
    },
  )

  get("/services/api/user/matchuser", ({ res, params }) => {
    checkSitePath(required(params, "path"))
    const reply = site.match(
      param(params, "orgLoginId") ?? "",
      param(params, "firstName") ?? "",
      param(params, "lastName") ?? "",
    )
    sendJson(res, 200, reply)
  })

  post("/services/api/externaldrillform/adddrillforminstancev2", async ({ req, res }) => {
    const body = await readJson(req)
    const verdict = validateUpload(body)
    if (!verdict.ok) {
      sendJson(res, 400, {
        error: "Invalid Assessment",
        error_description: `The assessment was not accepted: ${verdict.errors.join("; ")}`,
      })
      return
    }
    // A participant added on the device must be matched first; it is never stored as it is.
    const unknown = (verdict.upload.UserDrillResults ?? [])
      .map((result) => result.ResultFor?.Id)
      .filter((id): id is string => typeof id === "string" && !site.hasUser(id))
    if (unknown.length > 0) {
      sendJson(res, 400, {
        error: "Invalid Assessment",
        error_description: `The assessment was not accepted: no user of the site has the id ${unknown.slice(0, 5).join(", ")}`,
      })
      return
    }
    const stored = await uploads.save(verdict.upload)
    sendJson(res, 200, { Id: stored.record.Id, Received: stored.receivedAt })
  })

  const serveSiteFile = ({ res, rawPath }: RequestContext) => {
    // Judged on the raw path, before any decoding, so nothing can step out of the folder.
    const marker = "/-file/tavrelle/"
    const collapsed = rawPath.replace(/\/{2,}/g, "/")
    const at = collapsed.toLowerCase().indexOf(marker)
    const prefix = "/smp/cnt"
    const refuse = (why: string) =>
      sendJson(res, 400, { error: "File Request Refused", error_description: why })
    if (at < 0) return refuse("Not a path to a site file")
    const requestedSite = collapsed.slice(prefix.length, at)
    if (normaliseSitePath(decodeSafely(requestedSite) ?? "\0") !== siteKey) {
      return refuse(`No site is served at the path "${requestedSite}"`)
    }
    const name = decodeSafely(collapsed.slice(at + marker.length))
    if (name === undefined || !isAcceptableFileName(name)) {
      return refuse("The file name is not acceptable")
    }
    const file = files.get(name, faults.configMode)
    if (!file) {
      sendJson(res, 404, { error: "Not Found", error_description: `There is no file "${name}"` })
      return
    }
    send(res, 200, file.body, file.contentType)
  }

  const authorised = (req: IncomingMessage) => {
    const token = bearerToken(req.headers.authorization)
    return token !== undefined && tokens.isValid(token)
  }

  const handleApi = async (ctx: RequestContext) => {
    const { req, res, path: p } = ctx
    const delay = faults.noteRequest(p)
    if (delay > 0) await sleep(delay)
    const decision = faults.decide(p)
    if (decision.kind === "hang") {
      const timer = setTimeout(() => res.destroy(), HANG_MS)
      res.on("close", () => clearTimeout(timer))
      return
    }
    if (decision.kind === "fail") {
      sendJson(res, decision.status, decision.body)
      return
    }
    const isSiteFile = p.startsWith("/smp/cnt/")
    const route = isSiteFile ? ({ method: "GET", handler: serveSiteFile } as Route) : routes.get(p)
    if (!route) {
      sendJson(res, 404, { error: "Not Found", error_description: `No endpoint at ${p}` })
      return
    }
    if (ctx.method !== route.method) {
      sendJson(
        res,
        405,
        { error: "Method Not Allowed", error_description: `Use ${route.method}` },
        { Allow: route.method },
      )
      return
    }
    if (p !== "/services/api/oauth2/token" && !authorised(req)) {
      sendJson(
        res,
        401,
        {
          error: "invalid_token",
          error_description: "The access token is missing, invalid or has expired.",
        },
        { "WWW-Authenticate": 'Bearer error="invalid_token"' },
      )
      return
    }
    await route.handler(ctx)
  }

  const handleAdmin = async (ctx: RequestContext) => {
    const { req, res, method, path: p } = ctx
    const refusal = adminRefusal({
      remoteAddress: req.socket.remoteAddress,
      method,
      headers: req.headers,
    })
    if (refusal) {
      sendJson(res, refusal.status, {
        error: refusal.error,
        error_description: refusal.description,
      })
      return
    }
    if (p === "/admin/uploads" && method === "GET") {
      sendJson(res, 200, uploads.list().map(summarise))
    } else if (p.startsWith("/admin/uploads/") && p !== "/admin/uploads.html" && method === "GET") {
      const id = decodeSafely(ctx.rawPath.split("/").pop() ?? "") ?? ""
      const upload = uploads.get(id)
      if (upload) sendJson(res, 200, upload)
      else sendJson(res, 404, { error: "Not Found", error_description: "No such upload" })
    } else if ((p === "/admin/uploads.html" || p === "/admin") && method === "GET") {
      send(res, 200, renderUploadsPage(uploads.list()), "text/html; charset=utf-8", {
        "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
      })
    } else if (p === "/__admin/faults" && method === "GET") {
      sendJson(res, 200, faults.state())
    } else if (p === "/__admin/faults" && method === "POST") {
      applyFaultRequest(faults, await readJson(req, {}))
      sendJson(res, 200, faults.state())
    } else if (p === "/__admin/faults" && method === "DELETE") {
      faults.reset()
      sendJson(res, 200, faults.state())
    } else if (p === "/__admin/requests" && method === "GET") {
      sendJson(res, 200, faults.requestCounts())
    } else if (p === "/__admin/touch-users" && method === "POST") {
      const ids = site.touch(parseTouchRequest(await readJson(req, {})))
      sendJson(res, 200, { touched: ids })
    } else {
      sendJson(res, 404, { error: "Not Found", error_description: `No admin endpoint at ${p}` })
    }
  }

  const server = http.createServer((req, res) => {
    const started = Date.now()
    const rawUrl = req.url ?? "/"
    const q = rawUrl.indexOf("?")
    const rawPath = q < 0 ? rawUrl : rawUrl.slice(0, q)
    const ctx: RequestContext = {
      req,
      res,
      method: (req.method ?? "GET").toUpperCase(),
      rawPath,
      path: normalisePath(rawPath),
      params: new URLSearchParams(q < 0 ? "" : rawUrl.slice(q + 1)),
    }
    const isAdmin = ctx.path.startsWith("/__admin") || /^\/admin(\/|\.|$)/.test(ctx.path)
    res.on("finish", () =>
      log(`${ctx.method} ${ctx.path} ${res.statusCode} ${Date.now() - started}ms`),
    )
    if (!isAdmin)
      for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value)
    if (ctx.method === "OPTIONS") {
      res.writeHead(204)
      res.end()
      return
    }
    ;(isAdmin ? handleAdmin(ctx) : handleApi(ctx)).catch((error: unknown) => {
      if (error instanceof HttpError) {
        if (error.closeConnection) closeAfterReply(req, res)
        sendJson(
          res,
          error.status,
          error.body,
          error.closeConnection ? { Connection: "close" } : {},
        )
      } else if (error instanceof SiteRequestError) {
        sendJson(res, 400, { error: error.errorType, error_description: error.message })
      } else {
        log(`error on ${ctx.method} ${ctx.path}: ${error instanceof Error ? error.stack : error}`)
        sendJson(res, 500, { error: "Server Error", error_description: "The server failed" })
      }
    })
  })

  // An idle connection closed by the server just as a client reuses it fails that request
  // ("closed before replying"). Clients that pause between requests (a device converting a
  // large download, a test on a busy machine) must not hit that race, so idle connections
  // live long.
  server.keepAliveTimeout = 60_000
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject)
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off("error", reject)
      resolve()
    })
  })
  const port = (server.address() as AddressInfo).port
  const hostInUrl = host.includes(":") ? `[${host}]` : host
  const url = `http://${hostInUrl}:${port}`

  return {
    url,
    siteUrl: `${url}${sitePath}`,
    port,
    sitePath,
    dataDir,
    faults,
    site,
    close: async () => {
      const closed = new Promise<void>((resolve) => server.close(() => resolve()))
      server.closeAllConnections()
      await closed
      await uploads.flush()
    },
  }
}

function decodeSafely(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}
