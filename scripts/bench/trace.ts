/*
 * Task lengths and drawn frames from a Chromium trace (CDP Tracing), where the Long Tasks API
 * sees only tasks of 50 ms or more and no frames. The page's clock is tied to the trace's by a
 * user-timing mark "bench-clock" (the probes set one at the start of every document, and
 * `markClock` sets another): the mark's trace time minus its page time.
 */
import type { BrowserContext, CDPSession, Page } from "playwright-core"

interface TraceEvent {
  name: string
  cat: string
  ph: string
  pid: number
  tid: number
  /** Microseconds. */
  ts: number
  dur?: number
  args?: Record<string, any>
}

const CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
]
// With a profile folder: compilation and code-cache events too (v8.compile says whether a
// script's code cache was consumed, v8.produceCache when one was made).
export const COMPILE_CATEGORIES = ["v8", "disabled-by-default-v8.compile"]

// What runs the page's script: event handlers, timers, frame callbacks, microtasks, evaluation.
const SCRIPT_EVENTS = new Set([
  "FunctionCall",
  "EventDispatch",
  "TimerFire",
  "FireAnimationFrame",
  "FireIdleCallback",
  "RunMicrotasks",
  "EvaluateScript",
  "v8.evaluateModule",
  "BlinkScheduler_PerformMicrotaskCheckpoint",
])
const TASK = "ThreadControllerImpl::RunTask"

/** Sets a clock mark in the page; the trace must be running. */
export const markClock = (page: Page) =>
  page.evaluate(() => performance.mark("bench-clock").startTime)

/** Starts a trace of the browser; the function it returns ends it and gives the events. */
export async function startTrace(
  context: BrowserContext,
  page: Page,
  extraCategories: readonly string[] = [],
) {
  const cdp: CDPSession = await context.newCDPSession(page)
  const events: TraceEvent[] = []
  cdp.on("Tracing.dataCollected", (data) => {
    events.push(...(data.value as unknown as TraceEvent[]))
  })
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: {
      includedCategories: [...CATEGORIES, ...extraCategories],
      recordMode: "recordContinuously",
    },
  })
  return async (): Promise<Trace> => {
    await markClock(page)
    const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve))
    await cdp.send("Tracing.end")
    await complete
    await cdp.detach()
    return new Trace(events)
  }
}

type Interval = [number, number]

function unionLength(intervals: Interval[], from: number, to: number): number {
  if (!Number.isFinite(from) || !Number.isFinite(to)) return Number.NaN
  const clipped = intervals
    .map(([a, b]): Interval => [Math.max(a, from), Math.min(b, to)])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0])
  let total = 0
  let end = -Infinity
  for (const [a, b] of clipped) {
    if (b <= end) continue
    total += b - Math.max(a, end)
    end = b
  }
  return total
}

/** One trace, read for the page's main thread and its compositor. Times are in trace µs. */
export class Trace {
  private readonly tasks: Interval[]
  private readonly script: Interval[]
  private readonly paints: Interval[]
  private readonly draws: number[]
  /** Page milliseconds to trace microseconds, for the document of the last clock mark. */
  private readonly originUs: number

  /** Every event, as Chromium's trace viewer reads them (`{ traceEvents }`). */
  readonly events: readonly TraceEvent[]

  constructor(events: TraceEvent[]) {
    this.events = events
    const marks = events.filter((e) => e.name === "bench-clock" && e.cat === "blink.user_timing")
    const mark = marks.sort((a, b) => a.ts - b.ts).at(-1)
    if (!mark) throw new Error("no clock mark in the trace")
    this.originUs = mark.ts - Number(mark.args?.data?.startTime) * 1000
    const names = new Map<string, string>()
    for (const e of events) {
      if (e.ph === "M" && e.name === "thread_name") names.set(`${e.pid}:${e.tid}`, e.args?.name)
    }
    const onMain = (e: TraceEvent) => e.pid === mark.pid && e.tid === mark.tid
    const span = (e: TraceEvent): Interval => [e.ts, e.ts + (e.dur ?? 0)]
    const complete = events.filter((e) => e.ph === "X" && onMain(e))
    this.tasks = complete.filter((e) => e.name === TASK).map(span)
    this.script = complete.filter((e) => SCRIPT_EVENTS.has(e.name)).map(span)
    this.paints = complete.filter((e) => e.name === "PrePaint" || e.name === "Paint").map(span)
    this.draws = events
      .filter(
        (e) =>
          e.name === "DrawFrame" &&
          e.pid === mark.pid &&
          names.get(`${e.pid}:${e.tid}`) === "Compositor",
      )
      .map((e) => e.ts)
      .sort((a, b) => a - b)
  }

  /** A time of the page (performance.now) in trace microseconds. */
  at(pageMs: number): number {
    return this.originUs + pageMs * 1000
  }

  /** The page time of a trace time. */
  pageMs(us: number): number {
    return (us - this.originUs) / 1000
  }

  /**
   * The compositor's first drawn frame that holds the main thread's first paint after `us`:
   * the frame in which a change the page made at that time is first on screen.
   */
  frameAfter(us: number): number {
    const paint = this.paints.find(([start]) => start >= us)
    if (!paint) return Number.NaN
    return this.draws.find((ts) => ts >= paint[1]) ?? Number.NaN
  }

  /** How many frames the compositor drew during the span. */
  framesDrawn(from: number, to: number): number {
    return this.draws.filter((ts) => ts >= from && ts <= to).length
  }

  /** The longest main-thread task that overlaps the span, in ms (0 when there is none). */
  longestTask(from: number, to: number): number {
    if (!Number.isFinite(from) || !Number.isFinite(to)) return Number.NaN
    let longest = 0
    for (const [a, b] of this.tasks) if (b > from && a < to) longest = Math.max(longest, b - a)
    return longest / 1000
  }

  /** Main-thread time inside tasks during the span, in ms. */
  busy(from: number, to: number): number {
    return unionLength(this.tasks, from, to) / 1000
  }

  /** Main-thread time running the page's script during the span, in ms. */
  scriptTime(from: number, to: number): number {
    return unionLength(this.script, from, to) / 1000
  }
}
