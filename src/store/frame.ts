// Frames: a 32-bit length, the key, the value (none for a delete) and a CRC-32 of everything before it.

import type { ByteReader } from './byte_reader';
import type { ByteWriter } from './byte_writer';
import { crc32 } from './crc32';
import { StoreDecodeError, StoreValueError } from './errors';
import { readKey, writeKey } from './key_codec';
import type { StoreKey } from './types';

/** Length field plus checksum: the least a frame can be. */
export const FRAME_OVERHEAD = 8;

/** Appends one frame to `w` and returns its length. `value` is encoded unless `remove` is set. */
export function writeFrame(w: ByteWriter, key: StoreKey, value: unknown, remove = false): number {
  const start = w.pos;
  w.ensure(4);
  w.pos += 4;
  writeKey(w, key);
  if (!remove) w.writeValue(value);
  const length = w.pos + 4 - start;
  if (length > 0xffffffff) throw new StoreValueError(`the frame would be ${length} bytes; a frame length is a 32-bit count`);
  w.patchUint32(start, length);
  w.writeUint32(crc32(w.bytes, start, w.pos));
  return length;
}

/**
 * The length of the frame at `offset` when its length field and checksum hold within
 * `bytes[offset, end)`, else 0 (a bad frame: too short, running past `end`, or a checksum mismatch).
 */
export function checkFrame(bytes: Uint8Array, view: DataView, offset: number, end: number): number {
  if (end - offset < 4) return 0;
  const length = view.getUint32(offset, true);
  if (length < FRAME_OVERHEAD || length > end - offset) return 0;
  const body = offset + length - 4;
  return crc32(bytes, offset, body) === view.getUint32(body, true) ? length : 0;
}

/** Points `r` at the checked frame and reads its key, leaving `r` at the value. */
export function readFrameKey(r: ByteReader, bytes: Uint8Array, view: DataView, offset: number, length: number): StoreKey {
  r.reset(bytes, view, offset + 4, offset + length - 4);
  return readKey(r);
}

/** Wraps a decode failure with the frame's position, for messages that say where a file is broken. */
export function frameDecodeError(offset: number, error: unknown): StoreDecodeError {
  const reason = error instanceof Error ? error.message : String(error);
  return new StoreDecodeError(`the frame at byte ${offset} passes its checksum but cannot be decoded: ${reason}`, { cause: error });
}
