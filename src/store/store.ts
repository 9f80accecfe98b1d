// The normal store: every value decoded into memory at open, gets answered from memory.

import type { ByteWriter } from './byte_writer';
import { StoreValueError } from './errors';
import type { FrameSpan } from './frame_copy';
import { scanBytes, type ScanResult } from './frame_scan';
import type { FileHandle } from './fs/port';
import { StoreBase, type Batch } from './store_base';
import type { Store, StoreKey } from './types';

/**
 * A key's value and the place of its frame (offset -1 until written). While the write is
 * pending, `prev` is the entry it replaced, to fall back to should the write fail.
 */
interface Entry extends FrameSpan {
  value: unknown;
  prev: Entry | undefined;
  failed: boolean;
}

/**
 * Text, numbers, booleans and null read back from their frames as exactly what was put (the text
 * encoder refuses what UTF-8 cannot hold), so they need no decoding to know their stored form.
 */
function readsBackAsItself(value: unknown): boolean {
  const type = typeof value;
  return value === null || type === 'string' || type === 'number' || type === 'boolean';
}

/** A store that keeps every value in memory. */
export class NormalStore extends StoreBase implements Store {
  readonly lazy = false;
  private readonly entries = new Map<StoreKey, Entry>();

  get length(): number {
    return this.entries.size;
  }

  keys(): StoreKey[] {
    return [...this.entries.keys()];
  }

  containsKey(key: StoreKey): boolean {
    return this.entries.has(key);
  }

  /** The value from memory, or null; a value put a moment ago shows even before its write completes. */
  get(key: StoreKey): unknown {
    this.checkUsable();
    const entry = this.entries.get(key);
    return entry === undefined ? null : entry.value;
  }

  protected async load(file: FileHandle, size: number): Promise<ScanResult> {
    const bytes = size === 0 ? new Uint8Array(0) : await file.read(0, size);
    const entries = this.entries;
    return scanBytes(bytes, this.reader, true, (key, offset, length, remove, value) => {
      if (remove) {
        if (entries.delete(key)) this.superseded++;
        return;
      }
      // One hash lookup per frame: a replaced key shows as a size that did not grow.
      const size = entries.size;
      entries.set(key, { value, offset, length, prev: undefined, failed: false });
      if (entries.size === size) this.superseded++;
    });
  }

  // The value kept in memory is the one decoded from the frame, so a get returns the same
  // value before and after a restart (a plain object reads back as a Map), and changing the
  // object after the put changes neither.
  protected stage(batch: Batch, w: ByteWriter): void {
    const { keys, lengths } = batch;
    const decoded: unknown[] = [];
    for (let i = 0, offset = batch.head; i < keys.length; offset += lengths[i], i++) {
      const key = keys[i];
      const value = batch.values[i];
      if (readsBackAsItself(value)) {
        decoded.push(value);
        continue;
      }
      const valueStart = offset + 4 + (typeof key === 'string' ? 2 + key.length : 5);
      this.reader.reset(w.bytes, w.view, valueStart, offset + lengths[i] - 4);
      try {
        decoded.push(this.reader.readValue());
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        throw new StoreValueError(`${this.where(key)}: the value does not read back from its stored form: ${reason}`, { cause: error });
      }
    }
    const staged: Entry[] = [];
    for (let i = 0; i < keys.length; i++) {
      const entry: Entry = { value: decoded[i], offset: -1, length: lengths[i], prev: this.entries.get(keys[i]), failed: false };
      this.entries.set(keys[i], entry);
      staged.push(entry);
    }
    batch.staged = staged;
  }

  protected unstage(batch: Batch): void {
    const staged = batch.staged as Entry[];
    for (const entry of staged) entry.failed = true;
    for (let i = 0; i < staged.length; i++) {
      const key = batch.keys[i];
      // A later put of the same key is still pending: its value stays, and should it fail too,
      // it falls back past this one to the last value that did reach the file.
      if (this.entries.get(key) !== staged[i]) continue;
      let prev = staged[i].prev;
      while (prev !== undefined && prev.failed) prev = prev.prev;
      if (prev === undefined) this.entries.delete(key);
      else this.entries.set(key, prev);
    }
  }

  protected commit(batch: Batch, at: number): void {
    const staged = batch.staged as Entry[];
    let offset = at;
    for (const entry of staged) {
      entry.offset = offset;
      offset += entry.length;
      // Earlier writes have all settled, so the first written entry below is the frame this one replaces.
      let prev = entry.prev;
      while (prev !== undefined && prev.offset < 0) prev = prev.prev;
      if (prev !== undefined) this.superseded++;
      entry.prev = undefined;
    }
  }

  protected liveFrames(): FrameSpan[] {
    const live: FrameSpan[] = [];
    for (let entry of this.entries.values()) {
      // A put staged during the compaction is not in the file yet; the frame it replaces is.
      while (entry.offset < 0 && entry.prev !== undefined) entry = entry.prev;
      if (entry.offset >= 0) live.push(entry);
    }
    return live;
  }
}
