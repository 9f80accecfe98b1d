// Frames: a 32-bit length, the key, the value (none for a delete) and a CRC-32 of everything before it.

import type { ByteReader } from './byte_reader';
import type { ByteWriter } from './byte_writer';
import { crc32 } from './crc32';
import { StoreDecodeError, StoreValueError } from './errors';
import { readKey, writeKey } from './key_codec';
import type { StoreKey } from './types';

/** Length field plus checksum: the least a frame can be. */
export const FRAME_OVERHEAD = 8;

/**
 * A batch of several frames is written behind a batch mark: a frame of 13 bytes whose key type byte
 * is 255 (no key has it) and whose 4 further bytes count the bytes of the frames that follow in the
 * batch. A power cut inside the batch's one write leaves the mark without all of its frames, and the
 * open then drops the batch whole. A single frame needs no mark: its checksum already makes it whole
 * or bad. Files written before marks existed have none and read as before.
 */
export const BATCH_MARK_TYPE = 0xff;
/** Length field, type byte, batch byte count, checksum. */
export const BATCH_MARK_LENGTH = 13;

/** Writes a batch mark for `batchBytes` bytes of frames at `at` of `bytes` (13 bytes must be free there). */
export function writeBatchMark(bytes: Uint8Array, view: DataView, at: number, batchBytes: number): void {
  view.setUint32(at, BATCH_MARK_LENGTH, true);
  bytes[at + 4] = BATCH_MARK_TYPE;
  view.setUint32(at + 5, batchBytes, true);
  view.setUint32(at + 9, crc32(bytes, at, at + 9), true);
}

/** The byte count of the batch that the checked frame at `offset` marks, or -1 when it is no batch mark. */
export function batchMarkOf(bytes: Uint8Array, view: DataView, offset: number, length: number): number {
  if (length !== BATCH_MARK_LENGTH || bytes[offset + 4] !== BATCH_MARK_TYPE) return -1;
  return view.getUint32(offset + 5, true);
}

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
