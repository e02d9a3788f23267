/** The browser's generator in place of the device module, which needs Expo's native runtime. */
export function randomUUID(): string {
  return crypto.randomUUID()
}

export function getRandomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count))
}
