// Reads a store's data file for the inspector without opening the store: no lock, no repair,
// nothing written; it reports where the damage starts instead of cutting it off.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { batchMarkOf, checkFrame, readFrameKey } from '../src/store/frame';
import { scanBytes } from '../src/store/frame_scan';
import { DATA_FILE_EXTENSION, type StoreKey } from '../src/store/index';
import type { ValueCodec } from '../src/store/value_codec';

/** What the data file holds up to its first bad frame. */
export interface FileReport {
  path: string;
  /** The data file was missing and an unfinished compaction's file was read instead. */
  fromCompactionFile: boolean;
  bytes: number;
  frames: number;
  superseded: number;
  /** The latest value of each key, in the order the keys first appear. */
  values: Map<StoreKey, unknown>;
  goodUntil: number;
  /** Why the frame at `goodUntil` is bad; null when every frame is good. */
  damage: string | null;
  /**
   * The bad frame passes its checksum but cannot be decoded. Unlike a torn tail, which opening cuts off,
   * such a file stops the game from opening the store at all.
   */
  undecodable: boolean;
  /**
   * Of a store the game opens lazily (values read on demand): the frames whose value cannot be decoded. Such a
   * store still opens; only reading such a value fails, and a later write of its key replaces it.
   */
  unreadable: UnreadableValue[];
}

/** A frame of a lazily opened store whose key reads but whose value does not. */
export interface UnreadableValue {
  key: StoreKey;
  offset: number;
  reason: string;
  /** It is the key's latest frame, so the game's read of the key fails; otherwise the game never reads it. */
  latest: boolean;
}

/** Why the frame at `offset` failed the checks of a frame. */
function badFrameReason(bytes: Uint8Array, offset: number): string {
  const left = bytes.length - offset;
  if (left < 4) return `only ${left} byte${left === 1 ? '' : 's'} left where a frame should start`;
  const length = new DataView(bytes.buffer, bytes.byteOffset + offset, 4).getUint32(0, true);
  if (length < 8) return `its length ${length} is below 8`;
  if (length > left) return `its length ${length} runs past the end of the file (${left} bytes left)`;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (checkFrame(bytes, view, offset, bytes.length) === 0) return 'its checksum does not match';
  // A good frame where the good ones end can only be a batch mark whose batch is not whole.
  const batch = batchMarkOf(bytes, view, offset, length);
  if (offset + length + batch > bytes.length) {
    return `it marks a batch of ${batch} bytes that runs past the end of the file (${left - length} bytes left): a write cut short, dropped whole`;
  }
  return `it marks a batch of ${batch} bytes that is not all good frames ending there, dropped whole`;
}

/**
 * Reads the store `name` of `dir` (data file, else a leftover compaction file); null when neither exists.
 * With `lazy`, values are decoded one by one, as the game reads a lazily opened store: a value that cannot be
 * decoded is listed and the scan goes on.
 */
export function readStoreFile(dir: string, name: string, codec: ValueCodec, lazy = false): FileReport | null {
  const data = join(dir, name.toLowerCase() + DATA_FILE_EXTENSION);
  const compaction = data + 'c';
  const fromCompactionFile = !existsSync(data) && existsSync(compaction);
  if (!fromCompactionFile && !existsSync(data)) return null;
  const path = fromCompactionFile ? compaction : data;
  const bytes = new Uint8Array(readFileSync(path));
  const values = new Map<StoreKey, unknown>();
  let frames = 0;
  let superseded = 0;
  let next = 0;
  let damage: string | null = null;
  let undecodable = false;
  let goodUntil = bytes.length;
  const unreadable: UnreadableValue[] = [];
  const latestUnreadable = new Map<StoreKey, UnreadableValue>();
  const valueReader = codec.newReader();
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  /** The value of the frame at `offset`, or its entry in `unreadable`. */
  const readValue = (key: StoreKey, offset: number, length: number): { value: unknown } | UnreadableValue => {
    try {
      readFrameKey(valueReader, bytes, view, offset, length);
      return { value: valueReader.readValue() };
    } catch (error) {
      const entry = { key, offset, reason: error instanceof Error ? error.message : String(error), latest: true };
      unreadable.push(entry);
      return entry;
    }
  };
  try {
    const scan = scanBytes(bytes, codec.newReader(), !lazy, (key, offset, length, remove, value) => {
      frames++;
      next = offset + length;
      if (values.has(key) || latestUnreadable.has(key)) superseded++;
      const earlier = latestUnreadable.get(key);
      if (earlier !== undefined) {
        earlier.latest = false;
        latestUnreadable.delete(key);
      }
      const read = remove || !lazy ? { value } : readValue(key, offset, length);
      if (remove) values.delete(key);
      else if ('value' in read) values.set(key, read.value);
      else {
        values.delete(key);
        latestUnreadable.set(key, read);
      }
    });
    if (scan.damaged) {
      goodUntil = scan.goodUntil;
      damage = `bad frame at byte ${goodUntil}: ${badFrameReason(bytes, goodUntil)}`;
    }
  } catch (error) {
    goodUntil = next;
    damage = error instanceof Error ? error.message : String(error);
    undecodable = true;
  }
  // A superseded value is never read again, and the next compaction drops it: no damage.
  const first = unreadable.find((value) => value.latest);
  if (damage === null && first !== undefined) damage = `the value in the frame at byte ${first.offset} cannot be decoded: ${first.reason}`;
  return { path, fromCompactionFile, bytes: bytes.length, frames, superseded, values, goodUntil, damage, undecodable, unreadable };
}
