// Scripted failures of one table's reads, so tests and developers can reproduce every way the
// hosted database can let the game down: broken replies, bad data, silence, a dropped connection.

/** Every failure a table's reads can be made to show. */
export const FAULT_KINDS = ['http500', 'html', 'empty', 'wrongType', 'fewRows', 'hang', 'offline'] as const;

export type FaultKind = (typeof FAULT_KINDS)[number];

/** A scripted failure; `column` picks the column that `wrongType` spoils. */
export interface Fault {
  kind: FaultKind;
  column?: string;
}

/** Faults that change the rows of an otherwise good reply (the others replace the reply). */
const DATA_FAULTS: ReadonlySet<FaultKind> = new Set(['empty', 'wrongType', 'fewRows']);

// The column each table's `wrongType` spoils unless told otherwise: the ones the game checks.
const WRONG_TYPE_DEFAULTS: Record<string, string> = {
  kesta_vor_config: 'app_version',
  kesta_vor_ads: 'active',
};

/** True for a fault kind name. */
export function isFaultKind(value: unknown): value is FaultKind {
  return typeof value === 'string' && (FAULT_KINDS as readonly string[]).includes(value);
}

/** True when the fault is applied to the rows of a successful read. */
export function isDataFault(fault: Fault): boolean {
  return DATA_FAULTS.has(fault.kind);
}

/** The rows as the faulty reply carries them. */
export function spoilRows(table: string, fault: Fault, rows: Record<string, unknown>[]): Record<string, unknown>[] {
  switch (fault.kind) {
    case 'empty':
      return [];
    case 'fewRows':
      return rows.slice(0, Math.max(0, rows.length - 1));
    case 'wrongType': {
      const column = fault.column ?? WRONG_TYPE_DEFAULTS[table] ?? Object.keys(rows[0] ?? {}).find((name) => name !== 'id');
      if (column === undefined) return rows;
      return rows.map((row) => (column in row ? { ...row, [column]: otherJsonType(row[column]) } : row));
    }
    default:
      return rows;
  }
}

// Numbers and booleans become their text; text becomes a number, null becomes text.
function otherJsonType(value: unknown): unknown {
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (typeof value === 'string') {
    const number = Number(value);
    return value.trim() !== '' && Number.isFinite(number) ? number : value.length;
  }
  if (value === null) return 'null';
  return JSON.stringify(value);
}

/** The HTML page a failing proxy in front of the database answers with. */
export const BAD_GATEWAY_PAGE =
  '<!DOCTYPE html>\n<html><head><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>The upstream server did not answer.</p></body></html>\n';
