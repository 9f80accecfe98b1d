// Walks the frames of a data file: whole in memory for a normal store, through a 64 000-byte
// window for a lazy one. Both stop at the first bad frame; a frame that passes its checksum
// but cannot be decoded throws.

import type { ByteReader } from './byte_reader';
import { crc32 } from './crc32';
import { checkFrame, FRAME_OVERHEAD, frameDecodeError, readFrameKey } from './frame';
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

/** Walks `bytes` (a whole data file), decoding keys and, when `decodeValues` is set, values. */
export function scanBytes(bytes: Uint8Array, reader: ByteReader, decodeValues: boolean, visit: FrameVisitor): ScanResult {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = bytes.length;
  let offset = 0;
  while (offset < end) {
    const length = checkFrame(bytes, view, offset, end);
    if (length === 0) return { goodUntil: offset, damaged: true };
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
    visit(key, offset, length, remove, value);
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

  let offset = 0;
  while (offset < size) {
    // Awaited only to refill: an await per frame would cost more than the frame's checks.
    if (offset + 4 > windowEnd && !(await refill(offset, 4))) return { goodUntil: offset, damaged: true };
    const length = view.getUint32(offset - windowStart, true);
    if (length < FRAME_OVERHEAD || length > size - offset) return { goodUntil: offset, damaged: true };
    let key: StoreKey;
    let remove: boolean;
    if (length <= CHUNK) {
      if (offset + length > windowEnd && !(await refill(offset, length))) return { goodUntil: offset, damaged: true };
      const at = offset - windowStart;
      if (checkFrame(window, view, at, at + length) === 0) return { goodUntil: offset, damaged: true };
      try {
        key = readFrameKey(reader, window, view, at, length);
      } catch (error) {
        throw frameDecodeError(offset, error);
      }
      remove = reader.pos === reader.end;
    } else {
      const found = await scanLongFrame(file, offset, length, reader);
      if (found === null) return { goodUntil: offset, damaged: true };
      [key, remove] = found;
    }
    visit(key, offset, length, remove, undefined);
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
