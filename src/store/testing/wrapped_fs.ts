// A file-system port around another one that counts calls and can make chosen calls fail,
// for tests that must see which I/O an operation does and how it survives a failing disk.
//
//   const { fs, log, fault } = wrapFileSystem(createNodeFileSystem());
//   fault.current = failNthCall('any', 7, 'full');   // the 7th call from now fails as a full disk
//   fault.current = failNthCall('flush', 1, 'io', '.kvlog'); // the next flush of a data file fails with EIO
//   log.calls                                        // every call so far: { op, path }
//
// Every step of the port can fail: the file system's createDirectory, exists, delete, rename, open
// and lock, and a handle's read, write, size, truncate, flush and close. A failing write first writes
// half of its bytes, as a torn write would, then throws. A run of a scenario with no fault, counting
// `log.calls`, tells how many calls there are to fail one by one.

import type { FileHandle, FileLock, FileSystem } from '../fs/port';

type HandleOp = 'read' | 'write' | 'size' | 'truncate' | 'flush' | 'close';
type FsOp = 'createDirectory' | 'exists' | 'delete' | 'rename' | 'open' | 'lock';
/** Every step of the file-system port that a fault can fail. */
export type IoStep = HandleOp | FsOp;

/** Decides whether a call fails: return an Error to throw it. */
export type Fault = (call: { op: HandleOp | FsOp; path: string; position?: number; data?: Uint8Array }) => Error | undefined;

/** How an injected failure looks: a full disk (the browser's QuotaExceededError, ENOSPC) or an I/O error (EIO). */
export type FailureKind = 'full' | 'io';

/** The error a platform gives for a step that failed in the way of `kind`. */
export function ioFailure(kind: FailureKind, op: string, path: string): Error {
  const error = new Error(kind === 'full' ? `${op} ${path}: no space left on device` : `${op} ${path}: input/output error`) as Error & { code: string };
  error.name = kind === 'full' ? 'QuotaExceededError' : 'Error';
  error.code = kind === 'full' ? 'ENOSPC' : 'EIO';
  return error;
}

/**
 * Fails the `nth` call (1 = the next) of `step` ("any" counts every call) on a path ending in
 * `pathEnd`, once, as `kind`; the calls before and after it go through.
 */
export function failNthCall(step: IoStep | 'any', nth: number, kind: FailureKind = 'io', pathEnd = ''): Fault {
  let seen = 0;
  return ({ op, path }) => {
    if ((step !== 'any' && op !== step) || !path.endsWith(pathEnd)) return undefined;
    return ++seen === nth ? ioFailure(kind, op, path) : undefined;
  };
}

/** The calls seen so far, by operation, and per path for handle operations. */
export class CallLog {
  readonly calls: { op: string; path: string }[] = [];
  /** The handles opened and not yet closed, by path: what a test expects empty once everything is closed. */
  readonly openHandles = new Map<string, number>();

  count(op: string, pathEnd = ''): number {
    return this.calls.filter((call) => call.op === op && call.path.endsWith(pathEnd)).length;
  }

  clear(): void {
    this.calls.length = 0;
  }
}

/** Wraps `inner`; `fault` may fail any call. A failed write first writes half of its bytes, as a torn write would. */
export function wrapFileSystem(inner: FileSystem, log = new CallLog(), fault: { current: Fault | null } = { current: null }) {
  const check = (op: HandleOp | FsOp, path: string, position?: number, data?: Uint8Array): Error | undefined => {
    log.calls.push({ op, path });
    return fault.current?.({ op, path, position, data });
  };
  const wrapHandle = (handle: FileHandle, path: string): FileHandle => ({
    async read(position, length) {
      const error = check('read', path, position);
      if (error) throw error;
      return handle.read(position, length);
    },
    async write(position, data, flush = false) {
      const error = check('write', path, position, data);
      if (error) {
        await handle.write(position, data.subarray(0, data.length >> 1));
        throw error;
      }
      await handle.write(position, data);
      // A write that flushes is two steps here, so either can be failed on its own.
      if (flush) await this.flush();
    },
    async size() {
      const error = check('size', path);
      if (error) throw error;
      return handle.size();
    },
    async truncate(length) {
      const error = check('truncate', path);
      if (error) throw error;
      return handle.truncate(length);
    },
    async flush() {
      const error = check('flush', path);
      if (error) throw error;
      return handle.flush();
    },
    async close() {
      const error = check('close', path);
      // A failed close lets go of the handle all the same, as the platforms' do.
      const left = (log.openHandles.get(path) ?? 0) - 1;
      if (left > 0) log.openHandles.set(path, left);
      else log.openHandles.delete(path);
      if (error) throw error;
      return handle.close();
    },
  });
  const fs: FileSystem = {
    separator: inner.separator,
    async createDirectory(path) {
      const error = check('createDirectory', path);
      if (error) throw error;
      return inner.createDirectory(path);
    },
    async exists(path) {
      const error = check('exists', path);
      if (error) throw error;
      return inner.exists(path);
    },
    async delete(path) {
      const error = check('delete', path);
      if (error) throw error;
      return inner.delete(path);
    },
    replacesAtomically: () => inner.replacesAtomically(),
    async rename(from, to) {
      const error = check('rename', from);
      if (error) throw error;
      return inner.rename(from, to);
    },
    async open(path, mode) {
      const error = check('open', path);
      if (error) throw error;
      const handle = wrapHandle(await inner.open(path, mode), path);
      log.openHandles.set(path, (log.openHandles.get(path) ?? 0) + 1);
      return handle;
    },
    async lock(path): Promise<FileLock> {
      const error = check('lock', path);
      if (error) throw error;
      return inner.lock(path);
    },
  };
  return { fs, log, fault };
}
