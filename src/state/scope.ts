// The shared-state scope: every state object of the game is an entry created on first use,
// either kept for the process or disposed when its last watcher leaves.

/** Reads entries without holding them: what the static helpers of `Utils` are handed. */
export interface ScopeReader {
  /**
   * The value of an entry, created on first use, without keeping it alive: it lives as long as its own
   * watchers do, and one nobody holds goes at the next disposal check.
   */
  peek<T>(provider: Provider<T>): T;
  /** Whether the entry currently has a value. */
  exists(provider: AnyProvider): boolean;
}

/**
 * What an entry's `create` gets: access to other entries. `read` belongs to construction; `peek` and
 * `exists` may also be used later, by a long-lived entry that must not keep another alive with it.
 */
export interface Ref extends ScopeReader {
  /** The value of another entry; this entry keeps it alive for as long as it lives itself. */
  read<T>(provider: Provider<T>): T;
}

export interface ProviderOptions<T> {
  /** Kept for the rest of the process once created. */
  keepAlive?: boolean;
  /** Runs when the entry is disposed, before the value's own `dispose`. */
  onDispose?: (value: T) => void;
  /** For diagnostics. */
  name?: string;
}

/** A shared-state entry: how to create its value and how long it lives. */
export class Provider<T> {
  constructor(
    readonly create: (ref: Ref) => T,
    readonly options: ProviderOptions<T> = {},
  ) {}

  get name(): string {
    return this.options.name ?? 'provider';
  }
}

/** Declares a shared-state entry. */
export function provider<T>(create: (ref: Ref) => T, options: ProviderOptions<T> = {}): Provider<T> {
  return new Provider(create, options);
}

// oxlint-disable-next-line no-explicit-any
type AnyEntry = Entry<any>;
// oxlint-disable-next-line no-explicit-any
export type AnyProvider = Provider<any>;

interface Entry<T> {
  value: T;
  watchers: number;
  /** Entries created by this one's `ref.read`. */
  dependencies: Set<AnyEntry>;
  /** Entries whose `ref.read` reached this one. */
  dependents: number;
  provider: Provider<T>;
  disposed: boolean;
}

/** A handle on a watched entry; release it when the watcher goes away. */
export interface Subscription<T> {
  readonly value: T;
  release(): void;
}

/** Holds the live entries. The game has one; tests make their own with overrides. */
export class Scope implements ScopeReader {
  private readonly entries = new Map<AnyProvider, AnyEntry>();
  private readonly overrides = new Map<AnyProvider, (ref: Ref) => unknown>();
  private pendingCheck = new Set<AnyEntry>();
  private checkScheduled = false;

  constructor(
    overrides: Iterable<[AnyProvider, (ref: Ref) => unknown]> = [],
    /** When disposal checks run: after the current turn, so a leave-and-return in one redraw keeps the entry. */
    private readonly schedule: (task: () => void) => void = (task) => queueMicrotask(task),
  ) {
    for (const [p, create] of overrides) this.overrides.set(p, create);
  }

  /** The entry's value, created on first use. An unwatched entry that may be disposed goes at the next check. */
  read<T>(p: Provider<T>): T {
    const entry = this.ensure(p);
    this.scheduleCheck(entry);
    return entry.value;
  }

  /** The same as `read`: a read from the scope itself holds nothing. */
  peek<T>(p: Provider<T>): T {
    return this.read(p);
  }

  /** Reads the entry and keeps it alive until `release`. */
  watch<T>(p: Provider<T>): Subscription<T> {
    const entry = this.ensure(p);
    entry.watchers++;
    let released = false;
    return {
      value: entry.value,
      release: () => {
        if (released) return;
        released = true;
        entry.watchers--;
        this.scheduleCheck(entry);
      },
    };
  }

  /** Whether the entry currently has a value. */
  exists(p: AnyProvider): boolean {
    return this.entries.has(p);
  }

  /** Disposes every entry, kept-alive ones too (end of a test). */
  disposeAll(): void {
    for (const entry of [...this.entries.values()]) this.disposeEntry(entry);
  }

  /** Runs the pending disposal checks now (tests). */
  flush(): void {
    this.checkScheduled = false;
    const pending = this.pendingCheck;
    this.pendingCheck = new Set();
    for (const entry of pending) this.check(entry);
  }

  private ensure<T>(p: Provider<T>): Entry<T> {
    const existing = this.entries.get(p);
    if (existing) return existing;
    const dependencies = new Set<AnyEntry>();
    const ref: Ref = {
      read: <U>(other: Provider<U>): U => {
        const dependency = this.ensure(other);
        if (!dependencies.has(dependency)) {
          dependencies.add(dependency);
          dependency.dependents++;
        }
        return dependency.value;
      },
      peek: (other) => this.read(other),
      exists: (other) => this.exists(other),
    };
    const create = (this.overrides.get(p) as ((ref: Ref) => T) | undefined) ?? p.create;
    let value: T;
    try {
      value = create(ref);
    } catch (error) {
      for (const dependency of dependencies) {
        dependency.dependents--;
        this.scheduleCheck(dependency);
      }
      throw error;
    }
    const entry: Entry<T> = { value, watchers: 0, dependencies, dependents: 0, provider: p, disposed: false };
    this.entries.set(p, entry);
    return entry;
  }

  private scheduleCheck(entry: AnyEntry): void {
    if (entry.provider.options.keepAlive) return;
    this.pendingCheck.add(entry);
    if (this.checkScheduled) return;
    this.checkScheduled = true;
    this.schedule(() => this.flush());
  }

  private check(entry: AnyEntry): void {
    if (entry.disposed || entry.provider.options.keepAlive) return;
    if (entry.watchers > 0 || entry.dependents > 0) return;
    this.disposeEntry(entry);
  }

  private disposeEntry(entry: AnyEntry): void {
    if (entry.disposed) return;
    entry.disposed = true;
    this.entries.delete(entry.provider);
    try {
      entry.provider.options.onDispose?.(entry.value);
    } catch (error) {
      console.error(`[APP] ${entry.provider.name}: onDispose failed`, error);
    }
    const value = entry.value as { dispose?: () => void } | null;
    if (value && typeof value === 'object' && typeof value.dispose === 'function') {
      try {
        value.dispose();
      } catch (error) {
        console.error(`[APP] ${entry.provider.name}: dispose failed`, error);
      }
    }
    for (const dependency of entry.dependencies) {
      dependency.dependents--;
      this.scheduleCheck(dependency);
    }
  }
}
