// File-system ports around another one for tests of what survives a cut-off, a full disk or a power cut.
//
// `cutOffFileSystem(inner, cutter)` counts the writes that reach the stores' files; armed, it stops them at
// the k-th: a cut-off fails that write and every later one without writing a byte (the files keep exactly
// what the first k-1 writes left, as when the phone kills the app between two writes), a failing write fails
// the k-th alone, as a full disk would.
//
// `new PowerCut().wrap(inner)` keeps what each file has had since its last flush, and `cut()` leaves each
// file with any prefix of that, the last write kept cut at any byte (see `PowerCut` below).
//
// Failing one call of any other step (open, read, flush, rename, close, ...) is `failNthCall` of wrapped_fs.ts;
// the wrappers stack with the power cut innermost, `wrapFileSystem(power.wrap(inner))`, so the half of a write
// that a failing write leaves is what the power cut keeps track of.

import type { FileHandle, FileSystem } from '../fs/port';

/** The error of a write the cutter stopped; `name` is the browser's error for a full origin. */
export class WriteStoppedError extends Error {
  constructor(readonly kind: 'cut' | 'full') {
    super(kind === 'cut' ? 'the session was cut off before this write' : 'the quota has been exceeded');
    this.name = 'QuotaExceededError';
  }
}

/** Counts writes and decides which ones are stopped. */
export class WriteCutter {
  /** Writes that reached a file since the cutter was made or last reset. */
  writes = 0;
  private cutAt: number | null = null;
  private failAt: number | null = null;
  /** Whether an armed cut-off has stopped a write. */
  cutHit = false;
  /** Whether an armed failing write has failed. */
  failHit = false;

  /** The `k`-th write from now (1 = the next one) and every write after it fail, until `reset`. */
  cutOffAt(k: number): void {
    this.cutAt = this.writes + k;
  }

  /** The `k`-th write from now fails; the ones after it are written again. */
  failWriteAt(k: number): void {
    this.failAt = this.writes + k;
  }

  /** Disarms both, as a restart with space back. */
  reset(): void {
    this.cutAt = null;
    this.failAt = null;
    this.cutHit = false;
    this.failHit = false;
  }

  /** The error for the write about to happen, if it is stopped; counts it otherwise. */
  check(): WriteStoppedError | undefined {
    const n = this.writes + 1;
    if (this.cutHit || (this.cutAt !== null && n >= this.cutAt)) {
      this.cutHit = true;
      return new WriteStoppedError('cut');
    }
    if (this.failAt !== null && n === this.failAt) {
      this.failAt = null;
      this.failHit = true;
      // A failed write is still a turn taken: the next one is the k+1-th.
      this.writes = n;
      return new WriteStoppedError('full');
    }
    this.writes = n;
    return undefined;
  }

  /** Whether changes of the files are refused now (after a cut nothing at all reaches them). */
  get frozen(): boolean {
    return this.cutHit;
  }
}

/** `inner` with its writes counted and stopped by `cutter`; truncations and renames stop too once cut off. */
export function cutOffFileSystem(inner: FileSystem, cutter: WriteCutter): FileSystem {
  const refuseWhenFrozen = () => {
    if (cutter.frozen) throw new WriteStoppedError('cut');
  };
  const wrap = (handle: FileHandle): FileHandle => ({
    read: (position, length) => handle.read(position, length),
    size: () => handle.size(),
    close: () => handle.close(),
    async flush() {
      refuseWhenFrozen();
      return handle.flush();
    },
    async truncate(length) {
      refuseWhenFrozen();
      return handle.truncate(length);
    },
    async write(position, data, flush) {
      const stopped = cutter.check();
      if (stopped) throw stopped;
      return handle.write(position, data, flush);
    },
  });
  return {
    separator: inner.separator,
    createDirectory: (path) => inner.createDirectory(path),
    exists: (path) => inner.exists(path),
    async delete(path) {
      refuseWhenFrozen();
      return inner.delete(path);
    },
    async rename(from, to) {
      refuseWhenFrozen();
      return inner.rename(from, to);
    },
    replacesAtomically: () => inner.replacesAtomically(),
    open: async (path, mode) => wrap(await inner.open(path, mode)),
    lock: (path) => inner.lock(path),
  };
}

// A power cut. Until a file is flushed, the platform may keep any part of what was written to it,
// in any order; what survives here is one of the outcomes a device may give: each file keeps any
// prefix of its writes and truncations since its last flush, and the last write kept may be cut
// at any byte. Creating, renaming and deleting files counts as reaching the device at once, in
// order (the rename of a file takes its unflushed changes along).
//
//   const power = new PowerCut();
//   const fs = power.wrap(createNodeFileSystem());         // the stores run on `fs`
//   ...                                                      // puts, flushes, compactions
//   power.pending();                                         // files with unflushed changes
//   await power.cut(PowerCut.random(seededRandom(seed)));   // or (file) => ({ keep: 1, bytes: 5 })
//   // the handles opened before the cut fail from now on (close still lets go); reopen the stores
//
// `PowerCut.outcomes(file)` lists every way one file can come back, for tests that try them all.

/** One change a file has had since its last flush: a write of `length` bytes at `position`, or a truncation to `length`. */
export interface PendingChange {
  kind: 'write' | 'truncate';
  position: number;
  length: number;
}

/** A file with changes that have not been flushed, in the order they were made. */
export interface PendingFile {
  path: string;
  changes: readonly PendingChange[];
}

/** What survives of one file: its first `keep` changes, the last of them, if a write, cut after `bytes` bytes. */
export interface Survival {
  keep: number;
  bytes?: number;
}

interface FileState {
  /** The contents as of the last flush, read before the first change after it. */
  durable: Uint8Array;
  changes: (PendingChange & { data?: Uint8Array })[];
}

/** The contents a file comes back with: `durable` with the kept changes applied. */
function survivingBytes(state: FileState, survival: Survival): Uint8Array {
  let bytes = state.durable;
  const resize = (length: number) => {
    const next = new Uint8Array(length);
    next.set(bytes.subarray(0, Math.min(length, bytes.length)));
    bytes = next;
  };
  state.changes.slice(0, survival.keep).forEach((change, i) => {
    if (change.kind === 'truncate') {
      resize(change.length);
      return;
    }
    const last = i === survival.keep - 1;
    const data = last && survival.bytes !== undefined ? (change.data as Uint8Array).subarray(0, survival.bytes) : (change.data as Uint8Array);
    if (change.position + data.length > bytes.length) resize(change.position + data.length);
    bytes.set(data, change.position);
  });
  return bytes;
}

/** Keeps what each file has had since its last flush, and cuts the power on request. */
export class PowerCut {
  private readonly files = new Map<string, FileState>();
  private inner: FileSystem | null = null;
  /** Handles opened before the last cut belong to a process that is gone. */
  private generation = 0;

  /** Every outcome of one file: none of its changes, or the first k, the k-th write cut at every byte from 1. */
  static outcomes(file: PendingFile): Survival[] {
    const all: Survival[] = [{ keep: 0 }];
    file.changes.forEach((change, i) => {
      if (change.kind === 'write') for (let bytes = 1; bytes < change.length; bytes++) all.push({ keep: i + 1, bytes });
      all.push({ keep: i + 1 });
    });
    return all;
  }

  /** A chooser that picks one outcome per file at random from `next` (a seeded generator repeats it). */
  static random(next: () => number): (file: PendingFile) => Survival {
    return (file) => {
      const all = PowerCut.outcomes(file);
      return all[Math.floor(next() * all.length)];
    };
  }

  /** The files with unflushed changes. */
  pending(): PendingFile[] {
    return [...this.files].map(([path, state]) => ({ path, changes: state.changes.map(({ kind, position, length }) => ({ kind, position, length })) }));
  }

  /**
   * Cuts the power: each file with unflushed changes is left as `choose` says (everything kept when
   * no chooser is given), and every handle opened so far stops working.
   */
  async cut(choose: (file: PendingFile) => Survival = (file) => ({ keep: file.changes.length })): Promise<void> {
    const inner = this.inner;
    if (inner === null) throw new Error('PowerCut.cut before wrap');
    this.generation++;
    const files = [...this.files];
    this.files.clear();
    for (const [path, state] of files) {
      const survival = choose({ path, changes: state.changes });
      if (!Number.isInteger(survival.keep) || survival.keep < 0 || survival.keep > state.changes.length) {
        throw new Error(`cannot keep ${survival.keep} of the ${state.changes.length} changes of ${path}`);
      }
      const bytes = survivingBytes(state, survival);
      const handle = await inner.open(path, 'truncate');
      try {
        if (bytes.length > 0) await handle.write(0, bytes);
      } finally {
        await handle.close();
      }
    }
  }

  /** `inner` with its unflushed changes kept track of; one PowerCut wraps one file system. */
  wrap(inner: FileSystem): FileSystem {
    this.inner = inner;
    const gone = () => new WriteStoppedError('cut');
    const track = async (path: string, handle: FileHandle): Promise<FileState> => {
      let state = this.files.get(path);
      if (state === undefined) {
        const size = await handle.size();
        // The handle may be open for writing only: the durable bytes are read through a handle of their own.
        const reader = await inner.open(path, 'read');
        try {
          state = { durable: size === 0 ? new Uint8Array(0) : (await reader.read(0, size)).slice(), changes: [] };
        } finally {
          await reader.close();
        }
        this.files.set(path, state);
      }
      return state;
    };
    const wrapHandle = (handle: FileHandle, path: string): FileHandle => {
      const born = this.generation;
      const alive = () => {
        if (born !== this.generation) throw gone();
      };
      return {
        async read(position, length) {
          alive();
          return handle.read(position, length);
        },
        async size() {
          alive();
          return handle.size();
        },
        write: async (position, data, flush = false) => {
          alive();
          const state = await track(path, handle);
          const change = { kind: 'write' as const, position, length: data.length, data: data.slice() };
          state.changes.push(change);
          try {
            await handle.write(position, data, flush);
          } catch (error) {
            // Whatever part of a failed write reached the file is not known: it counts as lost.
            state.changes.splice(state.changes.indexOf(change), 1);
            throw error;
          }
          if (flush) this.files.delete(path);
        },
        truncate: async (length) => {
          alive();
          const state = await track(path, handle);
          state.changes.push({ kind: 'truncate', position: 0, length });
          return handle.truncate(length);
        },
        flush: async () => {
          alive();
          await handle.flush();
          this.files.delete(path);
        },
        close: () => handle.close(),
      };
    };
    return {
      separator: inner.separator,
      createDirectory: (path) => inner.createDirectory(path),
      exists: (path) => inner.exists(path),
      delete: async (path) => {
        await inner.delete(path);
        this.files.delete(path);
      },
      rename: async (from, to) => {
        await inner.rename(from, to);
        const state = this.files.get(from);
        this.files.delete(from);
        this.files.delete(to);
        if (state !== undefined) this.files.set(to, state);
      },
      replacesAtomically: () => inner.replacesAtomically(),
      open: async (path, mode) => {
        if (mode !== 'truncate') return wrapHandle(await inner.open(path, mode), path);
        // Emptied as a change of its own, so a cut can keep what the file held before.
        const handle = wrapHandle(await inner.open(path, 'write'), path);
        await handle.truncate(0);
        return handle;
      },
      lock: (path) => inner.lock(path),
    };
  }
}
