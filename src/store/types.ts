// Public shapes of the key-value store engine. The implementation lives beside this file;
// everything outside src/store imports from "store/index".

/** Keys are ASCII text of at most 255 characters, or integers 0 to 4 294 967 295. */
export type StoreKey = string | number;

/** Writes the payload of a record value (after its tag byte). */
export interface ValueWriter {
  writeByte(value: number): void;
  writeBytes(bytes: Uint8Array): void;
  /** Writes a complete tagged value, choosing the tag as for any stored value. */
  writeValue(value: unknown): void;
}

/** Reads the payload of a record value (after its tag byte). */
export interface ValueReader {
  readByte(): number;
  readBytes(length: number): Uint8Array;
  /** Reads a complete tagged value. */
  readValue(): unknown;
  /** Reads a complete tagged value and reports the tag it was stored with (records that require an integer check it). */
  readTaggedValue(): { tag: number; value: unknown };
}

/** Encoder and decoder of one application record type, written with tag 32 + typeId. */
export interface RecordAdapter<T> {
  /** 0 to 223. */
  readonly typeId: number;
  /** True when `value` is of this record type (decides the tag when writing). */
  matches(value: unknown): value is T;
  write(writer: ValueWriter, value: T): void;
  /** Throws when the stored bytes do not make a valid record. */
  read(reader: ValueReader): T;
}

interface StoreCommon {
  readonly name: string;
  readonly lazy: boolean;
  /** Whether the index holds no key. */
  readonly isEmpty: boolean;
  /** How many keys the index holds. */
  readonly length: number;
  /** Keys of the index, in no particular order. */
  keys(): StoreKey[];
  containsKey(key: StoreKey): boolean;
  /**
   * Completes when the frame is in the data file, and on the device too for a store opened to flush. Bad keys and
   * unwritable values fail before anything is written; a compaction the put starts never makes it fail.
   */
  put(key: StoreKey, value: unknown): Promise<void>;
  /** Several keys in one frame batch, written with one write call; after a power cut inside it, all of it or none is read back. */
  putAll(entries: Iterable<[StoreKey, unknown]> | Record<string, unknown>): Promise<void>;
  /** Rewrites the log with only the latest frame of each key; fails with a `StoreCompactionError` (the data file unchanged) when it cannot. */
  compact(): Promise<void>;
  /** Closes files and releases the lock; for tools and tests (the game never closes a store). */
  close(): Promise<void>;
}

/** A normal store: every value in memory, gets answered from memory. */
export interface Store extends StoreCommon {
  readonly lazy: false;
  get(key: StoreKey): unknown;
}

/** A lazy store: only keys in memory, each get reads its frame from the data file. */
export interface LazyStore extends StoreCommon {
  readonly lazy: true;
  get(key: StoreKey): Promise<unknown>;
}
