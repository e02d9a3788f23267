/*
 * What the browser benchmarks share: the web build and the reference server's large site, a
 * fresh Chromium profile with page-side probes (long tasks, "until painted" watches, IndexedDB
 * writes), the seeding of a device's stored tree, and CPU-profile attribution to the bundle's
 * modules. The figures' helpers are in ./figures.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import { join, resolve } from "node:path"

import { chromium, type BrowserContext, type Page } from "playwright-core"

import { startServer, type StartServerOptions } from "../../server/src/server"
import { findChromium } from "../../e2e/support/browser"
import type { Site } from "../../e2e/support/site"
import {
  chooseBrandAndVessel,
  configure,
  MAIN_BRAND,
  MAIN_VESSEL,
  onScreen,
  tap,
} from "../../e2e/support/steps"
import { serveDirectory, type StaticServer } from "../../e2e/support/staticServer"
import { flagValue } from "./figures"

export * from "./figures"

/** The web build: dist/, or the folder after `--dist` (an earlier build kept for comparison). */
export const DIST = resolve(flagValue("--dist") ?? resolve(__dirname, "..", "..", "dist"))
export const SYNC_TIMEOUT_MS = 15 * 60_000

// ---------------------------------------------------------------------------------------------
// The web build, the site and the browser

export function requireWebBuild(): void {
  if (!existsSync(join(DIST, "index.html"))) {
    throw new Error("No web build in dist/: run `npm run build:web` first")
  }
}

export function serveWebBuild(): Promise<StaticServer> {
  requireWebBuild()
  return serveDirectory(DIST)
}

/** The reference server in-process, its data folder removed when it closes. */
export async function startBenchSite(options: StartServerOptions = {}): Promise<Site> {
  const dataDir = mkdtempSync(join(tmpdir(), "tavrelle-bench-site-"))
  const site = await startServer({ port: 0, quiet: true, dataDir, ...options })
  const close = site.close.bind(site)
  site.close = async () => {
    await close()
    rmSync(dataDir, { recursive: true, force: true })
  }
  return site
}

/** The large layout: 2,000 users on the main vessel, 60 form versions. */
export function startLargeSite(): Promise<Site> {
  return startBenchSite({ layout: "large" })
}

/**
 * Page-side probes, as plain script text run before the application's own:
 * - `benchLongTasks`: every long task as [start, duration];
 * - `benchWatch(watched)`: resolves with [ms, frames, start, changed] once the watched change is
 *   on screen: ms and frames from the next `watched.startOn` event ("pointerdown" by default,
 *   "input" for typing) or from the call, to the frame after the one that paints the change, and
 *   the page times of that start and of the change in the document;
 * - `benchFirstPaintOf(selector)`: the page time at which such a node was first painted, and
 *   `benchFirstShownOf(selector)` the time it was first in the document, shown;
 * - a "bench-clock" user-timing mark at the start of every document, which ties a trace's clock
 *   to the page's (./trace);
 * - `benchFps(ms)`: frames per second over that time;
 * - `benchWrites`: each IndexedDB put and delete as [start, duration, characters written, key];
 * - `benchCommits`: the page time at which each read-write IndexedDB transaction completed.
 */
export const PROBES = `
globalThis.__name ??= (target) => target;
(() => {
  performance.mark("bench-clock")
  const tasks = []
  window.benchLongTasks = tasks
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push([entry.startTime, entry.duration])
  }).observe({ type: "longtask", buffered: true })

  const writes = []
  window.benchWrites = writes
  for (const method of ["put", "delete"]) {
    const original = IDBObjectStore.prototype[method]
    IDBObjectStore.prototype[method] = function (...args) {
      const start = performance.now()
      try {
        return original.apply(this, args)
      } finally {
        const key = method === "put" ? args[1] : args[0]
        const size = method === "put" && typeof args[0] === "string" ? args[0].length : 0
        writes.push([start, performance.now() - start, size, String(key)])
      }
    }
  }

  const commits = []
  window.benchCommits = commits
  const openTransaction = IDBDatabase.prototype.transaction
  IDBDatabase.prototype.transaction = function (...args) {
    const transaction = openTransaction.apply(this, args)
    if (args[1] === "readwrite") {
      transaction.addEventListener("complete", () => commits.push(performance.now()))
    }
    return transaction
  }

  // After the frame that paints: a message posted from the frame's callback arrives after it.
  const afterPaint = (then) => requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => then()
    channel.port2.postMessage(0)
  })
  const shown = (node) => (node.checkVisibility ? node.checkVisibility() : node.offsetParent !== null)

  window.benchWatch = (watched) => new Promise((done) => {
    let start = performance.now()
    let frames = 0
    const onStart = (event) => { start = event.timeStamp; frames = 0 }
    const startOn = watched.startOn || "pointerdown"
    document.addEventListener(startOn, onStart, { capture: true, once: true })
    let counter = 0
    const count = () => { frames++; counter = requestAnimationFrame(count) }
    counter = requestAnimationFrame(count)
    const ready = () => {
      let nodes = Array.from(document.querySelectorAll(watched.selector))
      if (watched.visible || watched.gone || watched.allInclude) nodes = nodes.filter(shown)
      if (watched.gone) return nodes.length === 0
      if (nodes.length === 0) return false
      if (watched.label !== undefined && watched.label !== null) {
        return nodes[0].getAttribute("aria-label") !== watched.label
      }
      if (watched.allInclude) {
        return nodes.every((node) => (node.textContent || "").toLowerCase().includes(watched.allInclude))
      }
      return true
    }
    const observer = new MutationObserver(() => {
      if (!ready()) return
      observer.disconnect()
      const changed = performance.now()
      afterPaint(() => {
        document.removeEventListener(startOn, onStart, { capture: true })
        cancelAnimationFrame(counter)
        done([performance.now() - start, frames + 1, start, changed])
      })
    })
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  })

  const firstPaints = {}
  const firstShown = {}
  window.benchFirstPaintOf = (selector) => firstPaints[selector]
  window.benchFirstShownOf = (selector) => firstShown[selector]
  window.benchFirstPaintWatch = (selector) => {
    const observer = new MutationObserver(() => {
      if (!Array.from(document.querySelectorAll(selector)).some(shown)) return
      observer.disconnect()
      firstShown[selector] = performance.now()
      afterPaint(() => { firstPaints[selector] = performance.now() })
    })
    observer.observe(document, { subtree: true, childList: true, attributes: true })
  }

  window.benchFps = (ms) => new Promise((done) => {
    let frames = 0
    const start = performance.now()
    const tick = () => {
      frames++
      if (performance.now() - start < ms) requestAnimationFrame(tick)
      else done((frames * 1000) / (performance.now() - start))
    }
    requestAnimationFrame(tick)
  })
})()
`

export interface BenchProfile {
  context: BrowserContext
  page: Page
  /** Closes the browser and starts it again on the same profile, on a blank page. */
  restart(): Promise<void>
  close(): Promise<void>
}

export interface BenchProfileOptions {
  /** Selectors watched for their first paint from each document's first script on. */
  firstPaintOf?: string[]
  /** Slows the page's CPU down by this factor (Emulation.setCPUThrottlingRate); 1 by default. */
  cpuThrottling?: number
}

/**
 * A fresh, empty Chromium profile (nothing cached, no service worker) with the probes in
 * every page.
 */
export async function openBenchProfile(
  viewport: { width: number; height: number },
  { firstPaintOf = [], cpuThrottling = 1 }: BenchProfileOptions = {},
): Promise<BenchProfile> {
  const dir = mkdtempSync(join(tmpdir(), "tavrelle-bench-profile-"))
  const watches = firstPaintOf.map((s) => `window.benchFirstPaintWatch(${JSON.stringify(s)})`)
  const launch = async () => {
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: findChromium(),
      headless: true,
      viewport,
      args: [
        "--disable-gpu",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      ],
    })
    await context.addInitScript({ content: PROBES + watches.join("\n") })
    const page = context.pages()[0] ?? (await context.newPage())
    page.on("pageerror", (error) => console.error(`  page error: ${error.message}`))
    if (cpuThrottling !== 1) {
      // The session lives as long as the page, and the rate holds across its navigations.
      const cdp = await context.newCDPSession(page)
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottling })
    }
    return { context, page }
  }
  const profile: BenchProfile = {
    ...(await launch()),
    async restart() {
      await profile.context.close()
      Object.assign(profile, await launch())
    },
    async close() {
      await profile.context.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
  return profile
}

export interface WatchTarget {
  selector: string
  /** Done when the first match's aria-label is no longer this. */
  label?: string
  /** Only visible matches count. */
  visible?: boolean
  /** Done when no visible match is left. */
  gone?: boolean
  /** Done when every visible match's text holds this (lower case). */
  allInclude?: string
  startOn?: "pointerdown" | "input"
}

let watchCount = 0

/**
 * Starts watching in the page; `done` gives [ms, frames] once the change is painted. Await the
 * call before the action, and `done` after it.
 */
export async function watch(
  page: Page,
  watched: WatchTarget,
): Promise<{ done: Promise<number[]> }> {
  const id = ++watchCount
  await page.evaluate(
    ([s, n]) => {
      const w = window as unknown as {
        benchWatch(s: unknown): Promise<number[]>
        benchPending?: Record<number, Promise<number[]>>
      }
      w.benchPending ??= {}
      w.benchPending[n as number] = w.benchWatch(s)
    },
    [watched, id] as const,
  )
  return {
    done: page.evaluate(
      (n) =>
        (window as unknown as { benchPending: Record<number, Promise<number[]>> }).benchPending[n],
      id,
    ),
  }
}

/** A watch on a node appearing (visible), for the common case. */
export const watchShown = (page: Page, selector: string) => watch(page, { selector, visible: true })

export const pageNow = (page: Page) => page.evaluate(() => performance.now())

export async function longTasksSince(page: Page, since: number): Promise<number[]> {
  const tasks = (await page.evaluate("window.benchLongTasks")) as [number, number][]
  return tasks.filter(([start, duration]) => start + duration >= since).map(([, d]) => d)
}

export async function longestTaskSince(page: Page, since: number): Promise<number> {
  return Math.max(0, ...(await longTasksSince(page, since)))
}

/** IndexedDB puts and deletes since the page time: [start, duration, characters, key]. */
export async function writesSince(
  page: Page,
  since: number,
): Promise<[number, number, number, string][]> {
  const writes = (await page.evaluate("window.benchWrites")) as [number, number, number, string][]
  return writes.filter(([start]) => start >= since)
}

/** Page times at which read-write IndexedDB transactions completed since the page time. */
export async function commitsSince(page: Page, since: number): Promise<number[]> {
  const commits = (await page.evaluate("window.benchCommits")) as number[]
  return commits.filter((at) => at >= since)
}

// ---------------------------------------------------------------------------------------------
// A device on the site

/** From the welcome screen to the login screen after the first synchronisation. */
export async function setUpDevice(page: Page, site: Site): Promise<void> {
  await configure(page, site)
  await chooseBrandAndVessel(page, { brand: MAIN_BRAND, vessel: MAIN_VESSEL })
  await tap(page, "setup-app")
  await onScreen(page, "login-username", SYNC_TIMEOUT_MS)
}

export {
  indicatorCounts,
  largestVersion,
  seedDeviceAssessments,
  type SeededDevice,
} from "../../e2e/support/largeDevice"

// ---------------------------------------------------------------------------------------------
// CPU profiles of the production bundle

/** Modules of the start scripts, as `file:line` (0-based), for `profiledTime`. */
export interface BundlePlaces {
  places: Set<string>
}

/** The scripts the page loads at start, by file name. */
function startScripts(): string[] {
  const page = readFileSync(join(DIST, "index.html"), "utf8")
  const files = [...page.matchAll(/\/_expo\/static\/js\/web\/([^"/]*\.js)"/g)].map((m) => m[1])
  if (files.length === 0) throw new Error("no bundle in dist/")
  return files
}

/** The modules that hold a marker text each. */
export function bundleLines(markers: readonly string[]): BundlePlaces {
  const folder = join(DIST, "_expo/static/js/web")
  // The chunks loaded later are named index-… too: only the scripts the page loads are searched.
  const texts = startScripts().map((file) => ({
    file,
    lines: readFileSync(join(folder, file), "utf8").split("\n"),
  }))
  const places = new Set<string>()
  for (const marker of markers) {
    const found = texts.flatMap(({ file, lines }) => {
      const at = lines.findIndex((line) => line.includes(marker))
      return at < 0 ? [] : [`${file}:${at}`]
    })
    if (found.length === 0) throw new Error(`marker ${JSON.stringify(marker)} not in the bundle`)
    found.forEach((place) => places.add(place))
  }
  return { places }
}

interface CpuProfile {
  nodes: {
    id: number
    callFrame: { url: string; lineNumber: number; functionName: string }
    children?: number[]
  }[]
  samples?: number[]
  timeDeltas?: number[]
}

/**
 * Milliseconds of the profile's samples whose stack holds a frame of one of the modules: the
 * main-thread time spent in them and in what they call.
 */
export function profiledTime(profile: CpuProfile, bundle: BundlePlaces): number {
  const parent = new Map<number, number>()
  const own = new Map<number, boolean>()
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) parent.set(child, node.id)
    own.set(
      node.id,
      bundle.places.has(`${node.callFrame.url.split("/").pop()}:${node.callFrame.lineNumber}`),
    )
  }
  const inside = new Map<number, boolean>()
  const within = (id: number): boolean => {
    const known = inside.get(id)
    if (known !== undefined) return known
    const up = parent.get(id)
    const result = own.get(id) === true || (up !== undefined && within(up))
    inside.set(id, result)
    return result
  }
  const samples = profile.samples ?? []
  const deltas = profile.timeDeltas ?? []
  let micros = 0
  for (let i = 0; i < samples.length; i++) {
    // A sample stands for the time until the next one.
    if (within(samples[i])) micros += deltas[i + 1] ?? 0
  }
  return micros / 1000
}
