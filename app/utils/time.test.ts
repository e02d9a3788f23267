import {
  convertTime,
  convertTimestampToDayMonthYear,
  convertTimeToDayMonthYear,
  timeFromNow,
} from "./time"

// Times are built from local parts, so the expected texts hold in whatever zone the tests run.
const local = (y: number, mo: number, d: number, h = 0, mi = 0) =>
  new Date(y, mo - 1, d, h, mi).getTime()

describe("convertTime", () => {
  it.each([
    { name: "single-digit evening hour", ms: local(2026, 3, 7, 21, 5), text: "03.07.2026 9:05 PM" },
    { name: "midnight is 12 AM", ms: local(2026, 1, 1, 0, 0), text: "01.01.2026 12:00 AM" },
    { name: "noon is 12 PM", ms: local(2026, 12, 31, 12, 30), text: "12.31.2026 12:30 PM" },
    { name: "morning hour", ms: local(2025, 11, 9, 9, 59), text: "11.09.2025 9:59 AM" },
  ])("$name", ({ ms, text }) => {
    expect(convertTime(ms)).toBe(text)
  })

  it.each([NaN, Infinity, undefined as unknown as number])("gives no text for %p", (ms) => {
    expect(convertTime(ms)).toBe("")
  })
})

describe("convertTimeToDayMonthYear", () => {
  it.each([
    { name: "plain date", input: "2026-03-07", text: "07 Mar 2026" },
    { name: "date and time", input: "2026-12-01T08:00:00", text: "01 Dec 2026" },
    // Read as written: a UTC suffix late in the day must not move it to the next or previous day.
    { name: "zone suffix ignored", input: "2026-05-31T23:30:00Z", text: "31 May 2026" },
    { name: "fractional seconds", input: "2025-01-15T10:20:30.1234567", text: "15 Jan 2025" },
    { name: "leading blanks", input: "  2026-09-04", text: "04 Sep 2026" },
  ])("$name", ({ input, text }) => {
    expect(convertTimeToDayMonthYear(input)).toBe(text)
  })

  it.each(["", "not a date", "07/03/2026", "2026-02-30", "2026-13-01", null, undefined])(
    "gives no text for %p",
    (input) => {
      expect(convertTimeToDayMonthYear(input)).toBe("")
    },
  )
})

describe("convertTimestampToDayMonthYear", () => {
  it("writes the local calendar day", () => {
    expect(convertTimestampToDayMonthYear(local(2026, 8, 3, 23, 59))).toBe("03 Aug 2026")
    expect(convertTimestampToDayMonthYear(local(2026, 1, 1, 0, 0))).toBe("01 Jan 2026")
  })

  it("gives no text for a time that is no time", () => {
    expect(convertTimestampToDayMonthYear(NaN)).toBe("")
  })
})

describe("timeFromNow", () => {
  const now = local(2026, 3, 7, 12, 0)
  const minute = 60_000

  it.each([
    { name: "seconds ago", ms: now - 10_000, text: "just now" },
    { name: "minutes ago", ms: now - 5 * minute, text: "5 minutes ago" },
    { name: "rounds down", ms: now - 119_000, text: "1 minute ago" },
    { name: "hours ago", ms: now - 3 * 60 * minute, text: "3 hours ago" },
    { name: "days ago", ms: now - 2 * 24 * 60 * minute, text: "2 days ago" },
    { name: "ahead of a skewed clock", ms: now + 10 * minute, text: "in 10 minutes" },
  ])("$name", ({ ms, text }) => {
    expect(timeFromNow(ms, now)).toBe(text)
  })

  it("gives no text for a time that is no time", () => {
    expect(timeFromNow(NaN, now)).toBe("")
  })
})
