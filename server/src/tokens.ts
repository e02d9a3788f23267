/*
 * Issues random bearer tokens that share one lifetime, checks them against an in-memory map by the
 * injected clock, and parses tokens out of authorization headers.
 */
import { randomBytes } from "crypto"

interface TokenRecord {
  expiresAt: number
}

/** Bearer tokens issued by the token endpoint, kept in memory. */
export class TokenStore {
  private readonly tokens = new Map<string, TokenRecord>()

  constructor(
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  issue(): { token: string; expiresInSeconds: number } {
    // Expired entries are dropped only here; until the next issue, isValid turns them down by
    // time.
    this.prune()
    const token = randomBytes(32).toString("base64url")
    this.tokens.set(token, { expiresAt: this.now() + this.ttlMs })
    // Whole seconds, at least 1: a ttlMs of 400 rounds to 0 but is reported as 1.
    return { token, expiresInSeconds: Math.max(1, Math.round(this.ttlMs / 1000)) }
  }

  isValid(token: string): boolean {
    const record = this.tokens.get(token)
    return record !== undefined && record.expiresAt > this.now()
  }

  expireAll(): void {
    this.tokens.clear()
  }

  private prune(): void {
    const now = this.now()
    for (const [token, record] of this.tokens)
      if (record.expiresAt <= now) this.tokens.delete(token)
  }
}

/** The token of an "Authorization: Bearer ..." header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  // A missing header, or two words after the scheme, fails the match and gives undefined.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? "")
  return match?.[1]
}
