// Reads just enough of a TrueType (SFNT) font to check an icon subset: the cmap and glyph bounds.
// Throws on a file that is not TrueType-flavoured SFNT or lacks one of the tables read.

/** A glyph's outline summary from its "glyf" header; null for an empty glyph. */
export interface GlyphBox {
  /**
   * Negative for a composite glyph, which is built from other glyphs instead of its own contours.
   */
  contours: number;
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

/**
 * Indexes the table directory by four-character tag. Offsets count from the start of the file, so
 * callers can add field positions to them directly.
 */
function tables(font: Buffer): Map<string, { offset: number; length: number }> {
  const version = font.readUInt32BE(0);
  if (version !== 0x00010000 && version !== 0x74727565) throw new Error('not a TrueType SFNT file');
  const count = font.readUInt16BE(4);
  const out = new Map<string, { offset: number; length: number }>();
  for (let i = 0; i < count; i++) {
    // Records of 16 bytes follow a 12-byte header, so record 2 starts at 44. Its checksum, at +4,
    // is not read.
    const rec = 12 + i * 16;
    out.set(font.toString('ascii', rec, rec + 4), { offset: font.readUInt32BE(rec + 8), length: font.readUInt32BE(rec + 12) });
  }
  return out;
}

function table(font: Buffer, all: ReturnType<typeof tables>, tag: string): number {
  const t = all.get(tag);
  if (!t) throw new Error(`font has no "${tag}" table`);
  return t.offset;
}

function readFormat4(font: Buffer, at: number, out: Map<number, number>): void {
  // The file stores twice the segment count, hence the halving.
  const segCount = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  // The extra 2 skips a padding word after the end codes. With 3 segments and `at` = 0, the arrays
  // start at 14, 22, 28 and 34.
  const starts = ends + segCount * 2 + 2;
  const deltas = starts + segCount * 2;
  const rangeOffsets = deltas + segCount * 2;
  for (let s = 0; s < segCount; s++) {
    const end = font.readUInt16BE(ends + s * 2);
    const start = font.readUInt16BE(starts + s * 2);
    const delta = font.readInt16BE(deltas + s * 2);
    const rangeOffsetAt = rangeOffsets + s * 2;
    const rangeOffset = font.readUInt16BE(rangeOffsetAt);
    // 0xffff is the terminator of the last segment, not a character, so it never reaches the map.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (rangeOffset === 0) {
        // Glyph ids wrap modulo 65536: code 10 with delta -20 gives 65526.
        glyph = (c + delta) & 0xffff;
      } else {
        // The range offset is counted in bytes from its own position in the array, not from the
        // start of the subtable.
        const raw = font.readUInt16BE(rangeOffsetAt + rangeOffset + (c - start) * 2);
        // A raw 0 means no glyph and must stay 0; adding the delta would turn it into some other
        // glyph's id.
        glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
      }
      if (glyph !== 0) out.set(c, glyph);
    }
  }
}

function readFormat12(font: Buffer, at: number, out: Map<number, number>): void {
  const groups = font.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g++) {
    const rec = at + 16 + g * 12;
    const start = font.readUInt32BE(rec);
    const end = font.readUInt32BE(rec + 4);
    const glyph = font.readUInt32BE(rec + 8);
    // Ids rise in step with the codes: a group from 100 to 102 with glyph 5 yields 5, 6 and 7.
    for (let c = start; c <= end; c++) out.set(c, glyph + c - start);
  }
}

/** Maps every code point of the font's Unicode cmap to its glyph id (glyph 0 left out). */
export function readCmap(font: Buffer): Map<number, number> {
  const cmap = table(font, tables(font), 'cmap');
  const count = font.readUInt16BE(cmap + 2);
  const subtables: { platform: number; encoding: number; at: number; format: number }[] = [];
  for (let i = 0; i < count; i++) {
    const rec = cmap + 4 + i * 8;
    // Subtable offsets are relative to the cmap table, not to the file.
    const at = cmap + font.readUInt32BE(rec + 4);
    subtables.push({ platform: font.readUInt16BE(rec), encoding: font.readUInt16BE(rec + 2), at, format: font.readUInt16BE(at) });
  }
  const unicode = (s: (typeof subtables)[number]) => s.platform === 0 || (s.platform === 3 && (s.encoding === 1 || s.encoding === 10));
  // Format 12 is preferred because format 4 cannot hold code points above 0xffff. Just one
  // subtable is read; the two are not merged.
  const full = subtables.find((s) => unicode(s) && s.format === 12);
  const bmp = subtables.find((s) => unicode(s) && s.format === 4);
  const out = new Map<number, number>();
  if (full) readFormat12(font, full.at, out);
  else if (bmp) readFormat4(font, bmp.at, out);
  else throw new Error('font has no Unicode cmap of format 4 or 12');
  return out;
}

/** The outline summary of every glyph id, from "loca" and "glyf". */
export function readGlyphBoxes(font: Buffer): (GlyphBox | null)[] {
  const all = tables(font);
  const head = table(font, all, 'head');
  const longOffsets = font.readInt16BE(head + 50) === 1;
  const numGlyphs = font.readUInt16BE(table(font, all, 'maxp') + 4);
  const loca = table(font, all, 'loca');
  const glyf = table(font, all, 'glyf');
  // Short entries hold half the byte offset, so a stored 150 means 300.
  const offset = (i: number) => (longOffsets ? font.readUInt32BE(loca + i * 4) : font.readUInt16BE(loca + i * 2) * 2);
  const out: (GlyphBox | null)[] = [];
  for (let g = 0; g < numGlyphs; g++) {
    const start = offset(g);
    // "loca" has one entry more than there are glyphs, so g + 1 is valid for the last one too.
    // Equal offsets mean there is no header to read.
    if (offset(g + 1) === start) {
      // The null keeps array indexes equal to glyph ids.
      out.push(null);
      continue;
    }
    const at = glyf + start;
    out.push({
      contours: font.readInt16BE(at),
      xMin: font.readInt16BE(at + 2),
      yMin: font.readInt16BE(at + 4),
      xMax: font.readInt16BE(at + 6),
      yMax: font.readInt16BE(at + 8),
    });
  }
  return out;
}
