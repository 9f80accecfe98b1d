// Frames and values built byte by byte from the file format alone (node:zlib's CRC-32, Buffer),
// so tests can check the engine and the inspector against files no engine code made.

import { crc32 } from 'node:zlib';

const u32 = (n: number): Buffer => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return b;
};
const f64 = (x: number): Buffer => {
  const b = Buffer.alloc(8);
  b.writeDoubleLE(x);
  return b;
};

/** Tagged values, each a complete tag byte plus payload. */
export const v = {
  nul: (): Buffer => Buffer.from([0]),
  int: (n: number): Buffer => Buffer.concat([Buffer.from([1]), f64(n)]),
  real: (x: number): Buffer => Buffer.concat([Buffer.from([2]), f64(x)]),
  bool: (b: boolean): Buffer => Buffer.from([3, b ? 1 : 0]),
  text: (s: string): Buffer => {
    const utf8 = Buffer.from(s, 'utf8');
    return Buffer.concat([Buffer.from([4]), u32(utf8.length), utf8]);
  },
  bytes: (bytes: number[]): Buffer => Buffer.concat([Buffer.from([5]), u32(bytes.length), Buffer.from(bytes)]),
  list: (...items: Buffer[]): Buffer => Buffer.concat([Buffer.from([10]), u32(items.length), ...items]),
  map: (...pairs: [Buffer, Buffer][]): Buffer => Buffer.concat([Buffer.from([11]), u32(pairs.length), ...pairs.flat()]),
  date: (ms: number): Buffer => Buffer.concat([Buffer.from([18]), f64(ms), Buffer.from([1])]),
  bigint: (text: string): Buffer => Buffer.concat([Buffer.from([17, text.length]), Buffer.from(text, 'latin1')]),
  /** The player record: tag 32, two numbered fields holding tagged integers. */
  player: (level: number, coin: number): Buffer =>
    Buffer.concat([Buffer.from([32, 2, 0]), v.int(level), Buffer.from([1]), v.int(coin)]),
  /** Raw bytes, for tags and payloads the helpers above do not make. */
  raw: (...bytes: number[]): Buffer => Buffer.from(bytes),
};

/** A text key (type byte 1) or an integer key (type byte 0). */
export function key(k: string | number): Buffer {
  if (typeof k === 'number') return Buffer.concat([Buffer.from([0]), u32(k)]);
  return Buffer.concat([Buffer.from([1, k.length]), Buffer.from(k, 'latin1')]);
}

/** One frame: length, key, value (none for a delete frame), CRC-32 of all before it. */
export function frame(k: string | number | Buffer, value?: Buffer): Buffer {
  const body = Buffer.concat([Buffer.alloc(4), Buffer.isBuffer(k) ? k : key(k), value ?? Buffer.alloc(0)]);
  body.writeUInt32LE(body.length + 4, 0);
  return Buffer.concat([body, u32(crc32(body))]);
}

/** A batch mark: length 13, type byte 255, the byte count of the batch's frames, CRC-32. */
export function batchMark(count: number): Buffer {
  const mark = Buffer.concat([u32(13), Buffer.from([0xff]), u32(count)]);
  return Buffer.concat([mark, u32(crc32(mark))]);
}

/** The frames of one batch behind their batch mark. */
export function batch(...frames: Buffer[]): Buffer {
  const body = Buffer.concat(frames);
  return Buffer.concat([batchMark(body.length), body]);
}

/** A data file of the frames, with where each frame starts and the file's end. */
export function dataFile(...frames: Buffer[]): { bytes: Buffer; starts: number[]; end: number } {
  const starts: number[] = [];
  let at = 0;
  for (const f of frames) {
    starts.push(at);
    at += f.length;
  }
  return { bytes: Buffer.concat(frames), starts, end: at };
}
