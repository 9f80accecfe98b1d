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
