// A bounded little-endian cursor over stored bytes; running past its end is a decode error.

import { StoreDecodeError } from './errors';
import type { ValueReader } from './types';

/** Reads a complete tagged value from a reader; the value codec is one. */
export interface ValueDecoder {
  decode(reader: ByteReader): unknown;
}

const MAX_DEPTH = 512;
// ignoreBOM: a text that begins with U+FEFF keeps it; by default the decoder would drop it.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Up to this length a string is made from a reused array of char codes, the fastest way here. */
const SHORT_TEXT = 64;
const CODES: number[][] = Array.from({ length: SHORT_TEXT + 1 }, (_, n) => new Array<number>(n).fill(0));

/** One character per byte, as keys and ASCII texts are stored. */
export function latin1(bytes: Uint8Array, start: number, end: number): string {
  const n = end - start;
  if (n <= SHORT_TEXT) {
    const codes = CODES[n];
    for (let i = 0; i < n; i++) codes[i] = bytes[start + i];
    return String.fromCharCode.apply(null, codes);
  }
  let s = '';
  for (let i = start; i < end; i += 4096) {
    s += String.fromCharCode.apply(null, bytes.subarray(i, Math.min(end, i + 4096)) as unknown as number[]);
  }
  return s;
}

/** A bounded cursor over stored bytes; reused between frames to spare allocations. */
export class ByteReader implements ValueReader {
  bytes: Uint8Array = new Uint8Array(0);
  view: DataView = new DataView(this.bytes.buffer);
  pos = 0;
  end = 0;
  private depth = 0;

  constructor(private readonly decoder: ValueDecoder) {}

  /** Points the reader at `bytes[pos, end)`; `view` must cover `bytes`. */
  reset(bytes: Uint8Array, view: DataView, pos: number, end: number): void {
    this.bytes = bytes;
    this.view = view;
    this.pos = pos;
    this.end = end;
    this.depth = 0;
  }

  /** Throws unless `count` more bytes are left. */
  need(count: number): void {
    if (count > this.end - this.pos) {
      throw new StoreDecodeError(`value runs past the end of its frame (needs ${count} bytes at byte ${this.pos}, ${this.end - this.pos} left)`);
    }
  }

  readByte(): number {
    this.need(1);
    return this.bytes[this.pos++];
  }

  /** The next byte, left unread. */
  peekByte(): number {
    this.need(1);
    return this.bytes[this.pos];
  }

  /** A copy, so a decoded value never pins the buffer a whole file was read into. */
  readBytes(length: number): Uint8Array {
    this.need(length);
    // Not bytes.slice: on a Node Buffer that is a view, not a copy.
    const out = new Uint8Array(length);
    out.set(this.bytes.subarray(this.pos, this.pos + length));
    this.pos += length;
    return out;
  }

  readUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  readFloat64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  readLatin1(length: number): string {
    this.need(length);
    const s = latin1(this.bytes, this.pos, this.pos + length);
    this.pos += length;
    return s;
  }

  /** `length` bytes of UTF-8; malformed UTF-8 is a decode error. */
  readUtf8(length: number): string {
    this.need(length);
    const bytes = this.bytes;
    const start = this.pos;
    const end = start + length;
    this.pos = end;
    let i = start;
    while (i < end && bytes[i] < 0x80) i++;
    if (i === end) return latin1(bytes, start, end);
    try {
      return utf8.decode(bytes.subarray(start, end));
    } catch (error) {
      throw new StoreDecodeError(`text at byte ${start} is not valid UTF-8`, { cause: error });
    }
  }

  readValue(): unknown {
    if (++this.depth > MAX_DEPTH) throw new StoreDecodeError(`value is nested more than ${MAX_DEPTH} levels deep`);
    const value = this.decoder.decode(this);
    this.depth--;
    return value;
  }

  readTaggedValue(): { tag: number; value: unknown } {
    const tag = this.peekByte();
    return { tag, value: this.readValue() };
  }
}
