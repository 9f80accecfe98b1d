// What normal and lazy stores share: the files and lock, the frame index, the write queue and compaction.

import type { ByteReader } from './byte_reader';
import type { ByteWriter } from './byte_writer';
import { StoreCompactionError, StoreDamagedError, StoreDecodeError, StoreError, StoreKeyError, StoreLockedError, StoreUsageError, StoreValueError } from './errors';
import { BATCH_MARK_LENGTH, writeBatchMark, writeFrame } from './frame';
import { copyFrames, type FrameSpan } from './frame_copy';
import type { ScanResult } from './frame_scan';
import { LockHeldError, type FileHandle, type FileLock, type FileSystem } from './fs/port';
import { checkKey, showKey } from './key_codec';
import { storePaths, type StorePaths } from './store_files';
import { TaskQueue } from './task_queue';
import type { StoreKey } from './types';
import type { ValueCodec } from './value_codec';

/** Receives diagnostic lines, each beginning with "[APP] ". */
export type StoreLog = (line: string) => void;

/** What a store gets from the store system that opens it. */
export interface StoreContext {
  fs: FileSystem;
  directory: string;
  codec: ValueCodec;
  log: StoreLog;
  onClosed(store: StoreBase): void;
}

/** One put or putAll, encoded: the frames' bytes, and per frame its key and length. */
export interface Batch {
  /** The batch as written: its mark, when it has one, then its frames. */
  bytes: Uint8Array;
  /** Bytes before the first frame (the batch mark's, or none), in `bytes` and in the writer that staged it. */
  head: number;
  keys: StoreKey[];
  /** The values as they were put, one per key. */
  values: unknown[];
  lengths: number[];
  /** What the store entered into its index ahead of the write, to undo it if the write fails. */
  staged: unknown;
}

/** How a store is opened. */
export interface StoreOptions {
  /**
   * Flush each batch to the device before its put completes, so a completed put survives a power
   * cut, and a later put never reaches the device without an earlier one. For the stores that
   * hold coins and waits; the others leave it to the platform (a flush costs the device a sync).
   */
  flush?: boolean;
}

/** Compact when more than this many frames are superseded... */
const COMPACT_MIN_SUPERSEDED = 60;
/** ...and they are more than this share of the keys. */
const COMPACT_MIN_RATIO = 0.15;
/** A writer grown past this by one big value is dropped rather than kept for every later put. */
const KEEP_WRITER_BYTES = 1 << 20;

const ignore = (): void => {};

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A store's files, lock, write queue and compaction; the subclass keeps the index. */
export abstract class StoreBase {
  abstract readonly lazy: boolean;
  readonly paths: StorePaths;
  protected readonly reader: ByteReader;
  protected readonly reads = new TaskQueue();
  protected readHandle: FileHandle | null = null;
  /** Frames in the data file that a later frame of their key replaced or removed. */
  protected superseded = 0;
  private writer: ByteWriter;
  private writeHandle: FileHandle | null = null;
  private lock: FileLock | null = null;
  private writeOffset = 0;
  private readonly writes = new TaskQueue();
  private compaction: Promise<void> | null = null;
  private state: 'new' | 'open' | 'closed' = 'new';
  /** Set while a failed write may have left bytes behind the good frames that could not be cut off yet. */
  private tailLeft = false;
  /** Whether each batch is flushed to the device before its put completes. */
  private flushEachBatch = false;
  /** Set once the file system says it cannot replace a file atomically: the log then only grows. */
  private compactionUnsafe = false;
  /**
   * Set while the data file's handles are closed because a compaction could not open them again; the
   * next read, write or compaction opens them first (and fails, writing nothing, if it cannot).
   */
  private detached = false;
  private reattaching: Promise<void> | null = null;

  constructor(
    readonly name: string,
    protected readonly ctx: StoreContext,
  ) {
    this.paths = storePaths(ctx.directory, ctx.fs.separator, name);
    this.reader = ctx.codec.newReader();
    this.writer = ctx.codec.newWriter();
  }

  /** Turns on what `options` asks for; a store once asked to flush each batch keeps doing so. */
  configure(options: StoreOptions): void {
    if (options.flush === true) this.flushEachBatch = true;
  }

  /** Reads the frames of the freshly opened data file into the index. */
  protected abstract load(file: FileHandle, size: number): Promise<ScanResult>;
  /**
   * Enters a batch into the index before it is written (a normal store does; a lazy store does
   * not). The frames are still in `w`, from byte `batch.head`.
   */
  protected abstract stage(batch: Batch, w: ByteWriter): void;
  /** Undoes `stage` after a failed write. */
  protected abstract unstage(batch: Batch): void;
  /** The batch's frames are in the file from byte `at` (after its mark): enter their places, counting the frames they supersede. */
  protected abstract commit(batch: Batch, at: number): void;
  /** The latest frame in the file of every key; compaction moves them, so it sets their offsets. */
  protected abstract liveFrames(): FrameSpan[];

  /** Opens the files, takes the lock and reads the frames, cutting off a damaged tail. */
  async open(): Promise<void> {
    const { fs, log } = this.ctx;
    const { data, compaction } = this.paths;
    await fs.createDirectory(this.ctx.directory);
    // The lock comes first: settling the files of a store that another opener holds could
    // delete the compaction file it is writing.
    try {
      this.lock = await fs.lock(this.paths.lock);
    } catch (error) {
      if (error instanceof LockHeldError || (error instanceof Error && error.name === 'LockHeldError')) {
        throw new StoreLockedError(this.name, { cause: error });
      }
      throw error;
    }
    try {
      // Both asked at once: under the lock neither can change meanwhile.
      const [hasData, hasCompaction] = await Promise.all([fs.exists(data), fs.exists(compaction)]);
      if (hasData) {
        if (hasCompaction) await fs.delete(compaction);
      } else if (hasCompaction) {
        log(`[APP] Store "${this.name}": no data file; taking the compaction file of an unfinished compaction as the data file`);
        await fs.rename(compaction, data);
      }
      await this.openDataFile();
      const size = this.writeOffset;
      let scan: ScanResult;
      try {
        scan = await this.load(this.readHandle as FileHandle, size);
      } catch (error) {
        if (error instanceof StoreDecodeError) {
          throw new StoreDamagedError(this.name, `Store "${this.name}" cannot be opened: ${error.message}`, { cause: error });
        }
        throw error;
      }
      if (scan.damaged) {
        log(`[APP] Store "${this.name}": bad frame at byte ${scan.goodUntil} of ${size}; cutting the data file there`);
        await (this.writeHandle as FileHandle).truncate(scan.goodUntil);
        this.writeOffset = scan.goodUntil;
      }
      // A lock granted ahead of its file has had it opened beside the steps above.
      await this.lock.ready;
      this.state = 'open';
    } catch (error) {
      this.state = 'closed';
      await this.releaseFiles().catch(ignore);
      throw error;
    }
  }

  /** Whether the index holds no key. */
  get isEmpty(): boolean {
    return this.length === 0;
  }

  abstract readonly length: number;

  /** Completes when the frame is in the data file; bad keys and unwritable values fail before anything is written. */
  put(key: StoreKey, value: unknown): Promise<void> {
    try {
      this.checkUsable();
      checkKey(key);
      return this.write(this.encodeBatch([key], [value]));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Several keys in one frame batch, written with one write call; after a power cut inside it, all of it or none is read back. */
  putAll(entries: Iterable<[StoreKey, unknown]> | Record<string, unknown>): Promise<void> {
    try {
      this.checkUsable();
      const pairs: Iterable<[unknown, unknown]> =
        typeof (entries as Iterable<unknown>)[Symbol.iterator] === 'function'
          ? (entries as Iterable<[StoreKey, unknown]>)
          : Object.entries(entries);
      const keys: StoreKey[] = [];
      const values: unknown[] = [];
      for (const pair of pairs) {
        if (!Array.isArray(pair)) throw new StoreKeyError(`putAll takes [key, value] pairs, not ${typeof pair}`);
        const [key, value] = pair as [unknown, unknown];
        checkKey(key);
        keys.push(key);
        values.push(value);
      }
      if (keys.length === 0) return Promise.resolve();
      return this.write(this.encodeBatch(keys, values));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Rewrites the log with only the latest frame of each key (nothing when none is superseded); waits for one already under way. */
  async compact(): Promise<void> {
    this.checkUsable();
    await this.startCompaction();
  }

  /** Closes the files and releases the lock once pending reads, writes and compaction have finished. */
  async close(): Promise<void> {
    if (this.state !== 'open') return;
    const writeTurn = this.writes.acquire();
    const readTurn = this.reads.acquire();
    await writeTurn;
    await readTurn;
    try {
      if (this.state !== 'open') return;
      this.state = 'closed';
      await this.releaseFiles();
    } finally {
      this.reads.release();
      this.writes.release();
      this.ctx.onClosed(this);
    }
  }

  protected checkUsable(): void {
    if (this.state !== 'open') throw new StoreUsageError(`Store "${this.name}" is ${this.state === 'new' ? 'not open yet' : 'closed'}`);
  }

  /** The message prefix for a key of this store. */
  protected where(key: StoreKey): string {
    return `Store "${this.name}", key ${showKey(key)}`;
  }

  /** Encodes the frames of a batch, behind a batch mark when there are several, and stages them. */
  private encodeBatch(keys: StoreKey[], values: unknown[]): Batch {
    if (this.writer.bytes.length > KEEP_WRITER_BYTES) this.writer = this.ctx.codec.newWriter();
    const w = this.writer;
    w.reset();
    const head = keys.length > 1 ? BATCH_MARK_LENGTH : 0;
    w.ensure(head);
    w.pos = head;
    const lengths: number[] = [];
    for (let i = 0; i < keys.length; i++) lengths.push(this.encodeFrame(w, keys[i], values[i]));
    if (head > 0) writeBatchMark(w.bytes, w.view, 0, w.pos - head);
    const batch: Batch = { bytes: w.take(), head, keys, values, lengths, staged: undefined };
    this.stage(batch, w);
    return batch;
  }

  private encodeFrame(w: ByteWriter, key: StoreKey, value: unknown): number {
    try {
      return writeFrame(w, key, value);
    } catch (error) {
      throw new StoreValueError(`${this.where(key)}: the value cannot be stored: ${reasonOf(error)}`, { cause: error });
    }
  }

  private async write(batch: Batch): Promise<void> {
    const turn = this.writes.acquire();
    if (turn !== undefined) await turn;
    try {
      try {
        this.checkUsable();
        await this.reattach();
      } catch (error) {
        this.unstage(batch);
        throw error;
      }
      const file = this.writeHandle as FileHandle;
      const at = this.writeOffset;
      try {
        // What a failed write left behind the good frames goes first: a shorter batch over it could leave
        // whole frames of the failed one behind itself, which the next open would read as written.
        if (this.tailLeft) {
          await file.truncate(at);
          this.tailLeft = false;
        }
        await file.write(at, batch.bytes, this.flushEachBatch);
      } catch (error) {
        this.unstage(batch);
        // A partly written batch must not come back as frames at the next open.
        this.tailLeft = true;
        await file.truncate(at).then(() => (this.tailLeft = false), ignore);
        throw error;
      }
      this.commit(batch, at + batch.head);
      this.writeOffset = at + batch.bytes.length;
    } finally {
      this.writes.release();
    }
    if (
      this.compaction === null &&
      !this.compactionUnsafe &&
      this.superseded > COMPACT_MIN_SUPERSEDED &&
      this.superseded > COMPACT_MIN_RATIO * this.length
    ) {
      // The batch is in the data file whatever the compaction meets, and a failed compaction leaves
      // the store as it was: the put has succeeded, and the failure is only logged.
      await this.startCompaction().catch((error: unknown) => this.ctx.log(`[APP] ${reasonOf(error)}`));
    }
  }

  /** Opens the data file's handles again if a compaction left them closed; one attempt at a time. */
  protected async reattach(): Promise<void> {
    if (!this.detached) return;
    this.reattaching ??= this.openDataFile(this.writeOffset).then(
      () => {
        this.detached = false;
        this.reattaching = null;
      },
      (error: unknown) => {
        this.reattaching = null;
        throw new StoreError(`Store "${this.name}": the data file cannot be opened: ${reasonOf(error)}`, { cause: error });
      },
    );
    await this.reattaching;
  }

  private startCompaction(): Promise<void> {
    if (this.compaction === null) {
      const run = this.compactInTurn();
      this.compaction = run;
      run.then(
        () => (this.compaction = null),
        () => (this.compaction = null),
      );
    }
    return this.compaction;
  }

  private async compactInTurn(): Promise<void> {
    const writeTurn = this.writes.acquire();
    const readTurn = this.reads.acquire();
    await writeTurn;
    await readTurn;
    try {
      if (this.state === 'open' && this.superseded > 0 && (await this.canReplaceDataFile())) {
        await this.reattach();
        await this.rewrite();
      }
    } finally {
      this.reads.release();
      this.writes.release();
    }
  }

  /**
   * Whether the compacted log can replace the data file safely. Where the file system can only copy
   * over it, a crash during the copy would lose the store, so the log is left to grow instead.
   */
  private async canReplaceDataFile(): Promise<boolean> {
    if (this.compactionUnsafe) return false;
    if (await this.ctx.fs.replacesAtomically()) return true;
    this.compactionUnsafe = true;
    this.ctx.log(`[APP] Store "${this.name}": this file system cannot replace a file atomically; the log is never compacted here`);
    return false;
  }

  /**
   * Copies the live frames into the compaction file and renames it over the data file. Whichever step
   * fails, the data file keeps every frame and the write offset its end: the compaction file is
   * deleted, the data file opened again, and the failure thrown as a `StoreCompactionError`.
   */
  private async rewrite(): Promise<void> {
    const { fs } = this.ctx;
    const { data, compaction } = this.paths;
    const live = this.liveFrames().sort((a, b) => a.offset - b.offset);
    const failed = async (error: unknown): Promise<StoreCompactionError> => {
      await fs.delete(compaction).catch(ignore);
      await this.reattach().catch(ignore);
      return new StoreCompactionError(`Store "${this.name}": compaction failed; the data file is unchanged: ${reasonOf(error)}`, { cause: error });
    };
    let compactedSize: number;
    try {
      compactedSize = await this.writeCopy(live);
    } catch (error) {
      throw await failed(error);
    }
    try {
      this.detached = true;
      await this.closeDataFile();
      await fs.rename(compaction, data);
    } catch (error) {
      throw await failed(error);
    }
    let offset = 0;
    for (const frame of live) {
      frame.offset = offset;
      offset += frame.length;
    }
    this.superseded = 0;
    this.writeOffset = compactedSize;
    await this.reattach().catch((error: unknown) => this.ctx.log(`[APP] ${reasonOf(error)} after compaction; the next read or write tries again`));
  }

  /** Writes the live frames into a fresh compaction file and flushes it; returns its size. The file is closed whatever happens. */
  private async writeCopy(live: FrameSpan[]): Promise<number> {
    const target = await this.ctx.fs.open(this.paths.compaction, 'truncate');
    let size: number;
    try {
      size = await copyFrames(this.readHandle as FileHandle, target, live);
      // Renamed over the data file before its bytes reach the device, the copy could come back empty after a power cut.
      await target.flush();
    } catch (error) {
      await target.close().catch(ignore);
      throw error;
    }
    await target.close();
    return size;
  }

  /** Opens both handles of the data file; `size`, when given, is its size as this store knows it. */
  private async openDataFile(size?: number): Promise<void> {
    const { fs } = this.ctx;
    // The write handle first: it creates a missing data file, which the read handle needs. The
    // file's size is asked for beside the read handle's open.
    const writeHandle = await fs.open(this.paths.data, 'write');
    const [read, length] = await Promise.allSettled([fs.open(this.paths.data, 'read'), size ?? writeHandle.size()]);
    if (read.status === 'rejected' || length.status === 'rejected') {
      await writeHandle.close().catch(ignore);
      if (read.status === 'fulfilled') await read.value.close().catch(ignore);
      throw read.status === 'rejected' ? read.reason : (length as PromiseRejectedResult).reason;
    }
    this.writeHandle = writeHandle;
    this.readHandle = read.value;
    this.writeOffset = length.value;
  }

  private async closeDataFile(): Promise<void> {
    const handles = [this.readHandle, this.writeHandle];
    this.readHandle = null;
    this.writeHandle = null;
    let failure: unknown = null;
    for (const handle of handles) {
      if (handle === null) continue;
      try {
        await handle.close();
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== null) throw failure;
  }

  private async releaseFiles(): Promise<void> {
    let failure: unknown = null;
    try {
      await this.closeDataFile();
    } catch (error) {
      failure = error;
    }
    const lock = this.lock;
    this.lock = null;
    if (lock !== null) {
      try {
        await lock.release();
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== null) throw failure;
  }
}
