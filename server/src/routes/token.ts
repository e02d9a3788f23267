import { createHash, timingSafeEqual } from "crypto"

import { parseUniqueForm, readBody } from "../requestBody"
import type { TokenStore } from "../tokens"
import { normaliseSitePath, type Routes, sendJson } from "./http"

export const TOKEN_PATH = "/services/api/oauth2/token"

/** Compares two secrets without leaking, through timing, how much of them matched. */
export function secretsEqual(given: string, expected: string): boolean {
  const a = createHash("sha256").update(given, "utf8").digest()
  const b = createHash("sha256").update(expected, "utf8").digest()
  return timingSafeEqual(a, b)
}

/** The password grant that hands the device's service account a bearer token. */
export function addTokenRoute(
  routes: Routes,
  {
    tokens,
    serviceUser,
    servicePassword,
    siteKey,
  }: { tokens: TokenStore; serviceUser: string; servicePassword: string; siteKey: string },
): void {
  routes.post(TOKEN_PATH, async ({ req, res }) => {
    const form = parseUniqueForm((await readBody(req)).toString("utf8"))
    const grantType = form.get("grant_type")
    if (grantType !== "password") {
      sendJson(res, 400, {
        error: "unsupported_grant_type",
        error_description: `The grant type "${grantType ?? ""}" is not supported; use "password"`,
      })
      return
    }
    // Evaluate all three so the reply takes as long whichever one is wrong.
    const userOk = secretsEqual(form.get("username") ?? "", serviceUser)
    const passwordOk = secretsEqual(form.get("password") ?? "", servicePassword)
    const scopeOk = normaliseSitePath(form.get("scope") ?? "") === siteKey
    if (!(userOk && passwordOk)) {
      sendJson(res, 400, {
        error: "Authorization Error",
        error_description: "The user name or password is incorrect.",
      })
      return
    }
    // Answered apart from a refused account, so that a device can say which of the two is wrong.
    if (!scopeOk) {
      sendJson(res, 404, {
        error: "Unknown Site",
        error_description: `No site is served at the path "${form.get("scope") ?? ""}".`,
      })
      return
    }
    const { token, expiresInSeconds } = tokens.issue()
    sendJson(res, 200, { access_token: token, token_type: "bearer", expires_in: expiresInSeconds })
  })
}
