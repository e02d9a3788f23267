import { readJson } from "../requestBody"
import type { SiteData } from "../siteData"
import type { UploadStore } from "../uploadStore"
import { validateUpload } from "../uploadValidator"
import { type Routes, sendJson } from "./http"

/** An assessment's upload: checked whole, then stored once per assessment. */
export function addUploadRoute(
  routes: Routes,
  { site, uploads }: { site: SiteData; uploads: UploadStore },
): void {
  routes.post("/services/api/externaldrillform/adddrillforminstancev2", async ({ req, res }) => {
    const body = await readJson(req)
    const verdict = validateUpload(body)
    if (!verdict.ok) {
      sendJson(res, 400, {
        error: "Invalid Assessment",
        error_description: `The assessment was not accepted: ${verdict.errors.join("; ")}`,
      })
      return
    }
    // A participant added on the device must be matched first; it is never stored as it is.
    const unknown = (verdict.upload.UserDrillResults ?? [])
      .map((result) => result.ResultFor?.Id)
      .filter((id): id is string => typeof id === "string" && !site.hasUser(id))
    if (unknown.length > 0) {
      sendJson(res, 400, {
        error: "Invalid Assessment",
        error_description: `The assessment was not accepted: no user of the site has the id ${unknown.slice(0, 5).join(", ")}`,
      })
      return
    }
    const stored = await uploads.save(verdict.upload)
    sendJson(res, 200, { Id: stored.record.Id, Received: stored.receivedAt })
  })
}
