import { startServer } from "../../server/src/server"
import { temporaryDir } from "./tempDir"

export type Site = Awaited<ReturnType<typeof startServer>>

/** The reference site server with its demo data, on a free port with its own data folder. */
export function startSite(options: Parameters<typeof startServer>[0] = {}): Promise<Site> {
  return startServer({
    port: 0,
    quiet: true,
    dataDir: temporaryDir("tavrelle-site-"),
    ...options,
  })
}

export const SERVICE_USER = "tavrelle-device"
export const SERVICE_PASSWORD = "demo-device-secret"
export const ASSESSOR = { userName: "jsmith", password: "Assessor#1" }
