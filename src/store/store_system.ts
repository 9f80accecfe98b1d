// The registry of open stores: one directory, one set of record types, one store per name.

import { StoreLockedError, StoreUsageError } from './errors';
import { LockHeldError, type FileSystem } from './fs/port';
import { LazyStore } from './lazy_store';
import { RecordRegistry } from './record_registry';
import { NormalStore } from './store';
import type { StoreBase, StoreContext, StoreLog, StoreOptions } from './store_base';
import { storePaths } from './store_files';
import type { LazyStore as LazyStoreShape, RecordAdapter, Store } from './types';
import { ValueCodec } from './value_codec';

/** How a store system reports. */
export interface StoreSystemOptions {
  /** Where diagnostic lines go (each begins with "[APP] "); `console.debug` when not given. */
  log?: StoreLog;
}

/** Names that could leave the directory or clash with the platform's path rules. */
const BAD_NAME = /[/\\:*?"<>|\0]/;

/** `at` in UTC as digits only, so the set-aside name keeps to the store name rules and sorts by time. */
function stampOf(at: Date): string {
  const iso = at.toISOString(); // 2026-12-21T02:15:00.000Z
  return `${iso.slice(0, 10).replaceAll('-', '')}-${iso.slice(11, 19).replaceAll(':', '')}`;
}

function kindOf(lazy: boolean): string {
  return lazy ? 'a lazy store' : 'a normal store';
}

/** Opens and hands out the stores of one directory. */
export class StoreSystem {
  private directory: string | null = null;
  private fs: FileSystem | null = null;
  private readonly records = new RecordRegistry();
  private readonly codec = new ValueCodec(this.records);
  private readonly log: StoreLog;
  private readonly open = new Map<string, StoreBase>();
  private readonly opening = new Map<string, { lazy: boolean; store: StoreBase; promise: Promise<StoreBase> }>();

  constructor(options: StoreSystemOptions = {}) {
    this.log = options.log ?? ((line) => console.debug(line));
  }

  /** Roots every store in `path`, reached through `fs`; refused while a store is open. */
  setDirectory(path: string, fs: FileSystem): void {
    if (this.open.size > 0 || this.opening.size > 0) {
      throw new StoreUsageError('the store directory cannot change while stores are open');
    }
    this.directory = path;
    this.fs = fs;
  }

  /** Registers a record type (type number 0 to 223, each once) for writing and reading its values. */
  registerRecordType<T>(adapter: RecordAdapter<T>): void {
    this.records.register(adapter);
  }

  /**
   * Opens the normal store `name` (lower-cased), or yields it when it is open or opening; `options`
   * asked of a store already open or opening are turned on for it too.
   */
  async openStore(name: string, options: StoreOptions = {}): Promise<Store> {
    return (await this.openKind(name, false, options)) as NormalStore;
  }

  /** Opens the lazy store `name` (lower-cased), or yields it when it is open or opening; `options` as for `openStore`. */
  async openLazyStore(name: string, options: StoreOptions = {}): Promise<LazyStoreShape> {
    return (await this.openKind(name, true, options)) as LazyStore;
  }

  /** The open normal store `name`; an error when it is not open or was opened lazy. */
  getStore(name: string): Store {
    return this.getKind(name, false) as NormalStore;
  }

  /** The open lazy store `name`; an error when it is not open or was opened normal. */
  getLazyStore(name: string): LazyStoreShape {
    return this.getKind(name, true) as LazyStore;
  }

  /**
   * Moves the files of the store `name`, which must not be open, aside as the store
   * `<name>-damaged-<UTC date>-<time>` (a free name), so the next open of `name` starts empty.
   * Nothing is deleted: the inspector reads the moved store under its new name, which is returned.
   */
  async setAside(name: string, at: Date): Promise<string> {
    const key = this.checkName(name);
    if (this.open.has(key) || this.opening.has(key)) throw new StoreUsageError(`Store "${key}" is open and cannot be set aside`);
    if (this.directory === null || this.fs === null) throw new StoreUsageError('setDirectory must come before a store is set aside');
    const fs = this.fs;
    const paths = (store: string) => storePaths(this.directory as string, fs.separator, store);
    const from = paths(key);
    // Held while moving, so a store another tab has open is never pulled from under it.
    let lock;
    try {
      lock = await fs.lock(from.lock);
    } catch (error) {
      if (error instanceof LockHeldError || (error instanceof Error && error.name === 'LockHeldError')) {
        throw new StoreLockedError(key, { cause: error });
      }
      throw error;
    }
    try {
      const base = `${key}-damaged-${stampOf(at)}`;
      let target = base;
      for (let n = 2; (await fs.exists(paths(target).data)) || (await fs.exists(paths(target).compaction)); n++) target = `${base}-${n}`;
      const to = paths(target);
      // The compaction file first: with the data file still in place it could never be taken for it.
      if (await fs.exists(from.compaction)) await fs.rename(from.compaction, to.compaction);
      if (await fs.exists(from.data)) await fs.rename(from.data, to.data);
      return target;
    } finally {
      await lock.release();
    }
  }

  /** Closes every open store (tools and tests; the game never closes its stores). */
  async closeAll(): Promise<void> {
    await Promise.allSettled([...this.opening.values()].map((pending) => pending.promise));
    const results = await Promise.allSettled([...this.open.values()].map((store) => store.close()));
    const failed = results.find((result) => result.status === 'rejected');
    if (failed !== undefined) throw (failed as PromiseRejectedResult).reason;
  }

  private getKind(name: string, lazy: boolean): StoreBase {
    const key = name.toLowerCase();
    const store = this.open.get(key);
    if (store === undefined) throw new StoreUsageError(`Store "${key}" is not open`);
    if (store.lazy !== lazy) throw new StoreUsageError(`Store "${key}" is open as ${kindOf(store.lazy)}, not as ${kindOf(lazy)}`);
    return store;
  }

  /** The lower-cased `name`, or an error when it cannot name a store. */
  private checkName(name: string): string {
    const key = name.toLowerCase();
    if (key === '' || key === '.' || key === '..' || BAD_NAME.test(key)) {
      throw new StoreUsageError(`"${name}" cannot name a store: use letters, digits, "_", "-" or "."`);
    }
    return key;
  }

  private openKind(name: string, lazy: boolean, options: StoreOptions): Promise<StoreBase> {
    const key = this.checkName(name);
    const store = this.open.get(key);
    if (store !== undefined) {
      if (store.lazy !== lazy) throw new StoreUsageError(`Store "${key}" is already open as ${kindOf(store.lazy)}`);
      store.configure(options);
      return Promise.resolve(store);
    }
    const pending = this.opening.get(key);
    if (pending !== undefined) {
      if (pending.lazy !== lazy) throw new StoreUsageError(`Store "${key}" is already being opened as ${kindOf(pending.lazy)}`);
      pending.store.configure(options);
      return pending.promise;
    }
    if (this.directory === null || this.fs === null) throw new StoreUsageError('setDirectory must come before the first store is opened');
    const context: StoreContext = {
      fs: this.fs,
      directory: this.directory,
      codec: this.codec,
      log: this.log,
      onClosed: (closed) => {
        if (this.open.get(closed.name) === closed) this.open.delete(closed.name);
      },
    };
    const created: StoreBase = lazy ? new LazyStore(key, context) : new NormalStore(key, context);
    created.configure(options);
    const promise = created.open().then(
      () => {
        this.opening.delete(key);
        this.open.set(key, created);
        return created;
      },
      (error: unknown) => {
        this.opening.delete(key);
        throw error;
      },
    );
    this.opening.set(key, { lazy, store: created, promise });
    return promise;
  }
}
