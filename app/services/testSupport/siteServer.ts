import { mkdtempSync, rmSync } from "fs"
import os from "os"
import path from "path"

import { downloadBrands } from "app/actions/configureSite"
import { RootStoreModel, type RootStore } from "app/models/RootStore"
import { ASYNC_AUTH_TOKEN } from "app/utils/constants"
import { setStorageBackend } from "app/utils/storage"
import { createMemoryBackend } from "app/utils/storage/memoryBackend"

import { startServer, type RunningServer } from "../../../server/src/server"
import { authorize } from "../api/siteApi"

export interface SiteFixture {
  server: RunningServer
  /** What protected storage holds. */
  secrets: Map<string, string>
  storedToken(): string | undefined
  close(): Promise<void>
}

/** Starts the reference site server on a free port with its own data folder and storage. */
export async function startSite(options: { tokenTtlMs?: number } = {}): Promise<SiteFixture> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "tavrelle-site-"))
  const memory = createMemoryBackend()
  setStorageBackend(memory.backend)
  const server = await startServer({ port: 0, dataDir, quiet: true, ...options })
  return {
    server,
    secrets: memory.secret,
    storedToken: () => memory.secret.get(ASYNC_AUTH_TOKEN),
    close: async () => {
      await server.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * The site of one test file: started before its tests and closed after them, its faults and
 * the stored secrets cleared after each test. `onStarted` receives it once it runs.
 */
export function siteForEachFile(onStarted: (site: SiteFixture) => void): void {
  let site: SiteFixture | undefined
  beforeAll(async () => {
    site = await startSite()
    onStarted(site)
  })
  afterAll(async () => {
    await site?.close()
  })
  afterEach(() => {
    site?.server.faults.reset()
    site?.secrets.clear()
  })
}

/** A device configured for the site, with the brand list downloaded; no vessel chosen. */
export async function configuredRoot(site: SiteFixture): Promise<RootStore> {
  const root = RootStoreModel.create({
    configStore: { apiBaseUrl: site.server.url, sitePath: site.server.sitePath },
  })
  await authorize(root.configStore)
  await downloadBrands(root)
  return root
}

/** A configured device on the site's main vessel. */
export async function rootOnMainVessel(site: SiteFixture): Promise<RootStore> {
  const root = await configuredRoot(site)
  const vesselId = site.server.site.mainVessel.Id
  const brand = root.userStore.brands.find((b) => b.vessels.some((v) => v.id === vesselId))
  root.configStore.setBrand(brand)
  root.configStore.setVessel(vesselId)
  return root
}
