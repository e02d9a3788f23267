import { uuid } from "./uuid"

// As a browser page opened over plain HTTP from another machine: random bytes, but no
// crypto.randomUUID, which only secure pages have.
jest.mock("expo-crypto", () => {
  const { webcrypto } = jest.requireActual<typeof import("crypto")>("crypto")
  return {
    getRandomBytes: (n: number) => webcrypto.getRandomValues(new Uint8Array(n)),
    getRandomValues: <T extends Uint8Array>(array: T) => webcrypto.getRandomValues(array),
    randomUUID: () => {
      throw new TypeError("crypto.randomUUID is not a function")
    },
  }
})

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

it("makes distinct version-4 UUIDs where only random bytes are available", () => {
  const made = Array.from({ length: 2000 }, uuid)
  for (const id of made) expect(id).toMatch(V4)
  expect(new Set(made).size).toBe(made.length)
})
