import { adminRefusal } from "../adminGate"
import { renderUploadsPage } from "../adminPages"
import { applyFaultRequest, parseTouchRequest } from "../adminRequests"
import type { FaultController } from "../faults"
import { readJson } from "../requestBody"
import type { SiteData } from "../siteData"
import { summarise, type UploadStore } from "../uploadStore"
import { decodeSafely, type RequestContext, send, sendJson } from "./http"

/** Whether a normalised path belongs to the admin pages and the fault controls. */
export function isAdminPath(path: string): boolean {
  return path.startsWith("/__admin") || /^\/admin(\/|\.|$)/.test(path)
}

/** The uploads' pages, the fault controls and the staging of user changes; loopback only. */
export function adminHandler({
  uploads,
  faults,
  site,
}: {
  uploads: UploadStore
  faults: FaultController
  site: SiteData
}): (ctx: RequestContext) => Promise<void> {
  return async (ctx) => {
    const { req, res, method, path: p } = ctx
    const refusal = adminRefusal({
      remoteAddress: req.socket.remoteAddress,
      method,
      headers: req.headers,
    })
    if (refusal) {
      sendJson(res, refusal.status, {
        error: refusal.error,
        error_description: refusal.description,
      })
      return
    }
    if (p === "/admin/uploads" && method === "GET") {
      sendJson(res, 200, uploads.list().map(summarise))
    } else if (p.startsWith("/admin/uploads/") && p !== "/admin/uploads.html" && method === "GET") {
      const id = decodeSafely(ctx.rawPath.split("/").pop() ?? "") ?? ""
      const upload = uploads.get(id)
      if (upload) sendJson(res, 200, upload)
      else sendJson(res, 404, { error: "Not Found", error_description: "No such upload" })
    } else if ((p === "/admin/uploads.html" || p === "/admin") && method === "GET") {
      send(res, 200, renderUploadsPage(uploads.list()), "text/html; charset=utf-8", {
        "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
      })
    } else if (p === "/__admin/faults" && method === "GET") {
      sendJson(res, 200, faults.state())
    } else if (p === "/__admin/faults" && method === "POST") {
      applyFaultRequest(faults, await readJson(req, {}))
      sendJson(res, 200, faults.state())
    } else if (p === "/__admin/faults" && method === "DELETE") {
      faults.reset()
      sendJson(res, 200, faults.state())
    } else if (p === "/__admin/requests" && method === "GET") {
      sendJson(res, 200, faults.requestCounts())
    } else if (p === "/__admin/touch-users" && method === "POST") {
      const ids = site.touch(parseTouchRequest(await readJson(req, {})))
      sendJson(res, 200, { touched: ids })
    } else {
      sendJson(res, 404, { error: "Not Found", error_description: `No admin endpoint at ${p}` })
    }
  }
}
