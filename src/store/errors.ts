// The errors the store engine throws; callers tell them apart by class.

/** Base of every error the store engine throws on purpose. */
export class StoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = new.target.name;
  }
}

/** A key that cannot be stored: not ASCII text of at most 255 characters nor an integer 0 to 4 294 967 295. */
export class StoreKeyError extends StoreError {}

/** A value that has no stored form (no tag and no registered record type). */
export class StoreValueError extends StoreError {}

/** Stored bytes that pass their checksum but do not make a key or value. */
export class StoreDecodeError extends StoreError {}

/** A store whose data file holds a frame that passes its checksum but cannot be decoded: it cannot be opened. */
export class StoreDamagedError extends StoreDecodeError {
  constructor(readonly storeName: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** The store's lock is held by another process, tab or store system. */
export class StoreLockedError extends StoreError {
  constructor(readonly storeName: string, options?: { cause?: unknown }) {
    super(`Store "${storeName}" is open in another process or tab`, options);
  }
}

/** A call that does not fit the state of the store system (not open, other kind, closed, no directory). */
export class StoreUsageError extends StoreError {}
