import { accessSync, constants } from "node:fs"
import { delimiter, join } from "node:path"

import { chromium, type BrowserContext, type Page } from "playwright-core"

import { temporaryDir } from "./tempDir"

const CANDIDATES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"]

/** The Chromium named by CHROME_PATH, else the first one found on PATH. */
export function findChromium(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of CANDIDATES) {
      const candidate = join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        // keep looking
      }
    }
  }
  throw new Error("No Chromium found: install Debian's chromium package or set CHROME_PATH")
}

const ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  // Chromium refuses to start as root with its sandbox on.
  ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
]

export const TABLET = { width: 1024, height: 768 }
export const PHONE = { width: 390, height: 844 }
export const VIEWPORTS = [
  ["tablet", TABLET],
  ["phone", PHONE],
] as const

export interface Profile {
  dir: string
  open(): Promise<{ context: BrowserContext; page: Page }>
}

/**
 * A fresh browser profile that can be closed and opened again, as a device is restarted;
 * `args` are added to Chromium's command line, and `locale` is the device's language.
 */
export function freshProfile(
  viewport: { width: number; height: number },
  { args = [], locale }: { args?: string[]; locale?: string } = {},
): Profile {
  const dir = temporaryDir("tavrelle-profile-")
  return {
    dir,
    async open() {
      const context = await chromium.launchPersistentContext(dir, {
        executablePath: findChromium(),
        headless: true,
        args: [...ARGS, ...args],
        viewport,
        ...(locale === undefined ? {} : { locale }),
      })
      const page = context.pages()[0] ?? (await context.newPage())
      return { context, page }
    },
  }
}

/**
 * Slows the page's CPU down `rate` times, as a slower device; resolves to the step that
 * brings it back to full speed.
 */
export async function throttleCpu(
  context: BrowserContext,
  page: Page,
  rate: number,
): Promise<() => Promise<void>> {
  const cdp = await context.newCDPSession(page)
  await cdp.send("Emulation.setCPUThrottlingRate", { rate })
  return async () => {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 })
  }
}
