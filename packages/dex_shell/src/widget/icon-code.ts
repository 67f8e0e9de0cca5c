/** A glyph's code text read strictly: "0x" and four hex digits, else 0. */
export function iconCodePoint(code: string): number {
  return /^0x[0-9a-fA-F]{4}$/.test(code) ? Number.parseInt(code.slice(2), 16) : 0;
}
