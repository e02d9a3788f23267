import type { ConfigFileMode } from "./siteFiles"

/** One queued failure: the next `count` requests whose path contains `path` fail. */
export interface FailureRule {
  /** Matched, without regard to case, against the request's normalised path. */
  path: string
  /** How many requests fail; default 1. */
  count?: number
  /** Status to answer with; default 500. Ignored when `hang` is set. */
  status?: number
  /** JSON body of the failure; a generic one by default. */
  body?: unknown
  /** Keep the request open without answering, past the client's time-out. */
  hang?: boolean
}

/** What the request handler does with one request, as the faults decide. */
export type FaultDecision =
  { kind: "none" } | { kind: "fail"; status: number; body: unknown } | { kind: "hang" }

export interface FaultState {
  latencyMs: number
  latencyPath?: string
  failures: Required<Pick<FailureRule, "path" | "count">>[]
  configMode: ConfigFileMode
  nonAdvancingPage: boolean
}

interface QueuedFailure {
  path: string
  remaining: number
  status: number
  body: unknown
  hang: boolean
}

const CONFIG_MODES: readonly ConfigFileMode[] = [
  "normal",
  "html",
  "noThresholds",
  "invalidThresholds",
  "unorderedThresholds",
]

/** Faults that tests switch on to exercise the client's failure paths, and request counts. */
export class FaultController {
  private latencyMs = 0
  private latencyPath: string | undefined
  private failures: QueuedFailure[] = []
  private counts = new Map<string, number>()
  private tokenExpiry: (() => void) | undefined
  configMode: ConfigFileMode = "normal"
  nonAdvancingPage = false

  /** Wired by the server: how "expire all tokens" reaches the token store. */
  attachTokenExpiry(expire: () => void): void {
    this.tokenExpiry = expire
  }

  /** Delays every request (or those whose path contains `path`) by `ms`. */
  setLatency(ms: number, path?: string): void {
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError("latency must be a number of ms >= 0")
    this.latencyMs = ms
    this.latencyPath = path?.toLowerCase()
  }

  failNext(rule: FailureRule): void {
    const count = rule.count ?? 1
    const status = rule.status ?? 500
    if (!rule.path) throw new RangeError("a failure needs a path to match")
    if (!Number.isInteger(count) || count < 1) throw new RangeError("count must be an integer >= 1")
    if (!Number.isInteger(status) || status < 100 || status > 599) {
      throw new RangeError("status must be an HTTP status code")
    }
    this.failures.push({
      path: rule.path.toLowerCase(),
      remaining: count,
      status,
      body: rule.body ?? {
        error: "Injected Fault",
        error_description: `Injected status ${status}`,
      },
      hang: rule.hang === true,
    })
  }

  expireAllTokens(): void {
    this.tokenExpiry?.()
  }

  setConfigMode(mode: ConfigFileMode): void {
    if (!CONFIG_MODES.includes(mode)) {
      throw new RangeError(`config mode must be one of ${CONFIG_MODES.join(", ")}`)
    }
    this.configMode = mode
  }

  setNonAdvancingPage(on: boolean): void {
    this.nonAdvancingPage = on
  }

  /** Clears every fault and the request counts. */
  reset(): void {
    this.latencyMs = 0
    this.latencyPath = undefined
    this.failures = []
    this.configMode = "normal"
    this.nonAdvancingPage = false
    this.counts.clear()
  }

  state(): FaultState {
    return {
      latencyMs: this.latencyMs,
      latencyPath: this.latencyPath,
      failures: this.failures.map((f) => ({ path: f.path, count: f.remaining })),
      configMode: this.configMode,
      nonAdvancingPage: this.nonAdvancingPage,
    }
  }

  /** Requests received per normalised path since the last reset. */
  requestCounts(): Record<string, number> {
    return Object.fromEntries(this.counts)
  }

  /** Requests received whose path contains `path`. */
  countFor(path: string): number {
    const needle = path.toLowerCase()
    let total = 0
    for (const [key, n] of this.counts) if (key.includes(needle)) total += n
    return total
  }

  /** Records one request and returns the latency that applies to it. */
  noteRequest(path: string): number {
    this.counts.set(path, (this.counts.get(path) ?? 0) + 1)
    if (this.latencyPath && !path.includes(this.latencyPath)) return 0
    return this.latencyMs
  }

  /** Takes the first queued failure matching the path, if any. */
  decide(path: string): FaultDecision {
    const index = this.failures.findIndex((f) => path.includes(f.path))
    if (index < 0) return { kind: "none" }
    const failure = this.failures[index]
    failure.remaining -= 1
    if (failure.remaining <= 0) this.failures.splice(index, 1)
    return failure.hang
      ? { kind: "hang" }
      : { kind: "fail", status: failure.status, body: failure.body }
  }
}
