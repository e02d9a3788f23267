import type { IncomingMessage } from "http"

import type { FaultController } from "../faults"
import { bearerToken, type TokenStore } from "../tokens"
import { type Handler, type RequestContext, type Route, type Routes, sendJson } from "./http"
import { SITE_FILE_PREFIX } from "./siteFile"
import { TOKEN_PATH } from "./token"

/** A hanging request is let go after this long, well past the client's 90 s time-out. */
const HANG_MS = 120_000

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Every request of the device: first the injected faults, then the route, its method and the
 * bearer token (all but the token's own request need one).
 */
export function apiHandler({
  routes,
  siteFile,
  faults,
  tokens,
}: {
  routes: Routes
  siteFile: Handler
  faults: FaultController
  tokens: TokenStore
}): (ctx: RequestContext) => Promise<void> {
  const authorised = (req: IncomingMessage) => {
    const token = bearerToken(req.headers.authorization)
    return token !== undefined && tokens.isValid(token)
  }

  return async (ctx) => {
    const { req, res, path: p } = ctx
    const delay = faults.noteRequest(p)
    if (delay > 0) await sleep(delay)
    const decision = faults.decide(p)
    if (decision.kind === "hang") {
      const timer = setTimeout(() => res.destroy(), HANG_MS)
      res.on("close", () => clearTimeout(timer))
      return
    }
    if (decision.kind === "fail") {
      sendJson(res, decision.status, decision.body)
      return
    }
    const isSiteFile = p.startsWith(SITE_FILE_PREFIX)
    const route: Route | undefined = isSiteFile
      ? { method: "GET", handler: siteFile }
      : routes.find(p)
    if (!route) {
      sendJson(res, 404, { error: "Not Found", error_description: `No endpoint at ${p}` })
      return
    }
    if (ctx.method !== route.method) {
      sendJson(
        res,
        405,
        { error: "Method Not Allowed", error_description: `Use ${route.method}` },
        { Allow: route.method },
      )
      return
    }
    if (p !== TOKEN_PATH && !authorised(req)) {
      sendJson(
        res,
        401,
        {
          error: "invalid_token",
          error_description: "The access token is missing, invalid or has expired.",
        },
        { "WWW-Authenticate": 'Bearer error="invalid_token"' },
      )
      return
    }
    await route.handler(ctx)
  }
}
