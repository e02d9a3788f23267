/** What the store's modules read from React Native, in Node: a window of the tablet's size. */
export const Dimensions = {
  get: () => ({ width: 1024, height: 768, scale: 1, fontScale: 1 }),
}

/** Any non-empty colour counts as drawable; the benchmark reads no site colours. */
export function processColor(colour: string): number | null {
  return colour === "" ? null : 0
}
