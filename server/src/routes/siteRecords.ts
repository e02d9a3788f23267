/*
 * Registers read-only GET routes over the site's data. Each handler first has the request's site
 * path checked, then reads its other parameters, asks the site object for the records and sends
 * them as JSON. A required parameter that is absent throws, and the dispatcher turns that into a
 * 400, so the handlers hold no error replies of their own.
 */
import { ASSESSORS_GROUP } from "../demoData"
import type { FaultController } from "../faults"
import { parseFromDate, type SiteData } from "../siteData"
import { nonNegativeInteger, param, required, type Routes, sendJson } from "./http"

/** Largest page of users the server hands out. */
export const SERVER_PAGE_SIZE = 200

/**
 * What a synchronisation downloads: users, brands, form versions and the site's vocabulary,
 * and the matching of a participant added on the device.
 */
export function addSiteRecordRoutes(
  routes: Routes,
  {
    site,
    faults,
    checkSitePath,
  }: { site: SiteData; faults: FaultController; checkSitePath: (given: string) => void },
): void {
  routes.get("/services/api/externaluser/getvesselusers", ({ res, params }) => {
    checkSitePath(required(params, "path"))
    // A missing fromDate counts as an empty one, which asks for the users whatever their date.
    const from = parseFromDate(param(params, "fromDate") ?? "")
    sendJson(res, 200, site.changedUsers(required(params, "vesselName"), from))
  })

  routes.get("/services/api/externaluser/getallvesselusers", ({ res, params }) => {
    checkSitePath(required(params, "path"))
    const startIndex = nonNegativeInteger(params, "startIndex", 0)
    const asked = nonNegativeInteger(params, "pageSize", SERVER_PAGE_SIZE)
    // Clamps to 1..200: 0 becomes 1, so a page has room for a user and the next index can move on,
    // and 1000 becomes 200. A negative or non-numeric size does not get this far, as
    // nonNegativeInteger throws.
    const pageSize = Math.min(Math.max(asked, 1), SERVER_PAGE_SIZE)
    const page = site.userPage(
      required(params, "vesselName"),
      startIndex,
      pageSize,
      faults.nonAdvancingPage,
    )
    sendJson(res, 200, page)
  })

  routes.get("/services/api/externaluser/getusersbygroup", ({ res, params }) => {
    checkSitePath(required(params, "path"))
    // Uses || rather than ??, so that a groupName given with no value also falls back to the
    // assessors' group.
    sendJson(res, 200, site.groupMembers(param(params, "groupName") || ASSESSORS_GROUP))
  })

  routes.get(
    "/services/api/externaldrillform/getdrillformversionsbydateandvesselv2",
    ({ res, params }) => {
      checkSitePath(required(params, "path"))
      const from = parseFromDate(param(params, "fromDate") ?? "")
      sendJson(
        res,
        200,
        site.formVersions(
          required(params, "brandShortId"),
          required(params, "vesselShortId"),
          from,
        ),
      )
    },
  )

  routes.get("/services/api/externaldrillform/getbrands", ({ res, params }) => {
    checkSitePath(required(params, "path"))
    sendJson(res, 200, site.brands)
  })

  routes.get("/services/api/externaldrillform/drillformvocabulary", ({ res, params }) => {
    checkSitePath(required(params, "orgPath"))
    sendJson(res, 200, site.site.vocabulary)
  })

  routes.get("/services/api/externaldrillform/drillformdisplayprofilefields", ({ res, params }) => {
    checkSitePath(required(params, "orgPath"))
    sendJson(res, 200, site.site.displayProfileFields)
  })

  routes.get(
    "/services/api/externaldrillform/drillformversionpropertiesforfiltering",
    ({ res, params }) => {
      checkSitePath(required(params, "orgPath"))
      sendJson(res, 200, site.site.filters)
    },
  )

  routes.get("/services/api/user/matchuser", ({ res, params }) => {
    checkSitePath(required(params, "path"))
    // Absent fields become empty texts, so the matching can run on whichever of the three the
    // device has.
    const reply = site.match(
      param(params, "orgLoginId") ?? "",
      param(params, "firstName") ?? "",
      param(params, "lastName") ?? "",
    )
    sendJson(res, 200, reply)
  })
}
