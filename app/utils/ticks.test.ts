import { convertDateTimeToTicks } from "./ticks"

it.each([
  ["the Unix epoch", 0, 621_355_968_000_000_000],
  ["one millisecond later", 1, 621_355_968_000_010_000],
  ["2026-03-07 21:05 UTC", Date.UTC(2026, 2, 7, 21, 5), 639_085_143_000_000_000],
])("gives .NET ticks for %s", (_name, milliseconds, ticks) => {
  expect(convertDateTimeToTicks(milliseconds)).toBe(ticks)
})
