// The two remote tables in one place: their names (each also the name of the store that keeps its copy, and of
// the key inside it), the checks a reply's rows must pass, and how the stored copies are read back. The services
// that fetch them (`services/app_config_services`, `modules/admob/ad_providers/ad_services`) and the accessors
// of `Utils` (`utils/remote_config`) all read from here.

/** The remote configuration table, and the store and key of its copy: all three share the name. */
export const CONFIG_STORE = 'kesta_vor_config';
/** The remote table of the placements, and the store and key of the list of the three: all share the name. */
export const ADS_STORE = 'kesta_vor_ads';

/** Positions of the placements in the stored list. */
export const AdSlot = { banner: 0, interstitial: 1, rewarded: 2 } as const;

/**
 * `field` of a stored record, or null. Stored maps read back as Map; a plain object is accepted too so a
 * value put a moment ago reads the same.
 */
export function fieldOf(record: unknown, field: string): unknown {
  if (record instanceof Map) return record.has(field) ? (record.get(field) ?? null) : null;
  if (record !== null && typeof record === 'object' && !Array.isArray(record)) return (record as Record<string, unknown>)[field] ?? null;
  return null;
}

/** `field` of the placement at `slot` in a stored list, or null when the list has no such entry. */
export function adField(list: unknown, slot: number, field: string): unknown {
  return Array.isArray(list) && slot < list.length ? fieldOf(list[slot], field) : null;
}

/** A reply row that does not have the shape the game relies on. */
export class RemoteRowError extends Error {
  override name = 'RemoteRowError';
}

/** A check that a column's JSON value has the type the game stores. */
export interface ColumnType<T> {
  name: string;
  is(value: unknown): value is T;
}

export const TEXT: ColumnType<string> = { name: 'text', is: (v): v is string => typeof v === 'string' };
export const BOOLEAN: ColumnType<boolean> = { name: 'a boolean', is: (v): v is boolean => typeof v === 'boolean' };
export const INTEGER: ColumnType<number> = { name: 'an integer', is: (v): v is number => Number.isInteger(v) };

/** The rows of a reply's data; anything but a list of objects is a RemoteRowError. */
export function rowsOf(table: string, data: unknown): Record<string, unknown>[] {
  if (!Array.isArray(data) || !data.every((row) => row !== null && typeof row === 'object' && !Array.isArray(row))) {
    throw new RemoteRowError(`${table}: the reply is not a list of rows`);
  }
  return data as Record<string, unknown>[];
}

/** The value of column `name` of `row`, which must be of `type`; otherwise a RemoteRowError naming both. */
export function column<T>(table: string, row: Record<string, unknown>, name: string, type: ColumnType<T>): T {
  const value = row[name];
  if (!type.is(value)) throw new RemoteRowError(`${table}: column "${name}" must be ${type.name}, not ${value === undefined ? 'missing' : JSON.stringify(value)}`);
  return value;
}
