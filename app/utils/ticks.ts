/** 100-nanosecond units between 0001-01-01 and 1970-01-01 UTC. */
const TICKS_AT_EPOCH = 621_355_968_000_000_000

/**
 * Milliseconds since 1970 as .NET ticks. The result exceeds 2^53, so it is
 * exact only to the precision of a double; the server accepts that.
 */
export function convertDateTimeToTicks(milliseconds: number): number {
  return milliseconds * 10_000 + TICKS_AT_EPOCH
}

/** Ticks of an optional time; none stays none, so the field is left out of the upload. */
export function ticksOf(milliseconds: number | undefined): number | undefined {
  return milliseconds === undefined ? undefined : convertDateTimeToTicks(milliseconds)
}
