/*
 * Figures the benchmarks print: percentiles over samples, the run count from the command line,
 * and the machine they ran on (cores, load, browser), since the machine is shared.
 */
import { spawnSync } from "node:child_process"
import { cpus, loadavg } from "node:os"

import { findChromium } from "../../e2e/support/browser"

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

export const median = (values: readonly number[]) => percentile(values, 50)
export const p95 = (values: readonly number[]) => percentile(values, 95)

/** The value after a command-line flag, if given. */
export function flagValue(name: string): string | undefined {
  const argv = process.argv.slice(2)
  const at = argv.indexOf(name)
  return at < 0 ? undefined : argv[at + 1]
}

/** `--runs N` (or BENCH_RUNS), a whole number of at least 1. */
export function runsArg(fallback: number): number {
  const text = flagValue("--runs") ?? process.env.BENCH_RUNS
  if (text === undefined) return fallback
  const runs = Number(text)
  if (!Number.isInteger(runs) || runs < 1) throw new Error("--runs takes a whole number >= 1")
  return runs
}

let knownVersion: string | undefined
export function chromiumVersion(): string {
  knownVersion ??=
    spawnSync(findChromium(), ["--version"], { encoding: "utf8" }).stdout?.trim() || "Chromium"
  return knownVersion
}

/** Cores, load average and the browser's version, for a line under the figures. */
export function machineLine(): string {
  const [one, five] = loadavg()
  return (
    `${cpus().length} cores (${cpus()[0]?.model.trim() ?? "unknown CPU"}), load average ` +
    `${one.toFixed(2)} / ${five.toFixed(2)} (1 / 5 min), ${chromiumVersion()}`
  )
}
