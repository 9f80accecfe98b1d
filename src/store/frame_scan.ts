// Walks the frames of a data file: whole in memory for a normal store, through a 64 000-byte
// window for a lazy one. Both stop at the first bad frame; a frame that passes its checksum
// but cannot be decoded throws. The frames of a marked batch are handed on only once the
// whole batch has been read; a batch with a bad or missing frame counts as bad from its mark on.

import type { ByteReader } from './byte_reader';
import { crc32 } from './crc32';
import { batchMarkOf, checkFrame, FRAME_OVERHEAD, frameDecodeError, readFrameKey } from './frame';
import type { FileHandle } from './fs/port';
import type { StoreKey } from './types';

/** The size of the lazy scan's window and of the compaction's copy buffers. */
export const CHUNK = 64_000;

/** Where the good frames end, and whether a bad frame starts there. */
export interface ScanResult {
  goodUntil: number;
  damaged: boolean;
}

/** Called per good frame in file order; `value` is undefined for a delete frame or when values are not decoded. */
export type FrameVisitor = (key: StoreKey, offset: number, length: number, remove: boolean, value: unknown) => void;

/**
 * Holds the frames of a marked batch until its last one has been read, so a batch cut short
 * reaches the index not at all.
 */
class Batches {
  /** Where the mark of the batch being read starts, and where its frames end; -1 outside a batch. */
  private start = -1;
  private end = -1;
  private readonly held: Parameters<FrameVisitor>[] = [];

  constructor(
    private readonly visit: FrameVisitor,
    private readonly size: number,
  ) {}

  /** The result for a bad frame at `offset`: inside a batch, the bad part begins at its mark. */
  bad(offset: number): ScanResult {
    return { goodUntil: this.end < 0 ? offset : this.start, damaged: true };
  }

  /**
   * Takes the checked frame at `offset` as a batch mark if it is one: true when it was (the walk
   * goes on past it), false when it is an ordinary frame, null when it is a mark that cannot
   * stand where it is (inside another batch, marking too few bytes or bytes the file lacks).
   */
  mark(bytes: Uint8Array, view: DataView, at: number, offset: number, length: number): boolean | null {
    const batchBytes = batchMarkOf(bytes, view, at, length);
    if (batchBytes < 0) return false;
    if (this.end >= 0 || batchBytes < FRAME_OVERHEAD || offset + length + batchBytes > this.size) return null;
    this.start = offset;
    this.end = offset + length + batchBytes;
    return true;
  }

  /** Whether the frame at `offset` stays within the batch being read (always true outside one). */
  fits(offset: number, length: number): boolean {
    return this.end < 0 || offset + length <= this.end;
  }

  /** Hands a good frame on, or holds it until its batch is complete. */
  frame(key: StoreKey, offset: number, length: number, remove: boolean, value: unknown): void {
    if (this.end < 0) {
      this.visit(key, offset, length, remove, value);
      return;
    }
    this.held.push([key, offset, length, remove, value]);
    if (offset + length < this.end) return;
    this.start = -1;
    this.end = -1;
    for (const args of this.held.splice(0)) this.visit(...args);
  }
}

/** Walks `bytes` (a whole data file), decoding keys and, when `decodeValues` is set, values. */
export function scanBytes(bytes: Uint8Array, reader: ByteReader, decodeValues: boolean, visit: FrameVisitor): ScanResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = bytes.length;
  const batches = new Batches(visit, end);
  let offset = 0;
  while (offset < end) {
    const length = checkFrame(bytes, view, offset, end);
    if (length === 0) return batches.bad(offset);
    const marked = batches.mark(bytes, view, offset, offset, length);
    if (marked === null || !batches.fits(offset, length)) return batches.bad(offset);
    if (marked) {
      offset += length;
      continue;
    }
    let key: StoreKey;
    let remove: boolean;
    let value: unknown;
    try {
      key = readFrameKey(reader, bytes, view, offset, length);
      remove = reader.pos === reader.end;
      value = decodeValues && !remove ? reader.readValue() : undefined;
    } catch (error) {
      throw frameDecodeError(offset, error);
    }
    batches.frame(key, offset, length, remove, value);
    offset += length;
  }
  return { goodUntil: end, damaged: false };
}

/** Walks an open data file of `size` bytes through a 64 000-byte window, decoding keys only. */
export async function scanFile(file: FileHandle, size: number, reader: ByteReader, visit: FrameVisitor): Promise<ScanResult> {
  let window: Uint8Array = new Uint8Array(0);
  let view = new DataView(window.buffer);
  let windowStart = 0;
  let windowEnd = 0;
  /** Reads the window at `at`; false when `count` bytes (at most CHUNK) are not there. */
  const refill = async (at: number, count: number): Promise<boolean> => {
    if (at + count > size) return false;
    window = await file.read(at, Math.min(CHUNK, size - at));
    view = new DataView(window.buffer, window.byteOffset, window.byteLength);
    windowStart = at;
    windowEnd = at + window.length;
    return at + count <= windowEnd;
  };

  const batches = new Batches(visit, size);
  let offset = 0;
  while (offset < size) {
    // Awaited only to refill: an await per frame would cost more than the frame's checks.
    if (offset + 4 > windowEnd && !(await refill(offset, 4))) return batches.bad(offset);
    const length = view.getUint32(offset - windowStart, true);
    if (length < FRAME_OVERHEAD || length > size - offset || !batches.fits(offset, length)) return batches.bad(offset);
    let key: StoreKey;
    let remove: boolean;
    if (length <= CHUNK) {
      if (offset + length > windowEnd && !(await refill(offset, length))) return batches.bad(offset);
      const at = offset - windowStart;
      if (checkFrame(window, view, at, at + length) === 0) return batches.bad(offset);
      const marked = batches.mark(window, view, at, offset, length);
      if (marked === null) return batches.bad(offset);
      if (marked) {
        offset += length;
        continue;
      }
      try {
        key = readFrameKey(reader, window, view, at, length);
      } catch (error) {
        throw frameDecodeError(offset, error);
      }
      remove = reader.pos === reader.end;
    } else {
      const found = await scanLongFrame(file, offset, length, reader);
      if (found === null) return batches.bad(offset);
      [key, remove] = found;
    }
    batches.frame(key, offset, length, remove, undefined);
    offset += length;
  }
  return { goodUntil: size, damaged: false };
}

/** A frame longer than the window: its checksum is computed piece by piece, then its key read. */
async function scanLongFrame(file: FileHandle, offset: number, length: number, reader: ByteReader): Promise<[StoreKey, boolean] | null> {
  const body = offset + length - 4;
  let crc = 0;
  let head: Uint8Array | null = null;
  for (let at = offset; at < body; ) {
    const piece = await file.read(at, Math.min(CHUNK, body - at));
    if (piece.length === 0) return null;
    head ??= piece;
    crc = crc32(piece, 0, piece.length, crc);
    at += piece.length;
  }
  const tail = await file.read(body, 4);
  if (tail.length < 4 || new DataView(tail.buffer, tail.byteOffset, 4).getUint32(0, true) !== crc || head === null) return null;
  try {
    // The key fits in the first piece (at most 261 bytes); the reader must not run into the value's end.
    const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
    const key = readFrameKey(reader, head, view, 0, Math.min(length, head.length + 4));
    // A frame this long always has value bytes after its short key.
    return [key, false];
  } catch (error) {
    throw frameDecodeError(offset, error);
  }
}
