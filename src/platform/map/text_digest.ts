/**
 * A 64-bit digest of text in two multiply-xor lanes over its UTF-16 code units, as 16 hex digits. Marker pictures
 * are kept under it (in memory, and on disk up to a few thousand) and need no strength against forgery, only against
 * chance: among ten thousand texts two alike are about one in 10^11. A cryptographic digest took tens of
 * milliseconds for a map's thousands of views, ahead of their drawing.
 */
export function textDigest(text: string): string {
  let h1 = 0xdeadbeef
  let h2 = 0x41c6ce57
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    h1 = Math.imul(h1 ^ unit, 0x9e3779b1)
    h2 = Math.imul(h2 ^ unit, 0x5f356495)
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 0x85ebca6b) ^ Math.imul(h2 ^ (h2 >>> 13), 0xc2b2ae35)
  h2 = Math.imul(h2 ^ (h2 >>> 16), 0x85ebca6b) ^ Math.imul(h1 ^ (h1 >>> 13), 0xc2b2ae35)
  return `${(h2 >>> 0).toString(16).padStart(8, '0')}${(h1 >>> 0).toString(16).padStart(8, '0')}`
}
