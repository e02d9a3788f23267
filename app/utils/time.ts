// One module per function: the package index would bring all of date-fns into the bundle.
import { format } from "date-fns/format"
import { formatDistanceStrict } from "date-fns/formatDistanceStrict"
import { isValid } from "date-fns/isValid"
import { enUS } from "date-fns/locale/en-US"

// English month names and AM/PM whatever the device language is.
const options = { locale: enUS }

function formatMillis(ms: number, pattern: string): string {
  if (typeof ms !== "number" || !Number.isFinite(ms)) return ""
  const date = new Date(ms)
  return isValid(date) ? format(date, pattern, options) : ""
}

/** "MM.DD.YYYY h:mm A" in local time, e.g. "03.07.2026 9:05 PM"; "" for a time that is no time. */
export function convertTime(ms: number): string {
  return formatMillis(ms, "MM.dd.yyyy h:mm a")
}

/**
 * "DD MMM YYYY" from the leading "YYYY-MM-DD" of a server date text. The calendar date is taken
 * as written, so a time part or zone suffix never shifts the day. "" when there is no valid date.
 */
export function convertTimeToDayMonthYear(serverText: string | null | undefined): string {
  if (typeof serverText !== "string") return ""
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(serverText.trim())
  if (!match) return ""
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  // The Date constructor rolls 2026-02-30 over to March; such a text is no date.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return ""
  }
  return format(date, "dd MMM yyyy", options)
}

/** "DD MMM YYYY" of a time in milliseconds, in local time. */
export function convertTimestampToDayMonthYear(ms: number): string {
  return formatMillis(ms, "dd MMM yyyy")
}

const JUST_NOW_MS = 45_000

/** Short English phrase for how long ago (or, with a skewed clock, how far ahead) `ms` is. */
export function timeFromNow(ms: number, now: number = Date.now()): string {
  if (typeof ms !== "number" || !Number.isFinite(ms) || !Number.isFinite(now)) return ""
  if (Math.abs(now - ms) < JUST_NOW_MS) return "just now"
  return formatDistanceStrict(ms, now, { addSuffix: true, roundingMethod: "floor", ...options })
}
