// Wraps the browser's Origin Private File System (through the dedicated worker opfs_worker.ts) and Web Locks.
// Fails by rejecting with an Error whose message names the operation and path; a lock held elsewhere throws LockHeldError.

import { LockHeldError, type FileHandle, type FileLock, type FileSystem } from './port';
import type { OpfsRequest, OpfsResponse } from './opfs_worker';
import { FILE_WORKER_NAME, PAGE_FILE_WORKER } from './page_worker';

declare global {
  interface Window {
    /**
     * The file worker the built page started from its head, while the game's script was still on
     * its way; `failed` is set if it could not start.
     */
    [PAGE_FILE_WORKER]?: Worker & { failed?: boolean };
  }
}

/** The worker the page started, taken once; undefined when there is none or it failed to start. */
function takePageWorker(): Worker | undefined {
  if (typeof window === 'undefined') return undefined;
  const worker = window[PAGE_FILE_WORKER];
  window[PAGE_FILE_WORKER] = undefined;
  if (worker === undefined) return undefined;
  if (worker.failed) {
    worker.terminate();
    return undefined;
  }
  return worker;
}

type Pending = { resolve(value: unknown): void; reject(error: Error): void };

// Distributes a request type over the union so each operation keeps its own fields.
type Body<R> = R extends OpfsRequest ? Omit<R, 'id'> : never;

/** Prefix of the Web Lock names, so other users of the origin's locks cannot collide with stores. */
const LOCK_PREFIX = 'pelno-store:';

class WorkerChannel {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken: Error | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<OpfsResponse>) => this.settle(event.data);
    worker.onerror = (event) => this.breakDown(new Error(`file worker failed: ${event.message}`));
    worker.onmessageerror = () => this.breakDown(new Error('file worker sent an unreadable message'));
  }

  /** Sends one request; `transfer` hands buffers to the worker without copying. */
  call<T>(body: Body<OpfsRequest>, transfer?: Transferable[]): Promise<T> {
    if (this.broken !== null) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      const request = { ...body, id } as OpfsRequest;
      if (transfer === undefined) this.worker.postMessage(request);
      else this.worker.postMessage(request, transfer);
    });
  }

  private settle(response: OpfsResponse): void {
    const pending = this.pending.get(response.id);
    if (pending === undefined) return;
    this.pending.delete(response.id);
    if (response.ok) {
      pending.resolve(response.value);
    } else {
      const error = new Error(response.message);
      error.name = response.name;
      pending.reject(error);
    }
  }

  private breakDown(error: Error): void {
    this.broken = error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

class OpfsFileHandle implements FileHandle {
  private closed = false;

  constructor(
    private readonly channel: WorkerChannel,
    private readonly handle: number,
    private readonly path: string,
  ) {}

  async read(position: number, length: number): Promise<Uint8Array> {
    this.check('read');
    return new Uint8Array(await this.channel.call<ArrayBuffer>({ op: 'read', handle: this.handle, position, length }));
  }

  async write(position: number, data: Uint8Array, flush = false): Promise<void> {
    this.check('write');
    // The caller may reuse its buffer, so the worker gets its own copy, moved rather than cloned again.
    const copy = data.slice().buffer;
    return this.channel.call({ op: 'write', handle: this.handle, position, data: copy, flush }, [copy]);
  }

  async size(): Promise<number> {
    this.check('size');
    return this.channel.call({ op: 'size', handle: this.handle });
  }

  async truncate(length: number): Promise<void> {
    this.check('truncate');
    return this.channel.call({ op: 'truncate', handle: this.handle, length });
  }

  async flush(): Promise<void> {
    this.check('flush');
    return this.channel.call({ op: 'flush', handle: this.handle });
  }

  async close(): Promise<void> {
    this.check('close');
    this.closed = true;
    await this.channel.call({ op: 'close', handle: this.handle });
  }

  private check(op: string): void {
    if (this.closed) throw new Error(`${op} ${this.path}: file handle is closed`);
  }
}

/** Holds a Web Lock until released; the request's callback promise stays pending until then. */
function acquireWebLock(name: string): Promise<{ release(): Promise<void> } | null> {
  return new Promise((resolve, reject) => {
    let granted = false;
    const request = navigator.locks.request(name, { ifAvailable: true }, (lock) => {
      if (lock === null) {
        resolve(null);
        return undefined;
      }
      granted = true;
      return new Promise<void>((unlock) => {
        resolve({
          release: async () => {
            unlock();
            await request;
          },
        });
      });
    });
    request.catch((error: unknown) => {
      if (!granted) reject(error instanceof Error ? error : new Error(String(error)));
    });
  });
}

class OpfsFileSystem implements FileSystem {
  readonly separator = '/';

  constructor(private readonly channel: WorkerChannel) {}

  createDirectory(path: string): Promise<void> {
    return this.channel.call({ op: 'createDirectory', path });
  }

  exists(path: string): Promise<boolean> {
    return this.channel.call({ op: 'exists', path });
  }

  delete(path: string): Promise<void> {
    return this.channel.call({ op: 'delete', path });
  }

  rename(from: string, to: string): Promise<void> {
    return this.channel.call({ op: 'rename', from, to });
  }

  replacesAtomically(): Promise<boolean> {
    return this.channel.call({ op: 'replacesAtomically' });
  }

  async open(path: string, mode: 'read' | 'write' | 'truncate'): Promise<FileHandle> {
    const handle = await this.channel.call<number>({ op: 'open', path, mode });
    return new OpfsFileHandle(this.channel, handle, path);
  }

  async lock(path: string): Promise<FileLock> {
    // Ask for the lock before touching the file, so a refused opener never empties the holder's lock file.
    const webLock = await acquireWebLock(LOCK_PREFIX + path);
    if (webLock === null) throw new LockHeldError(path);
    // The Web Lock is what keeps every other opener out, so the holder need not wait for the file: it
    // is opened (created or emptied) beside the holder's next requests, and `ready` tells how that went.
    const file = this.open(path, 'truncate');
    const ready = file.then(() => undefined);
    // Seen by the holder through `ready`; until then a failed open is no unhandled error of its own.
    ready.catch(() => undefined);
    let released = false;
    return {
      ready,
      release: async () => {
        if (released) return;
        released = true;
        try {
          const opened = await file.catch(() => null);
          await opened?.close();
        } finally {
          await webLock.release();
        }
      },
    };
  }
}

/** A file system whose worker was started ahead of need, for the next `createOpfsFileSystem` to take. */
let early: Promise<FileSystem> | undefined;

/**
 * Connects to the file worker now (the one the page started, else a new one), before anything asks
 * for the file system: its start then runs beside the rest of the page's script instead of after it.
 * The next `createOpfsFileSystem` hands it over, with whatever error its start met.
 */
export function startOpfsFileSystem(): void {
  if (early !== undefined) return;
  early = startWorker();
  // Seen by whoever takes it; until then a failed start is no unhandled error of its own.
  early.catch(() => undefined);
}

/** Starts the file worker and returns the Origin Private File System behind the file-system port. */
export function createOpfsFileSystem(): Promise<FileSystem> {
  const started = early;
  early = undefined;
  return started ?? startWorker();
}

async function startWorker(): Promise<FileSystem> {
  if (typeof navigator === 'undefined' || navigator.locks === undefined || navigator.storage?.getDirectory === undefined) {
    throw new Error('this browser offers no Origin Private File System or Web Locks');
  }
  const pageWorker = takePageWorker();
  if (pageWorker !== undefined) {
    try {
      return await connect(pageWorker);
    } catch {
      // Its download failed after the page handed it over: one of our own takes its place.
      pageWorker.terminate();
    }
  }
  return connect(new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module', name: FILE_WORKER_NAME }));
}

async function connect(worker: Worker): Promise<FileSystem> {
  const channel = new WorkerChannel(worker);
  // A first round trip proves the worker started and can reach the file system before any store relies on it.
  await channel.call({ op: 'exists', path: '/' });
  return new OpfsFileSystem(channel);
}
