// Errors in the JSON shape the hosted REST interface answers with, so the client library
// decodes them exactly as it would in production.

/** The body of every error reply. */
export interface RestErrorBody {
  code: string;
  details: string | null;
  hint: string | null;
  message: string;
}

/** An error reply: HTTP status plus body. Thrown inside the handler, answered by its caller. */
export class RestError extends Error {
  readonly status: number;
  readonly body: RestErrorBody;

  constructor(status: number, code: string, message: string, details: string | null = null, hint: string | null = null) {
    super(message);
    this.status = status;
    this.body = { code, details, hint, message };
  }
}

/** A malformed query parameter (select, order, filters, limit). */
export function parseError(what: string, value: string, details: string): RestError {
  return new RestError(400, 'PGRST100', `failed to parse ${what} (${value})`, details);
}

/** A table that is not in the schema. */
export function unknownTable(name: string): RestError {
  return new RestError(404, '42P01', `relation "public.${name}" does not exist`);
}

/** A column that the table does not have. */
export function unknownColumn(table: string, column: string): RestError {
  return new RestError(400, '42703', `column ${table}.${column} does not exist`);
}

/** A database error raised while running a query, mapped to the status the REST layer would use. */
export function fromDatabase(error: unknown): RestError {
  const e = error as { code?: unknown; message?: unknown; detail?: unknown; hint?: unknown };
  const code = typeof e.code === 'string' ? e.code : 'XX000';
  const message = typeof e.message === 'string' ? e.message : String(error);
  const details = typeof e.detail === 'string' ? e.detail : null;
  const hint = typeof e.hint === 'string' ? e.hint : null;
  return new RestError(statusOf(code), code, message, details, hint);
}

function statusOf(code: string): number {
  // The anonymous role lacking a privilege is an authentication problem, not a server fault.
  if (code === '42501') return 401;
  if (code === '42P01') return 404;
  if (code.startsWith('22') || code.startsWith('42')) return 400;
  return 500;
}
