import { PostgrestError } from '@supabase/postgrest-js';

// Log lines are single lines: replies can carry HTML pages and stack traces.
function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/** A stored or received value as one line of text: maps as {key: value, ...}, lists as [a, b]. */
export function formatValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${formatValue(k)}: ${formatValue(v)}`).join(', ')}}`;
  if (Array.isArray(value)) return `[${value.map(formatValue).join(', ')}]`;
  if (typeof value === 'object') return formatValue(new Map(Object.entries(value)));
  return oneLine(String(value));
}

// Transport failures carry their stack trace in `details`; the cause above it is what helps.
function withoutStack(details: unknown): unknown {
  return typeof details === 'string' ? details.split('\n').filter((line) => !/^\s*at /.test(line)).join('\n') : details;
}

/** The error of a database reply, or "null" when the reply has none. */
export function formatReplyError(error: { message?: unknown; code?: unknown; details?: unknown; hint?: unknown } | null): string {
  if (error === null) return 'null';
  const fields = new Map<string, unknown>([
    ['message', error.message],
    ['code', error.code],
    ['details', withoutStack(error.details)],
    ['hint', error.hint],
  ]);
  return formatValue(new Map([...fields].filter(([, v]) => v !== undefined && v !== null && v !== '')));
}

/** The message of a database client error, the text of any other. */
export function formatFailure(error: unknown): string {
  if (error instanceof PostgrestError) return oneLine(error.message);
  return oneLine(String(error));
}
