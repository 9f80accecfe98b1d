// An in-memory stand-in for an open normal store: gets from a Map, puts recorded in order.
// A put fails only when a test sets `failPuts`; the value is then not kept, as with a failed write.
import type { LazyStore, Store, StoreKey } from '../types';

/** A normal store held in memory, for tests of state objects that read and write settings. */
export class MemoryStore implements Store {
  readonly lazy = false as const;
  readonly values = new Map<StoreKey, unknown>();
  /** Every put, in the order asked. */
  readonly puts: [StoreKey, unknown][] = [];
  /** When set, each put rejects with this error and keeps nothing. */
  failPuts: Error | undefined;

  constructor(
    readonly name: string,
    initial: Record<string, unknown> = {},
  ) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get isEmpty(): boolean {
    return this.values.size === 0;
  }

  get length(): number {
    return this.values.size;
  }

  keys(): StoreKey[] {
    return [...this.values.keys()];
  }

  containsKey(key: StoreKey): boolean {
    return this.values.has(key);
  }

  get(key: StoreKey): unknown {
    return this.values.get(key) ?? null;
  }

  async put(key: StoreKey, value: unknown): Promise<void> {
    this.puts.push([key, value]);
    if (this.failPuts) throw this.failPuts;
    this.values.set(key, value);
  }

  async putAll(entries: Iterable<[StoreKey, unknown]> | Record<string, unknown>): Promise<void> {
    const list = Symbol.iterator in entries ? [...(entries as Iterable<[StoreKey, unknown]>)] : Object.entries(entries);
    for (const [key, value] of list) await this.put(key, value);
  }

  async compact(): Promise<void> {}

  async close(): Promise<void> {}
}

/** A lazy store held in memory: every get and put completes a turn later, as a file read would. */
export class MemoryLazyStore implements LazyStore {
  readonly lazy = true as const;
  readonly values = new Map<StoreKey, unknown>();
  readonly puts: [StoreKey, unknown][] = [];

  constructor(readonly name = 'timer_db') {}

  get isEmpty(): boolean {
    return this.values.size === 0;
  }
  get length(): number {
    return this.values.size;
  }
  keys(): StoreKey[] {
    return [...this.values.keys()];
  }
  containsKey(key: StoreKey): boolean {
    return this.values.has(key);
  }
  async get(key: StoreKey): Promise<unknown> {
    await Promise.resolve();
    return this.values.get(key) ?? null;
  }
  async put(key: StoreKey, value: unknown): Promise<void> {
    await Promise.resolve();
    this.puts.push([key, value]);
    this.values.set(key, value);
  }
  async putAll(entries: Iterable<[StoreKey, unknown]> | Record<string, unknown>): Promise<void> {
    const list = Symbol.iterator in entries ? [...(entries as Iterable<[StoreKey, unknown]>)] : Object.entries(entries);
    for (const [key, value] of list) await this.put(key, value);
  }
  async compact(): Promise<void> {}
  async close(): Promise<void> {}
}
