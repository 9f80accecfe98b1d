// A file-system port around another one for tests of what survives a cut-off or a full disk. It counts the
// writes that reach the stores' files; armed, it stops them at the k-th: a cut-off fails that write and every
// later one without writing a byte (the files keep exactly what the first k-1 writes left, as when the phone
// kills the app between two writes), a failing write fails the k-th alone, as a full disk would.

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
    async write(position, data) {
      const stopped = cutter.check();
      if (stopped) throw stopped;
      return handle.write(position, data);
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
