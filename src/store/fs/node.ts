// Wraps node:fs (synchronous positional calls behind the asynchronous port) and fs-native-extensions' OS file locks.
// Fails by throwing an Error that names the operation and the path, with the system error as its cause and `code`.

import { closeSync, constants, existsSync, fdatasyncSync, fstatSync, ftruncateSync, mkdirSync, openSync, readSync, renameSync, unlinkSync, writeSync } from 'node:fs';
import { createRequire } from 'node:module';
import { sep } from 'node:path';
import { LockHeldError, type FileHandle, type FileLock, type FileSystem } from './port';

// An OS lock (open-file-description lock on Linux, flock on macOS, LockFileEx on Windows): the
// OS drops it when the process dies, and a second descriptor in the same process is refused too.
const locks = createRequire(import.meta.url)('fs-native-extensions') as {
  tryLock(fd: number): boolean;
  unlock(fd: number): void;
};

const OPEN_FLAGS = {
  read: constants.O_RDONLY,
  write: constants.O_WRONLY | constants.O_CREAT,
  truncate: constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC,
} as const;

function failure(operation: string, path: string, error: unknown): Error {
  const cause = error as NodeJS.ErrnoException;
  const wrapped = new Error(`${operation} ${path}: ${cause?.message ?? String(error)}`, { cause: error }) as NodeJS.ErrnoException;
  if (cause?.code !== undefined) wrapped.code = cause.code;
  return wrapped;
}

// The methods are async only to fit the port: an awaited FileHandle call costs far more than the I/O.
class NodeFileHandle implements FileHandle {
  private open = true;

  constructor(
    private readonly fd: number,
    private readonly path: string,
  ) {}

  async read(position: number, length: number): Promise<Uint8Array> {
    this.check('read');
    try {
      const out = new Uint8Array(length);
      let got = 0;
      while (got < length) {
        const n = readSync(this.fd, out, got, length - got, position + got);
        if (n === 0) break;
        got += n;
      }
      return got === length ? out : out.subarray(0, got);
    } catch (error) {
      throw failure('read', this.path, error);
    }
  }

  async write(position: number, data: Uint8Array, flush = false): Promise<void> {
    this.check('write');
    try {
      for (let done = 0; done < data.length; ) done += writeSync(this.fd, data, done, data.length - done, position + done);
    } catch (error) {
      throw failure('write', this.path, error);
    }
    if (flush) await this.flush();
  }

  async size(): Promise<number> {
    this.check('size');
    try {
      return fstatSync(this.fd).size;
    } catch (error) {
      throw failure('size', this.path, error);
    }
  }

  async truncate(length: number): Promise<void> {
    this.check('truncate');
    try {
      ftruncateSync(this.fd, length);
    } catch (error) {
      throw failure('truncate', this.path, error);
    }
  }

  /** fdatasync(2): the data and the size reach the device; times and other metadata may follow later. */
  async flush(): Promise<void> {
    this.check('flush');
    try {
      fdatasyncSync(this.fd);
    } catch (error) {
      throw failure('flush', this.path, error);
    }
  }

  async close(): Promise<void> {
    this.check('close');
    this.open = false;
    try {
      closeSync(this.fd);
    } catch (error) {
      throw failure('close', this.path, error);
    }
  }

  private check(operation: string): void {
    if (!this.open) throw new Error(`${operation} ${this.path}: file handle is closed`);
  }
}

class NodeFileSystem implements FileSystem {
  readonly separator = sep;

  async createDirectory(path: string): Promise<void> {
    try {
      mkdirSync(path, { recursive: true });
    } catch (error) {
      throw failure('create directory', path, error);
    }
  }

  async exists(path: string): Promise<boolean> {
    return existsSync(path);
  }

  async delete(path: string): Promise<void> {
    try {
      unlinkSync(path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw failure('delete', path, error);
    }
  }

  /** rename(2) replaces the target in one step. */
  async replacesAtomically(): Promise<boolean> {
    return true;
  }

  async rename(from: string, to: string): Promise<void> {
    try {
      renameSync(from, to);
    } catch (error) {
      throw failure('rename', `${from} to ${to}`, error);
    }
  }

  async open(path: string, mode: 'read' | 'write' | 'truncate'): Promise<FileHandle> {
    try {
      return new NodeFileHandle(openSync(path, OPEN_FLAGS[mode]), path);
    } catch (error) {
      throw failure(`open (${mode})`, path, error);
    }
  }

  async lock(path: string): Promise<FileLock> {
    let fd: number;
    try {
      // Not emptied yet: the file may belong to a holder until the lock says otherwise.
      fd = openSync(path, constants.O_WRONLY | constants.O_CREAT);
    } catch (error) {
      throw failure('open lock file', path, error);
    }
    try {
      if (!locks.tryLock(fd)) throw new LockHeldError(path);
      ftruncateSync(fd, 0);
    } catch (error) {
      closeSync(fd);
      throw error instanceof LockHeldError ? error : failure('lock', path, error);
    }
    let held = true;
    return {
      release: async () => {
        if (!held) return;
        held = false;
        try {
          locks.unlock(fd);
        } finally {
          closeSync(fd);
        }
      },
    };
  }
}

/** The machine's real file system behind the store engine's file-system port. */
export function createNodeFileSystem(): FileSystem {
  return new NodeFileSystem();
}
