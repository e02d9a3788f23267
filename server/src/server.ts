import http from "http"
import type { AddressInfo } from "net"
import path from "path"

import type { DemoLayout, LargeSiteSize } from "./demoData"
import { FaultController } from "./faults"
import { adminHandler } from "./routes/admin"
import { apiHandler } from "./routes/api"
import { dispatcher } from "./routes/dispatch"
import { normaliseSitePath, Routes } from "./routes/http"
import { siteFileHandler } from "./routes/siteFile"
import { addSiteRecordRoutes } from "./routes/siteRecords"
import { addTokenRoute } from "./routes/token"
import { addUploadRoute } from "./routes/upload"
import { SiteData, SiteRequestError } from "./siteData"
import { SiteFiles } from "./siteFiles"
import { TokenStore } from "./tokens"
import { UploadStore } from "./uploadStore"

export { normalisePath, normaliseSitePath } from "./routes/http"
export { SERVER_PAGE_SIZE } from "./routes/siteRecords"
export { secretsEqual } from "./routes/token"

export const DEFAULT_PORT = 4010
export const DEFAULT_HOST = "127.0.0.1"
export const DEFAULT_SITE_PATH = "/demo"
export const DEFAULT_SERVICE_USER = "tavrelle-device"
export const DEFAULT_SERVICE_PASSWORD = "demo-device-secret"
export const DEFAULT_TOKEN_TTL_MS = 3_600_000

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

/** Starts the reference site server; resolves once it listens. */
export async function startServer(options: StartServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? DEFAULT_HOST
  const sitePath = options.sitePath ?? DEFAULT_SITE_PATH
  const siteKey = normaliseSitePath(sitePath)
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

  const routes = new Routes()
  addTokenRoute(routes, {
    tokens,
    serviceUser: options.serviceUser ?? DEFAULT_SERVICE_USER,
    servicePassword: options.servicePassword ?? DEFAULT_SERVICE_PASSWORD,
    siteKey,
  })
  addSiteRecordRoutes(routes, { site, faults, checkSitePath })
  addUploadRoute(routes, { site, uploads })
  const server = http.createServer(
    dispatcher({
      api: apiHandler({
        routes,
        siteFile: siteFileHandler({ files, faults, siteKey }),
        faults,
        tokens,
      }),
      admin: adminHandler({ uploads, faults, site }),
      log,
    }),
  )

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
