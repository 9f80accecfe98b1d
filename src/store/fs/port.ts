// The file-system port the store engine is written against. Adapters: node.ts (real files)
// and opfs.ts (the browser's Origin Private File System, through a worker).

/** An open file. Positions and lengths are byte counts. */
export interface FileHandle {
  /** Reads up to `length` bytes at `position`; fewer only at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  /**
   * Writes all of `data` at `position` with one write call; with `flush`, completes only once the
   * file has also been flushed as by `flush()`, in the same request where the platform has requests
   * (the browser's file worker), so a flushed put costs one round trip.
   */
  write(position: number, data: Uint8Array, flush?: boolean): Promise<void>;
  /** Current size of the file in bytes. */
  size(): Promise<number>;
  /** Cuts or extends the file to `length` bytes. */
  truncate(length: number): Promise<void>;
  /**
   * Completes once what was written and truncated through this file has reached the device, so a
   * power cut afterwards keeps it. Until then the platform may keep any part of it, in any order.
   */
  flush(): Promise<void>;
  /** Releases the handle; later calls fail. */
  close(): Promise<void>;
}

/** An exclusive lock held on a lock file; the platform releases it when the process dies. */
export interface FileLock {
  /**
   * Where the lock is granted before its file is in place (the file is then opened beside the
   * holder's next steps): settles once it is, and fails if it cannot be. Absent when `lock`
   * returned with the file already in place.
   */
  readonly ready?: Promise<void>;
  release(): Promise<void>;
}

/** Thrown by `FileSystem.lock` when another process, tab or opener holds the lock. */
export class LockHeldError extends Error {
  constructor(readonly path: string) {
    super(`lock already held: ${path}`);
    this.name = 'LockHeldError';
  }
}

export interface FileSystem {
  /** The platform's path separator ("/" or "\\"). */
  readonly separator: string;
  /** Creates the directory and its parents when missing. */
  createDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Deletes a file; no error when it does not exist. */
  delete(path: string): Promise<void>;
  /** Renames a file, replacing any file at `to`. */
  rename(from: string, to: string): Promise<void>;
  /**
   * Whether `rename` replaces an existing file in one step that a crash cannot cut in half. Where it
   * cannot, replacing a file is refused, and the store engine never compacts (compaction replaces the data file).
   */
  replacesAtomically(): Promise<boolean>;
  /**
   * Opens a file. "read": must exist. "write": created when missing, contents kept.
   * "truncate": created when missing, emptied.
   */
  open(path: string, mode: 'read' | 'write' | 'truncate'): Promise<FileHandle>;
  /** Takes an exclusive lock on the (created or emptied) file at `path`, or throws `LockHeldError`; see `FileLock.ready`. */
  lock(path: string): Promise<FileLock>;
}
