import type { FaultController } from "../faults"
import { isAcceptableFileName, type SiteFiles } from "../siteFiles"
import { decodeSafely, type Handler, normaliseSitePath, send, sendJson } from "./http"

/** Site files live under "/smp/cnt<site path>/-file/tavrelle/<name>". */
export const SITE_FILE_PREFIX = "/smp/cnt/"

/** Serves the site's configuration file, images and scoring explanation. */
export function siteFileHandler({
  files,
  faults,
  siteKey,
}: {
  files: SiteFiles
  faults: FaultController
  siteKey: string
}): Handler {
  return ({ res, rawPath }) => {
    // Judged on the raw path, before any decoding, so nothing can step out of the folder.
    const marker = "/-file/tavrelle/"
    const collapsed = rawPath.replace(/\/{2,}/g, "/")
    const at = collapsed.toLowerCase().indexOf(marker)
    const prefix = "/smp/cnt"
    const refuse = (why: string) =>
      sendJson(res, 400, { error: "File Request Refused", error_description: why })
    if (at < 0) return refuse("Not a path to a site file")
    const requestedSite = collapsed.slice(prefix.length, at)
    if (normaliseSitePath(decodeSafely(requestedSite) ?? "\0") !== siteKey) {
      return refuse(`No site is served at the path "${requestedSite}"`)
    }
    const name = decodeSafely(collapsed.slice(at + marker.length))
    if (name === undefined || !isAcceptableFileName(name)) {
      return refuse("The file name is not acceptable")
    }
    const file = files.get(name, faults.configMode)
    if (!file) {
      sendJson(res, 404, { error: "Not Found", error_description: `There is no file "${name}"` })
      return
    }
    send(res, 200, file.body, file.contentType)
  }
}
