// The errors the store engine throws; callers tell them apart by class. Each names itself: the
// minifier renames classes, and a logged error should still say what it is.

/** Base of every error the store engine throws on purpose. */
export class StoreError extends Error {
  override name = 'StoreError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** A key that cannot be stored: not ASCII text of at most 255 characters nor an integer 0 to 4 294 967 295. */
export class StoreKeyError extends StoreError {
  override name = 'StoreKeyError';
}

/** A value that has no stored form (no tag and no registered record type). */
export class StoreValueError extends StoreError {
  override name = 'StoreValueError';
}

/** Stored bytes that pass their checksum but do not make a key or value. */
export class StoreDecodeError extends StoreError {
  override name = 'StoreDecodeError';
}

/** A store whose data file holds a frame that passes its checksum but cannot be decoded: it cannot be opened. */
export class StoreDamagedError extends StoreDecodeError {
  override name = 'StoreDamagedError';

  constructor(readonly storeName: string, message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** A compaction that failed, leaving the data file as it was; when a put started it, that put's frames are written. */
export class StoreCompactionError extends StoreError {
  override name = 'StoreCompactionError';
}

/** The store's lock is held by another process, tab or store system. */
export class StoreLockedError extends StoreError {
  override name = 'StoreLockedError';

  constructor(readonly storeName: string, options?: { cause?: unknown }) {
    super(`Store "${storeName}" is open in another process or tab`, options);
  }
}

/** A call that does not fit the state of the store system (not open, other kind, closed, no directory). */
export class StoreUsageError extends StoreError {
  override name = 'StoreUsageError';
}
