// Reads a store's data file for the inspector without opening the store: no lock, no repair,
// nothing written; it reports where the damage starts instead of cutting it off.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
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
}

/** Why the frame at `offset` failed the checks of a frame. */
function badFrameReason(bytes: Uint8Array, offset: number): string {
  const left = bytes.length - offset;
  if (left < 4) return `only ${left} byte${left === 1 ? '' : 's'} left where a frame should start`;
  const length = new DataView(bytes.buffer, bytes.byteOffset + offset, 4).getUint32(0, true);
  if (length < 8) return `its length ${length} is below 8`;
  if (length > left) return `its length ${length} runs past the end of the file (${left} bytes left)`;
  return 'its checksum does not match';
}

/** Reads the store `name` of `dir` (data file, else a leftover compaction file); null when neither exists. */
export function readStoreFile(dir: string, name: string, codec: ValueCodec): FileReport | null {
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
  try {
    const scan = scanBytes(bytes, codec.newReader(), true, (key, offset, length, remove, value) => {
      frames++;
      next = offset + length;
      if (values.has(key)) superseded++;
      if (remove) values.delete(key);
      else values.set(key, value);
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
  return { path, fromCompactionFile, bytes: bytes.length, frames, superseded, values, goodUntil, damage, undecodable };
}
