/*
 * Holds the hand-written base64 encoder to the output of Node's Buffer, and checks which reply
 * bodies can be read as bytes.
 */
import { bytesToBase64, replyBytes } from "./base64"

describe("bytesToBase64", () => {
  // Lengths 0 to 6 reach each padding case twice or more: "f" ends in ==, "foob" too, while "foo"
  // needs none.
  it.each(["", "f", "fo", "foo", "foob", "fooba", "foobar"])("matches Node for %j", (text) => {
    expect(bytesToBase64(new TextEncoder().encode(text))).toBe(Buffer.from(text).toString("base64"))
  })

  it("encodes every byte value", () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i)
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString("base64"))
  })

  it("takes an ArrayBuffer as well as a Node buffer", () => {
    const buffer = Buffer.from([1, 2, 3])
    expect(Array.from(replyBytes(buffer) ?? [])).toEqual([1, 2, 3])
    expect(Array.from(replyBytes(new Uint8Array([4, 5]).buffer) ?? [])).toEqual([4, 5])
    expect(replyBytes("text")).toBeUndefined()
  })
})
