/**
 * Whether protected storage can hold the secrets here. Browsers offer the encryption it needs
 * only to secure pages (HTTPS, or this machine's own addresses); a page served over plain HTTP
 * from elsewhere has none, and the secrets are never stored unencrypted instead.
 */
export function canKeepSecrets(): boolean {
  return typeof globalThis.crypto?.subtle?.encrypt === "function"
}
