// PNG files written by hand: chunks with CRC-32, rows filtered, zlib deflate from node:zlib. Two forms:
// 8-bit RGBA (encodePng) and 8-bit indexed colour with a transparency chunk (encodeIndexedPng).
// decodePng reads back only those two forms, not interlaced, and throws on anything else.

import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 (ISO 3309), as PNG chunks carry it. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filter byte x of a row with filter `type`, given left `a`, up `b` and up-left `c`. */
function predict(type: number, a: number, b: number, c: number): number {
  switch (type) {
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      return (a + b) >> 1;
    case 4:
      return paeth(a, b, c);
    default:
      return 0;
  }
}

/** Filters every row (`bpp` bytes a pixel) with the filter of smallest residuals, the usual heuristic. */
function filterAdaptive(width: number, height: number, bpp: number, pixels: Uint8Array): Buffer {
  const stride = width * bpp;
  const raw = Buffer.alloc((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let bestType = 0;
    let bestCost = Infinity;
    let best = new Uint8Array(stride);
    for (let type = 0; type <= 4; type++) {
      let cost = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? pixels[row + x - bpp] : 0;
        const b = y > 0 ? pixels[row - stride + x] : 0;
        const c = x >= bpp && y > 0 ? pixels[row - stride + x - bpp] : 0;
        const v = (pixels[row + x] - predict(type, a, b, c)) & 0xff;
        candidate[x] = v;
        cost += v < 128 ? v : 256 - v;
      }
      if (cost < bestCost) {
        bestCost = cost;
        bestType = type;
        best = candidate.slice();
      }
    }
    raw[y * (stride + 1)] = bestType;
    raw.set(best, y * (stride + 1) + 1);
  }
  return raw;
}

function header(width: number, height: number, colourType: number): Buffer {
  const out = Buffer.alloc(13);
  out.writeUInt32BE(width, 0);
  out.writeUInt32BE(height, 4);
  out[8] = 8; // bits per channel or per index
  out[9] = colourType;
  return out;
}

/** Encodes straight-alpha RGBA pixels (4 bytes each, rows top to bottom) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer does not match the size');
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header(width, height, 6)),
    chunk('IDAT', deflateSync(filterAdaptive(width, height, 4, rgba), { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** An indexed picture: `palette` holds RGBA quadruples (at most 256), `indices` one entry per pixel. */
export interface IndexedPixels {
  width: number;
  height: number;
  palette: Uint8Array;
  indices: Uint8Array;
}

/**
 * Encodes an indexed picture as an 8-bit palette PNG: colours in PLTE, alphas in tRNS up to the last
 * entry that is not opaque (put translucent entries first to keep it short). Rows are written
 * unfiltered or filtered, whichever deflates smaller.
 */
export function encodeIndexedPng(image: IndexedPixels): Buffer {
  const { width, height, palette, indices } = image;
  const entries = palette.length / 4;
  if (!Number.isInteger(entries) || entries < 1 || entries > 256) throw new Error('a palette holds 1 to 256 RGBA entries');
  if (indices.length !== width * height) throw new Error('index buffer does not match the size');
  for (let i = 0; i < indices.length; i++) if (indices[i] >= entries) throw new Error(`index ${indices[i]} is past the palette`);
  const plte = Buffer.alloc(entries * 3);
  let alphas = 0;
  for (let e = 0; e < entries; e++) {
    plte.set(palette.subarray(e * 4, e * 4 + 3), e * 3);
    if (palette[e * 4 + 3] !== 255) alphas = e + 1;
  }
  const trns = Buffer.alloc(alphas);
  for (let e = 0; e < alphas; e++) trns[e] = palette[e * 4 + 3];
  const stride = width + 1;
  const unfiltered = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) unfiltered.set(indices.subarray(y * width, (y + 1) * width), y * stride + 1);
  const data = [unfiltered, filterAdaptive(width, height, 1, indices)]
    .map((raw) => deflateSync(raw, { level: 9 }))
    .reduce((best, d) => (d.length < best.length ? d : best));
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header(width, height, 3)),
    chunk('PLTE', plte),
    ...(alphas > 0 ? [chunk('tRNS', trns)] : []),
    chunk('IDAT', data),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** A decoded picture: straight-alpha RGBA pixels. */
export interface RgbaImage {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/** Decodes an 8-bit RGBA or 8-bit indexed PNG (with or without tRNS), checking every chunk's CRC. */
export function decodePng(file: Uint8Array): RgbaImage {
  const buf = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  let colourType = -1;
  let plte: Buffer | null = null;
  let trns: Buffer | null = null;
  const idat: Buffer[] = [];
  let pos = 8;
  for (;;) {
    if (pos + 12 > buf.length) throw new Error('truncated PNG');
    const length = buf.readUInt32BE(pos);
    if (pos + 12 + length > buf.length) throw new Error('truncated PNG');
    const type = buf.toString('ascii', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + length);
    if (crc32(buf.subarray(pos + 4, pos + 8 + length)) !== buf.readUInt32BE(pos + 8 + length)) {
      throw new Error(`bad CRC in chunk ${type}`);
    }
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      colourType = data[9];
      if (data[8] !== 8 || (colourType !== 6 && colourType !== 3) || data[12] !== 0) {
        throw new Error('only 8-bit RGBA or 8-bit indexed, not interlaced');
      }
    } else if (type === 'PLTE') {
      if (length === 0 || length % 3 !== 0 || length > 768) throw new Error('bad palette');
      plte = data;
    } else if (type === 'tRNS') {
      trns = data;
    } else if (type === 'IDAT') {
      idat.push(data);
    } else if (type === 'IEND') {
      break;
    }
    pos += 12 + length;
  }
  if (colourType < 0) throw new Error('no IHDR chunk');
  const bpp = colourType === 6 ? 4 : 1;
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * bpp;
  if (raw.length !== (stride + 1) * height) throw new Error('image data does not match the size');
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)];
    if (type > 4) throw new Error(`unknown filter ${type}`);
    for (let x = 0; x < stride; x++) {
      const i = y * stride + x;
      const a = x >= bpp ? pixels[i - bpp] : 0;
      const b = y > 0 ? pixels[i - stride] : 0;
      const c = x >= bpp && y > 0 ? pixels[i - stride - bpp] : 0;
      pixels[i] = (raw[y * (stride + 1) + 1 + x] + predict(type, a, b, c)) & 0xff;
    }
  }
  if (colourType === 6) return { width, height, rgba: pixels };
  if (!plte) throw new Error('indexed PNG without a palette');
  const entries = plte.length / 3;
  if (trns && trns.length > entries) throw new Error('more alphas than palette entries');
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < pixels.length; i++) {
    const e = pixels[i];
    if (e >= entries) throw new Error(`index ${e} is past the palette`);
    rgba[i * 4] = plte[e * 3];
    rgba[i * 4 + 1] = plte[e * 3 + 1];
    rgba[i * 4 + 2] = plte[e * 3 + 2];
    rgba[i * 4 + 3] = trns && e < trns.length ? trns[e] : 255;
  }
  return { width, height, rgba };
}
