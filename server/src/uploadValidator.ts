/*
 * Walks an untrusted request body from the root down through its nested lists, checking field
 * types and collecting path-labelled messages instead of throwing. One `Checker` is shared by the
 * whole walk, so faults found at any depth land in the same list. The final verdict depends only
 * on whether that list is empty.
 */
import {
  UPLOADED_RESULT_CODES as RESULT_CODES,
  type FormInstanceUploadJson,
} from "app/services/api/serverJson/assessment"

/** Assessment ids become file names, so they are held to a plain shape. */
export const UPLOAD_ID_PATTERN = /^[A-Za-z0-9][A-Za-z0-9-]{0,63}$/

export type ValidationResult =
  { ok: true; upload: FormInstanceUploadJson } | { ok: false; errors: string[] }

type Json = Record<string, unknown>

/**
 * Caps the messages kept, not the checking: the walk goes on after the fifth fault, but later ones
 * are dropped.
 */
const MAX_ERRORS = 5

class Checker {
  readonly errors: string[] = []

  fail(path: string, message: string): void {
    if (this.errors.length < MAX_ERRORS) this.errors.push(`${path} ${message}`)
  }

  object(value: unknown, path: string): Json | undefined {
    if (typeof value === "object" && value !== null && !Array.isArray(value)) return value as Json
    this.fail(path, "must be an object")
    return undefined
  }

  /**
   * Falls back to an empty list after recording the fault, so callers can iterate without a check
   * of their own. A missing list is a fault too; an empty one passes.
   */
  array(value: unknown, path: string): unknown[] {
    if (Array.isArray(value)) return value
    this.fail(path, "must be a list")
    return []
  }

  text(record: Json, key: string, path: string, required: boolean): void {
    const value = record[key]
    // Only an absent member counts as optional. An explicit null goes on to the type test and
    // fails, while an empty text passes if not required.
    if (value === undefined && !required) return
    if (typeof value !== "string" || (required && value.length === 0)) {
      this.fail(`${path}.${key}`, required ? "must be a non-empty text" : "must be a text")
    }
  }

  number(record: Json, key: string, path: string, required: boolean): void {
    const value = record[key]
    if (value === undefined && !required) return
    // `Number.isFinite` matters even for parsed JSON, where a literal such as 1e999 becomes
    // Infinity.
    if (typeof value !== "number" || !Number.isFinite(value)) {
      this.fail(`${path}.${key}`, "must be a number")
    }
  }

  /** An object member that must carry a text `Id`. */
  identified(record: Json, key: string, path: string, required: boolean): Json | undefined {
    const value = record[key]
    if (value === undefined && !required) return undefined
    const child = this.object(value, `${path}.${key}`)
    if (child) this.text(child, "Id", `${path}.${key}`, true)
    return child
  }

  /**
   * Hands `each` only items that are objects, together with their indexed path, so nested calls
   * build up paths like `body.UserDrillResults[0].DrillSectionResults[2]`.
   */
  list(record: Json, key: string, path: string, each: (item: Json, path: string) => void): void {
    this.array(record[key], `${path}.${key}`).forEach((item, i) => {
      const itemPath = `${path}.${key}[${i}]`
      const child = this.object(item, itemPath)
      if (child) each(child, itemPath)
    })
  }
}

/**
 * Holds the checks common to the three scored levels, which differ only in the name of their
 * definition member.
 */
function checkResult(c: Checker, record: Json, path: string, definitionKey: string): void {
  c.text(record, "Id", path, true)
  c.number(record, "Score", path, true)
  c.number(record, "ResultOrder", path, false)
  c.identified(record, definitionKey, path, true)
}

/** Checks the shape of an uploaded assessment; lists the first few faults found. */
export function validateUpload(body: unknown): ValidationResult {
  const c = new Checker()
  const root = c.object(body, "body")
  if (!root) return { ok: false, errors: c.errors }
  const p = "body"

  c.text(root, "Id", p, true)
  // Skips a missing, empty or non-text Id, which the check above has already reported, so one bad
  // Id yields one message. `a-1` passes; `-a` and anything over 64 characters fail.
  if (typeof root.Id === "string" && root.Id && !UPLOAD_ID_PATTERN.test(root.Id)) {
    c.fail(`${p}.Id`, "must consist of letters, digits and hyphens (a UUID)")
  }
  c.text(root, "AssessmentId", p, false)
  for (const key of ["AssessorNotes", "DebriefNotes", "FurtherActions"]) c.text(root, key, p, false)
  for (const key of ["Score", "DateCreated", "DateCreatedSysTime", "DateModified"]) {
    c.number(root, key, p, false)
  }
  c.identified(root, "Assessor", p, false)
  c.identified(root, "InstanceOf", p, true)

  c.list(root, "InstanceProperties", p, (property, path) => {
    c.text(property, "Id", path, true)
    c.text(property, "Value", path, false)
    c.identified(property, "Definition", path, false)
  })
  c.list(root, "ActiveIntervals", p, (interval, path) => {
    c.number(interval, "Start", path, true)
    c.number(interval, "End", path, false)
  })
  c.list(root, "UserDrillResults", p, (user, path) => {
    c.text(user, "Id", path, true)
    c.text(user, "AssessorNotes", path, false)
    c.number(user, "Score", path, true)
    c.identified(user, "ResultFor", path, true)
    // The inner `path` deliberately shadows the outer one, so messages name the item at the
    // current depth.
    c.list(user, "DrillSectionResults", path, (section, path) => {
      checkResult(c, section, path, "DrillSectionDefinition")
      c.list(section, "CompetencyDomainResults", path, (domain, path) => {
        checkResult(c, domain, path, "CompetencyDomainDefinition")
        c.list(domain, "CompetencyRequirementResults", path, (requirement, path) => {
          checkResult(c, requirement, path, "CompetencyRequirementDefinition")
          c.list(requirement, "PerformanceIndicatorResults", path, (indicator, path) => {
            c.text(indicator, "Id", path, true)
            // The cast only satisfies the compiler. `includes` converts nothing, so a missing
            // result or a numeric code sent as text is rejected.
            if (!RESULT_CODES.includes(indicator.Result as number)) {
              c.fail(`${path}.Result`, `must be one of the result codes ${RESULT_CODES.join(", ")}`)
            }
            c.identified(indicator, "PerformanceIndicatorDefinition", path, true)
          })
        })
      })
    })
  })

  // Returns the same object that was passed in, so members not checked above remain on it.
  return c.errors.length === 0
    ? { ok: true, upload: root as unknown as FormInstanceUploadJson }
    : { ok: false, errors: c.errors }
}
