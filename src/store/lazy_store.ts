// The lazy store: only keys and frame places in memory; each get reads its frame from the data file.

import type { ByteWriter } from './byte_writer';
import { StoreDecodeError } from './errors';
import { checkFrame, readFrameKey } from './frame';
import type { FrameSpan } from './frame_copy';
import { scanFile, type ScanResult } from './frame_scan';
import type { FileHandle } from './fs/port';
import { showKey } from './key_codec';
import { StoreBase, type Batch } from './store_base';
import type { LazyStore as LazyStoreShape, StoreKey } from './types';

/** A store that keeps only keys in memory and reads each value from the file. */
export class LazyStore extends StoreBase implements LazyStoreShape {
  readonly lazy = true;
  /** Where each key's latest frame lies in the data file. */
  private readonly frames = new Map<StoreKey, FrameSpan>();

  get length(): number {
    return this.frames.size;
  }

  keys(): StoreKey[] {
    return [...this.frames.keys()];
  }

  containsKey(key: StoreKey): boolean {
    return this.frames.has(key);
  }

  /** Reads the key's frame from the file (null, without touching the file, for a key it does not hold). */
  async get(key: StoreKey): Promise<unknown> {
    this.checkUsable();
    if (!this.frames.has(key)) return null;
    const turn = this.reads.acquire();
    if (turn !== undefined) await turn;
    try {
      this.checkUsable();
      await this.reattach();
      const frame = this.frames.get(key);
      if (frame === undefined) return null;
      const { offset, length } = frame;
      const bytes = await (this.readHandle as FileHandle).read(offset, length);
      return this.decode(key, bytes, offset, length);
    } finally {
      this.reads.release();
    }
  }

  protected load(file: FileHandle, size: number): Promise<ScanResult> {
    return scanFile(file, size, this.reader, (key, offset, length, remove) => {
      if (remove) {
        if (this.frames.delete(key)) this.superseded++;
      } else {
        this.enter(key, offset, length);
      }
    });
  }

  // A lazy store learns of a frame only once it is in the file.
  protected stage(_batch: Batch, _w: ByteWriter): void {}

  protected unstage(_batch: Batch): void {}

  protected commit(batch: Batch, at: number): void {
    const { keys, lengths } = batch;
    for (let i = 0, offset = at; i < keys.length; offset += lengths[i], i++) this.enter(keys[i], offset, lengths[i]);
  }

  protected liveFrames(): FrameSpan[] {
    return [...this.frames.values()];
  }

  private enter(key: StoreKey, offset: number, length: number): void {
    const frame = this.frames.get(key);
    if (frame === undefined) {
      this.frames.set(key, { offset, length });
    } else {
      this.superseded++;
      frame.offset = offset;
      frame.length = length;
    }
  }

  private decode(key: StoreKey, bytes: Uint8Array, offset: number, length: number): unknown {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const damaged = `${this.where(key)}: the frame at byte ${offset} is damaged; the store may be corrupted`;
    if (bytes.length !== length || checkFrame(bytes, view, 0, length) !== length) throw new StoreDecodeError(damaged);
    const reader = this.reader;
    let found: StoreKey;
    try {
      found = readFrameKey(reader, bytes, view, 0, length);
    } catch (error) {
      throw new StoreDecodeError(damaged, { cause: error });
    }
    if (found !== key) throw new StoreDecodeError(`${damaged} (it holds key ${showKey(found)})`);
    if (reader.pos === reader.end) return null;
    try {
      return reader.readValue();
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new StoreDecodeError(`${this.where(key)}: the value in the frame at byte ${offset} cannot be decoded: ${reason}`, { cause: error });
    }
  }
}
