// Shape checks of the admin routes' JSON, so a mistyped request gets a 400 that says what is
// wrong instead of failing somewhere inside.
import type { UserJson } from "app/services/api/serverJson/user"

import type { FailureRule, FaultController } from "./faults"
import { SiteRequestError, type TouchRequest } from "./siteData"
import type { ConfigFileMode } from "./siteFiles"

type Json = Record<string, unknown>

/**
 * The return type never tells the compiler that nothing runs after a call, which is what narrows
 * the checked values in the helpers below.
 */
function refuse(message: string): never {
  throw new SiteRequestError(message)
}

/**
 * Null and arrays also have the type "object" in JavaScript, so both are ruled out by name.
 */
function object(value: unknown, what: string): Json {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    refuse(`${what} must be a JSON object`)
  }
  return value as Json
}

/**
 * Names all the unknown fields in one message, together with the permitted ones, so a misspelt key
 * is reported rather than silently ignored.
 */
function onlyKeys(record: Json, allowed: readonly string[], what: string): void {
  const unknown = Object.keys(record).filter((key) => !allowed.includes(key))
  if (unknown.length > 0) {
    refuse(`${what} has unknown fields: ${unknown.join(", ")}; expected ${allowed.join(", ")}`)
  }
}

/**
 * A missing key is fine and gives undefined. A null is not the same as missing: none of the guards
 * below accepts it, so it is refused with the expected type.
 */
function optional<T>(
  record: Json,
  key: string,
  is: (value: unknown) => value is T,
  expected: string,
): T | undefined {
  const value = record[key]
  if (value === undefined) return undefined
  if (!is(value)) refuse(`${key} must be ${expected}`)
  return value
}

const isText = (v: unknown): v is string => typeof v === "string"
const isBoolean = (v: unknown): v is boolean => typeof v === "boolean"
/**
 * JSON.parse reads a number too large for a double, such as 1e999, as Infinity; the finite check
 * turns that away.
 */
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v)
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText)

const FAULT_KEYS = [
  "reset",
  "latencyMs",
  "latencyPath",
  "fail",
  "expireTokens",
  "configMode",
  "nonAdvancingPage",
] as const
const RULE_KEYS = ["path", "count", "status", "body", "hang"] as const

/**
 * An empty path is refused like a missing one. The body is passed on as it came, since a reply may
 * be any JSON value, and what names the rule in error messages.
 */
function failureRule(value: unknown, what: string): FailureRule {
  const rule = object(value, what)
  onlyKeys(rule, RULE_KEYS, what)
  const path = optional(rule, "path", isText, "a text")
  if (!path) refuse(`${what} needs a path to match`)
  return {
    path,
    count: optional(rule, "count", isNumber, "a number"),
    status: optional(rule, "status", isNumber, "a number"),
    body: rule.body,
    hang: optional(rule, "hang", isBoolean, "true or false"),
  }
}

/** Applies the JSON of POST /__admin/faults, after checking all of it; `reset` runs first. */
export function applyFaultRequest(faults: FaultController, body: unknown): void {
  const request = object(body, "the fault request")
  onlyKeys(request, FAULT_KEYS, "the fault request")
  const reset = optional(request, "reset", isBoolean, "true or false")
  const latencyMs = optional(request, "latencyMs", isNumber, "a number of ms")
  const latencyPath = optional(request, "latencyPath", isText, "a text")
  const expireTokens = optional(request, "expireTokens", isBoolean, "true or false")
  // Only the type is checked here; the cast does not prove that the text is a known mode, so that
  // is left to setConfigMode.
  const configMode = optional(request, "configMode", isText, "a text") as ConfigFileMode | undefined
  const nonAdvancingPage = optional(request, "nonAdvancingPage", isBoolean, "true or false")
  const fail = request.fail
  if (fail === null) refuse("fail must be a failure rule or a list of them")
  // One rule or a list both become a list. Entries are named by position, so a mistake in the
  // second one is reported as fail[1].
  const rules =
    fail === undefined
      ? []
      : Array.isArray(fail)
        ? fail.map((rule, n) => failureRule(rule, `fail[${n}]`))
        : [failureRule(fail, "fail")]

  try {
    // The flags reset and expireTokens act only when true. The others are compared with undefined,
    // because a latency of 0 and a nonAdvancingPage of false are real settings that must reach the
    // controller. A latencyPath has an effect only together with latencyMs.
    if (reset) faults.reset()
    if (latencyMs !== undefined) faults.setLatency(latencyMs, latencyPath)
    for (const rule of rules) faults.failNext(rule)
    if (expireTokens) faults.expireAllTokens()
    if (configMode !== undefined) faults.setConfigMode(configMode)
    if (nonAdvancingPage !== undefined) faults.setNonAdvancingPage(nonAdvancingPage)
  } catch (error) {
    // The controller's own range checks (status, count, mode) become the reply.
    if (error instanceof RangeError) refuse(error.message)
    // An error of another kind is not the requester's mistake, so it is passed on unchanged.
    throw error
  }
}

/**
 * These fields may also be null, whereas the flags below must be true or false.
 */
const TEXT_FIELDS = [
  "UserName",
  "FirstName",
  "LastName",
  "EmailAddress",
  "EmployeeID",
  "OrganizationLoginId",
  "DisplayName",
  "HashedPassword",
]
const FLAG_FIELDS = ["IsActive", "IsDeleted", "IsSuperUser", "LockedOut"]

/** Checks the JSON of POST /__admin/touch-users. */
export function parseTouchRequest(body: unknown): TouchRequest {
  const request = object(body, "the touch request")
  onlyKeys(request, ["ids", "userNames", "count", "set"], "the touch request")
  const set =
    request.set === undefined ? undefined : (object(request.set, "set") as Partial<UserJson>)
  // Stops at the first field of the wrong type: a set of {"LockedOut": "yes"} is refused as
  // set.LockedOut. Without a set the loop has nothing to do.
  for (const [key, value] of Object.entries(set ?? {})) {
    const fits = TEXT_FIELDS.includes(key)
      ? value === null || isText(value)
      : FLAG_FIELDS.includes(key)
        ? isBoolean(value)
        : key === "OrgProfileValues"
          ? Array.isArray(value) && value.every((v) => typeof v === "object" && v !== null)
          : true // an unknown field is refused, with the list of fields, by the site itself
    if (!fits) refuse(`set.${key} has the wrong type`)
  }
  return {
    ids: optional(request, "ids", isTextList, "a list of texts"),
    userNames: optional(request, "userNames", isTextList, "a list of texts"),
    count: optional(request, "count", isNumber, "a number"),
    set,
  }
}
