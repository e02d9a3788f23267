/*
 * Builds the function Node calls for each request. It splits the address into path and query, puts
 * both in one context object, and gives that to one of two asynchronous handlers, picked by the
 * normalised path. The handlers write their own success replies; a rejection comes back here,
 * where its type picks the status and how much of the error the client sees.
 */
import type { IncomingMessage, ServerResponse } from "http"

import { closeAfterReply, HttpError } from "../requestBody"
import { SiteRequestError } from "../siteData"
import { isAdminPath } from "./admin"
import { normalisePath, type RequestContext, sendJson } from "./http"

const CORS_HEADERS = {
  "Access-Control-Allow-Origin": "*",
  // The app's default header set includes Cache-Control, which is not CORS-safelisted.
  "Access-Control-Allow-Headers": "Authorization, Content-Type, Accept, Cache-Control",
  "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
  "Access-Control-Max-Age": "600",
}

type AsyncHandler = (ctx: RequestContext) => Promise<void>

/**
 * The server's request listener: parses the request line, logs the reply, answers CORS
 * preflights, hands the request to the admin or the API side, and turns what they throw into
 * a JSON reply.
 */
export function dispatcher({
  api,
  admin,
  log,
}: {
  api: AsyncHandler
  admin: AsyncHandler
  log: (line: string) => void
}) {
  return (req: IncomingMessage, res: ServerResponse): void => {
    const started = Date.now()
    const rawUrl = req.url ?? "/"
    const q = rawUrl.indexOf("?")
    const rawPath = q < 0 ? rawUrl : rawUrl.slice(0, q)
    const ctx: RequestContext = {
      req,
      res,
      method: (req.method ?? "GET").toUpperCase(),
      rawPath,
      path: normalisePath(rawPath),
      params: new URLSearchParams(q < 0 ? "" : rawUrl.slice(q + 1)),
    }
    const isAdmin = isAdminPath(ctx.path)
    // Waits for "finish", when the final status and the duration are known; a request whose
    // connection drops before its reply ends writes no line.
    res.on("finish", () =>
      log(`${ctx.method} ${ctx.path} ${res.statusCode} ${Date.now() - started}ms`),
    )
    // Set before a handler runs, so error replies carry them too: writeHead merges headers set
    // earlier.
    if (!isAdmin)
      for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value)
    if (ctx.method === "OPTIONS") {
      res.writeHead(204)
      res.end()
      return
    }
    ;(isAdmin ? admin(ctx) : api(ctx)).catch((error: unknown) => {
      if (error instanceof HttpError) {
        if (error.closeConnection) closeAfterReply(req, res)
        sendJson(
          res,
          error.status,
          error.body,
          error.closeConnection ? { Connection: "close" } : {},
        )
      } else if (error instanceof SiteRequestError) {
        sendJson(res, 400, { error: error.errorType, error_description: error.message })
      } else {
        // The stack goes to the log alone; the client gets a fixed text.
        log(`error on ${ctx.method} ${ctx.path}: ${error instanceof Error ? error.stack : error}`)
        sendJson(res, 500, { error: "Server Error", error_description: "The server failed" })
      }
    })
  }
}
