import type { IncomingMessage, ServerResponse } from "http"

import { SiteRequestError } from "../siteData"

export type Params = URLSearchParams

export interface RequestContext {
  req: IncomingMessage
  res: ServerResponse
  method: string
  /** Normalised: see `normalisePath`. */
  path: string
  /** As the request line gave it, before any decoding. */
  rawPath: string
  params: Params
}

export type Handler = (ctx: RequestContext) => Promise<void> | void

export interface Route {
  method: "GET" | "POST"
  handler: Handler
}

/** The API's routes by path, matched without regard to case as the LMS does. */
export class Routes {
  private readonly byPath = new Map<string, Route>()

  get(path: string, handler: Handler): void {
    this.byPath.set(path.toLowerCase(), { method: "GET", handler })
  }

  post(path: string, handler: Handler): void {
    this.byPath.set(path.toLowerCase(), { method: "POST", handler })
  }

  find(path: string): Route | undefined {
    return this.byPath.get(path)
  }
}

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

/** Query parameter by name without regard to case, as the LMS reads them. */
export function param(params: Params, name: string): string | undefined {
  const lower = name.toLowerCase()
  for (const [key, value] of params) if (key.toLowerCase() === lower) return value
  return undefined
}

export function required(params: Params, name: string): string {
  const value = param(params, name)
  if (value === undefined) throw new SiteRequestError(`The parameter ${name} is required`)
  return value
}

export function nonNegativeInteger(params: Params, name: string, fallback: number): number {
  const text = param(params, name)
  if (text === undefined || text === "") return fallback
  const value = Number(text)
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value)) {
    throw new SiteRequestError(`The parameter ${name} must be a whole number >= 0, got "${text}"`)
  }
  return value
}

export function send(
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

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  extra?: Record<string, string>,
) {
  send(res, status, JSON.stringify(body), "application/json; charset=utf-8", extra)
}

export function decodeSafely(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}
