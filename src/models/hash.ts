// Value hashes for the domain types: stable across runs, 32-bit, so equal values hash equal.

/** Hash of a text: 31-multiplier over UTF-16 units, kept in 32 bits. */
export function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** Hash of an integer that may exceed 32 bits: the high and low words folded together. */
export function hashInt(value: number): number {
  const low = value | 0;
  const high = Math.floor(value / 0x1_0000_0000) | 0;
  return (low ^ high) | 0;
}
