/*
 * Main-thread cost of one grid tap with its persisted write, in Chromium on the large site: the
 * store operation, the persistence's serialisation and the IndexedDB calls, next to the naive
 * whole-tree JSON.stringify + put in the same run. Run with `npm run bench:tap`.
 */
import { mkdtempSync, writeFileSync } from "node:fs"
import { tmpdir } from "node:os"
import { join, resolve } from "node:path"

import { build } from "esbuild"
import { chromium } from "playwright-core"

import { findChromium } from "../e2e/support/browser"
import { machineLine, median, p95 } from "./bench/figures"
import type { TapSamples } from "./bench/tapPage"
import { serveDirectory } from "../e2e/support/staticServer"

const TAPS = Number(process.env.BENCH_TAPS ?? 300)
const WARM_UP = 30
const ROOT = resolve(__dirname, "..")

/**
 * Builds the page into a fresh temporary directory and returns its path. The caller has to serve
 * that directory as the site root, because index.html loads the script by the absolute path
 * /bench.js.
 */
async function bundle(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "tavrelle-bench-"))
  await build({
    entryPoints: [join(ROOT, "scripts/bench/tapPage.ts")],
    bundle: true,
    format: "esm",
    outfile: join(dir, "bench.js"),
    tsconfig: join(ROOT, "tsconfig.json"),
    resolveExtensions: [".web.ts", ".web.tsx", ".ts", ".tsx", ".js", ".mjs", ".json"],
    alias: {
      "react-native": "react-native-web",
      "expo-crypto": join(ROOT, "scripts/bench/expoCryptoShim.ts"),
      "@sentry/react-native": join(ROOT, "scripts/bench/sentryShim.ts"),
    },
    // As in the release build: mobx-state-tree skips its type checks in production.
    define: { "process.env.NODE_ENV": '"production"', __DEV__: "false" },
    banner: { js: 'var process = { env: { NODE_ENV: "production" } };' },
    loader: { ".js": "jsx" },
    logLevel: "warning",
  })
  // The bundle is emitted as an ES module, so the script tag needs type="module" to match.
  writeFileSync(
    join(dir, "index.html"),
    '<!doctype html><meta charset="utf-8"><script type="module" src="/bench.js"></script>',
  )
  return dir
}

/**
 * Formats one table line. A median of 3.14159 becomes "3.14 ms", padded on the left to 11
 * characters. The widths 44 and 11 recur in the header, so change them together.
 */
function row(label: string, values: readonly number[]): string {
  const cell = (v: number) => `${v.toFixed(2)} ms`.padStart(11)
  return `| ${label.padEnd(44)} | ${cell(median(values))} | ${cell(p95(values))} |`
}

async function main() {
  const dir = await bundle()
  const server = await serveDirectory(dir)
  // Chromium refuses to start as root with its sandbox on, hence the extra flag for uid 0. On
  // Windows getuid does not exist, and the optional call skips the flag.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ["--disable-gpu", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])],
  })
  try {
    const page = await browser.newPage()
    // Registered before navigation, so that an exception while the bundle loads is printed and not
    // seen merely as a timeout of the wait below.
    page.on("pageerror", (error) => console.error(error))
    await page.goto(server.url)
    await page.waitForFunction(() => "benchTap" in window)
    // The callback is serialised and runs in the page, where this module's constants do not exist,
    // so both counts travel as an argument.
    const samples = await page.evaluate(
      (options) =>
        (window as unknown as { benchTap(o: typeof options): Promise<TapSamples> }).benchTap(
          options,
        ),
      { taps: TAPS, warmUp: WARM_UP },
    )
    console.log(
      `Chromium ${browser.version()}, tree ${(samples.treeBytes / 1_048_576).toFixed(1)} MB, ` +
        `tapped assessment ${samples.gridRows} grid rows x 10 participants, ${TAPS} taps`,
    )
    console.log(
      `| ${"main-thread time per tap".padEnd(44)} | ${"median".padStart(11)} | ${"p95".padStart(11)} |`,
    )
    // Each dash run is the column width plus its two spaces: 44 + 2 and 11 + 2.
    console.log(`|${"-".repeat(46)}|${"-".repeat(13)}|${"-".repeat(13)}|`)
    console.log(row("store change + persisted write (application)", samples.app))
    console.log(row("  of which the store change", samples.appChange))
    console.log(row("  of which inside IndexedDB put/delete", samples.appStorageCalls))
    console.log(row("store change + JSON.stringify + put (naive)", samples.naive))
    console.log(row("  of which the store change", samples.naiveChange))
    // Ratios of the summary figures, not of paired taps: medians of 12 ms and 3 ms print 4.0x.
    console.log(
      `naive / application: median ${(median(samples.naive) / median(samples.app)).toFixed(1)}x, ` +
        `p95 ${(p95(samples.naive) / p95(samples.app)).toFixed(1)}x`,
    )
    // A mismatch is only printed; the exit code stays 0.
    console.log(`stored tree loads back equal: ${samples.storedMatches ? "yes" : "NO"}`)
    console.log(`machine: ${machineLine()}`)
  } finally {
    await browser.close()
    await server.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exitCode = 1
})
