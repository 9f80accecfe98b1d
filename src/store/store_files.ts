// The files of one store: the data file (the log), the lock file and the compaction file.

/** The data-file extension, the same for every store. */
export const DATA_FILE_EXTENSION = '.kvlog';

/** The paths of one store's files. */
export interface StorePaths {
  data: string;
  lock: string;
  compaction: string;
}

/** The files of the store `name` (already lower-cased) in `directory`. */
export function storePaths(directory: string, separator: string, name: string): StorePaths {
  const base = directory.endsWith(separator) ? directory + name : directory + separator + name;
  const data = base + DATA_FILE_EXTENSION;
  return { data, lock: base + '.lock', compaction: data + 'c' };
}
