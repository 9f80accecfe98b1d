// The tables and columns the REST layer may name in SQL: read once from the database's own
// catalogue, so nothing from a request reaches a statement without matching an entry here.

/** Table name → its column names in table order. */
export type Catalogue = ReadonlyMap<string, readonly string[]>;

interface Queryable {
  query<T>(sql: string, params?: unknown[]): Promise<{ rows: T[] }>;
}

/** Reads every table and view of the public schema with its columns. */
export async function readCatalogue(db: Queryable): Promise<Catalogue> {
  const { rows } = await db.query<{ table_name: string; column_name: string }>(
    `select c.table_name, c.column_name
       from information_schema.columns c
      where c.table_schema = 'public'
      order by c.table_name, c.ordinal_position`,
  );
  const tables = new Map<string, string[]>();
  for (const row of rows) {
    const columns = tables.get(row.table_name) ?? [];
    columns.push(row.column_name);
    tables.set(row.table_name, columns);
  }
  return tables;
}

/** Double-quotes an identifier for SQL. Only ever applied to names taken from the catalogue. */
export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
