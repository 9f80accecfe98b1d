// A growable little-endian byte buffer that frames and values are encoded into.

import { StoreValueError } from './errors';
import type { ValueWriter } from './types';

/** Writes a complete tagged value into a writer; the value codec is one. */
export interface ValueEncoder {
  encode(writer: ByteWriter, value: unknown): void;
}

/** Deeper nesting than this is almost surely a cycle, which would otherwise overflow the stack. */
const MAX_DEPTH = 512;

/**
 * Small copies handed out by `take` are cut from shared slabs: a fresh buffer per put costs an
 * allocation that is most of a small put's own work. A slab is never written twice, so a copy
 * stays as it was taken for as long as anything holds it.
 */
const SLAB_BYTES = 64 * 1024;
/** Copies larger than this get a buffer of their own. */
const SLAB_MAX_TAKE = 4 * 1024;
let slab = new Uint8Array(SLAB_BYTES);
let slabUsed = 0;

/** The buffer one put (or one batch) is encoded into; reused between puts to spare allocations. */
export class ByteWriter implements ValueWriter {
  bytes: Uint8Array;
  /** Covers `bytes`; replaced with it when the buffer grows. */
  view: DataView;
  pos = 0;
  private depth = 0;

  constructor(
    private readonly encoder: ValueEncoder,
    capacity = 256,
  ) {
    this.bytes = new Uint8Array(capacity);
    this.view = new DataView(this.bytes.buffer);
  }

  /** Forgets what was written; the buffer is kept for the next use. */
  reset(): void {
    this.pos = 0;
    this.depth = 0;
  }

  /** A copy of everything written so far, safe to hand to a file write. */
  take(): Uint8Array {
    const n = this.pos;
    if (n > SLAB_MAX_TAKE) return this.bytes.slice(0, n);
    if (slabUsed + n > SLAB_BYTES) {
      slab = new Uint8Array(SLAB_BYTES);
      slabUsed = 0;
    }
    const out = slab.subarray(slabUsed, slabUsed + n);
    out.set(this.bytes.subarray(0, n));
    // Eight-byte steps keep every copy aligned like a buffer of its own.
    slabUsed += (n + 7) & ~7;
    return out;
  }

  ensure(extra: number): void {
    const need = this.pos + extra;
    if (need <= this.bytes.length) return;
    let capacity = this.bytes.length * 2;
    while (capacity < need) capacity *= 2;
    const grown = new Uint8Array(capacity);
    grown.set(this.bytes.subarray(0, this.pos));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  writeByte(value: number): void {
    this.ensure(1);
    this.bytes[this.pos++] = value;
  }

  writeBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.bytes.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  writeUint32(value: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, value, true);
    this.pos += 4;
  }

  /** Overwrites four bytes already written, for lengths known only afterwards. */
  patchUint32(at: number, value: number): void {
    this.view.setUint32(at, value, true);
  }

  writeFloat64(value: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, value, true);
    this.pos += 8;
  }

  /** One byte per character; the caller has checked that every character is below 128. */
  writeAscii(text: string): void {
    const n = text.length;
    this.ensure(n);
    const bytes = this.bytes;
    let p = this.pos;
    for (let i = 0; i < n; i++) bytes[p++] = text.charCodeAt(i);
    this.pos = p;
  }

  /** A 4-byte byte count, then the text in UTF-8. Lone surrogates have no UTF-8 form and are refused. */
  writeUtf8(text: string): void {
    const n = text.length;
    this.ensure(4 + n * 3);
    const start = this.pos + 4;
    const bytes = this.bytes;
    let p = start;
    for (let i = 0; i < n; i++) {
      let c = text.charCodeAt(i);
      if (c < 0x80) {
        bytes[p++] = c;
      } else if (c < 0x800) {
        bytes[p++] = 0xc0 | (c >> 6);
        bytes[p++] = 0x80 | (c & 0x3f);
      } else if (c < 0xd800 || c > 0xdfff) {
        bytes[p++] = 0xe0 | (c >> 12);
        bytes[p++] = 0x80 | ((c >> 6) & 0x3f);
        bytes[p++] = 0x80 | (c & 0x3f);
      } else {
        const low = i + 1 < n ? text.charCodeAt(i + 1) : 0;
        if (c > 0xdbff || low < 0xdc00 || low > 0xdfff) {
          throw new StoreValueError(`text holds a lone surrogate (U+${c.toString(16).toUpperCase()}) at index ${i}, which has no UTF-8 form`);
        }
        i++;
        c = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
        bytes[p++] = 0xf0 | (c >> 18);
        bytes[p++] = 0x80 | ((c >> 12) & 0x3f);
        bytes[p++] = 0x80 | ((c >> 6) & 0x3f);
        bytes[p++] = 0x80 | (c & 0x3f);
      }
    }
    this.view.setUint32(this.pos, p - start, true);
    this.pos = p;
  }

  writeValue(value: unknown): void {
    if (++this.depth > MAX_DEPTH) {
      throw new StoreValueError(`value is nested more than ${MAX_DEPTH} levels deep (does it contain itself?)`);
    }
    this.encoder.encode(this, value);
    this.depth--;
  }
}
