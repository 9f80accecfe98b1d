// A file-system port around another one that counts calls and can make chosen calls fail,
// for tests that must see which I/O an operation does and how it survives a failing disk.

import type { FileHandle, FileLock, FileSystem } from '../fs/port';

type HandleOp = 'read' | 'write' | 'size' | 'truncate' | 'flush' | 'close';
type FsOp = 'createDirectory' | 'exists' | 'delete' | 'rename' | 'open' | 'lock';

/** Decides whether a call fails: return an Error to throw it (after `partial` bytes of a write reach the file). */
export type Fault = (call: { op: HandleOp | FsOp; path: string; position?: number; data?: Uint8Array }) => Error | undefined;

/** The calls seen so far, by operation, and per path for handle operations. */
export class CallLog {
  readonly calls: { op: string; path: string }[] = [];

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
    async write(position, data) {
      const error = check('write', path, position, data);
      if (error) {
        await handle.write(position, data.subarray(0, data.length >> 1));
        throw error;
      }
      return handle.write(position, data);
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
      return wrapHandle(await inner.open(path, mode), path);
    },
    async lock(path): Promise<FileLock> {
      const error = check('lock', path);
      if (error) throw error;
      return inner.lock(path);
    },
  };
  return { fs, log, fault };
}
