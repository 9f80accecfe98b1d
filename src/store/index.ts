// The store engine's public face, shared by the game, the tools and the browser build;
// the Node file adapter lives in ./fs/node so this module stays free of Node imports.

export type { LazyStore, RecordAdapter, Store, StoreKey, ValueReader, ValueWriter } from './types';
export { StoreSystem, type StoreSystemOptions } from './store_system';
export type { StoreLog, StoreOptions } from './store_base';
export { TypedList, type TypedListKind } from './typed_list';
export { StoreCompactionError, StoreDamagedError, StoreDecodeError, StoreError, StoreKeyError, StoreLockedError, StoreUsageError, StoreValueError } from './errors';
export { LockHeldError, type FileHandle, type FileLock, type FileSystem } from './fs/port';
export { DATA_FILE_EXTENSION } from './store_files';

