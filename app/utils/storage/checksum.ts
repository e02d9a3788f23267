/**
 * A short fingerprint of a text, for telling a stored text from any edit of it: two 32-bit
 * hashes over the UTF-16 code units and the length. Not a defence against anyone crafting a
 * collision; it costs a few milliseconds per megabyte.
 */
export function textChecksum(text: string): string {
  let a = 0x811c9dc5
  let b = 5381
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    a = Math.imul(a ^ unit, 0x01000193)
    b = (Math.imul(b, 33) + unit) | 0
  }
  return `${text.length.toString(36)}.${(a >>> 0).toString(36)}.${(b >>> 0).toString(36)}`
}
