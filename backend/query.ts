// Turns a REST read (table name plus query string) into one parameterised SELECT.
// Every table and column name must be found in the catalogue; values only ever travel as parameters.

import { quoteIdent, type Catalogue } from './catalogue.ts';
import { parseError, unknownColumn, unknownTable } from './errors.ts';

/** A read ready to run: the rows as one JSON array, and the count of all matching rows. */
export interface ReadStatement {
  table: string;
  rowsSql: string;
  countSql: string;
  params: unknown[];
  /**
   * Filter values alone: countSql has no limit or offset placeholder, and Postgres refuses a
   * statement bound with more parameters than it uses.
   */
  countParams: unknown[];
  offset: number;
}

// Query parameters that are not filters.
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'apikey', 'columns']);

// Maps, not plain objects: a look-up must never find an inherited name such as "constructor" or "__proto__".
const COMPARISONS: ReadonlyMap<string, string> = new Map([
  ['eq', '='],
  ['neq', '<>'],
  ['gt', '>'],
  ['gte', '>='],
  ['lt', '<'],
  ['lte', '<='],
  ['like', 'like'],
  ['ilike', 'ilike'],
]);

const IS_VALUES: ReadonlyMap<string, string> = new Map(['null', 'true', 'false', 'unknown'].map((value) => [value, value]));

/** Builds the statement for `GET /rest/v1/<table>?<search>`; throws a RestError for anything it cannot accept. */
export function buildRead(catalogue: Catalogue, table: string, search: URLSearchParams): ReadStatement {
  const columns = catalogue.get(table);
  if (!columns) throw unknownTable(table);
  // Names in select, order and filters all pass through here, so an unknown one throws before any
  // SQL text is built from it.
  const column = (name: string): string => {
    if (!columns.includes(name)) throw unknownColumn(table, name);
    return quoteIdent(name);
  };

  const params: unknown[] = [];
  // Placeholders are numbered by call order: the first value pushed becomes $1. The SQL text must
  // use the returned string.
  const param = (value: unknown): string => {
    params.push(value);
    return `$${params.length}`;
  };

  const selectList = selectColumns(search.get('select'), column);
  const conditions: string[] = [];
  // A repeated key is visited once per occurrence, so id=gte.2&id=lt.5 gives two conditions joined
  // by "and".
  for (const [key, value] of search) {
    if (!RESERVED.has(key)) conditions.push(filter(column(key), value, param));
  }
  const where = conditions.length > 0 ? ` where ${conditions.join(' and ')}` : '';
  // Copied before limit and offset are pushed: for id=gte.2&limit=1, params ends as ['2', 1] while
  // countParams stays ['2'].
  const countParams = params.slice();

  const orderBy = orderClause(search.get('order'), column);
  const limit = count('limit', search.get('limit'));
  const offset = count('offset', search.get('offset'));
  const from = ` from public.${quoteIdent(table)}`;
  let inner = `select ${selectList}${from}${where}${orderBy}`;
  // Compared with undefined because 0 is a valid limit and must still reach the statement.
  if (limit !== undefined) inner += ` limit ${param(limit)}`;
  if (offset !== undefined) inner += ` offset ${param(offset)}`;

  // json_agg over no rows yields null, so coalesce turns that into an empty array and the caller
  // always finds one row holding a list.
  return {
    table,
    rowsSql: `select coalesce(json_agg(_row), '[]'::json) as rows from (${inner}) as _row`,
    countSql: `select count(*)::int as n${from}${where}`,
    params,
    countParams,
    offset: offset ?? 0,
  };
}

/**
 * A missing or empty select means all columns. An empty item in a longer list, as in "id,", is
 * looked up as a column and refused.
 */
function selectColumns(select: string | null, column: (name: string) => string): string {
  const items = (select ?? '*').split(',').map((item) => item.trim());
  if (items.length === 1 && (items[0] === '*' || items[0] === '')) return '*';
  return items.map((item) => (item === '*' ? '*' : column(item))).join(', ');
}

/**
 * "id.desc.nullslast" becomes "id" desc nulls last. Direction and null placement may come in
 * either order but once each; a second one falls through to the parse error.
 */
function orderClause(order: string | null, column: (name: string) => string): string {
  if (order === null || order.trim() === '') return '';
  const terms = order.split(',').map((term) => {
    const [name, ...modifiers] = term.trim().split('.');
    let direction = '';
    let nulls = '';
    for (const modifier of modifiers) {
      if ((modifier === 'asc' || modifier === 'desc') && direction === '') direction = ` ${modifier}`;
      else if ((modifier === 'nullsfirst' || modifier === 'nullslast') && nulls === '') nulls = modifier === 'nullsfirst' ? ' nulls first' : ' nulls last';
      else throw parseError('order', order, `unexpected "${modifier}" expecting "asc", "desc", "nullsfirst" or "nullslast"`);
    }
    return `${column(name)}${direction}${nulls}`;
  });
  return ` order by ${terms.join(', ')}`;
}

/**
 * Splits at the first dot, so "gte.1.5" keeps the operand "1.5". "not.eq.banner" loses its first
 * four characters and yields not (column = $1), which still leaves out rows where the column is
 * null.
 */
function filter(columnSql: string, expression: string, param: (value: unknown) => string): string {
  const negated = expression.startsWith('not.');
  const body = negated ? expression.slice(4) : expression;
  const dot = body.indexOf('.');
  const operator = dot < 0 ? body : body.slice(0, dot);
  const operand = dot < 0 ? '' : body.slice(dot + 1);
  let condition: string;
  const comparison = COMPARISONS.get(operator);
  const isValue = IS_VALUES.get(operand);
  if (dot >= 0 && comparison !== undefined) {
    // The REST form writes LIKE wildcards as "*"; the database wants "%".
    const value = operator === 'like' || operator === 'ilike' ? operand.replaceAll('*', '%') : operand;
    condition = `${columnSql} ${comparison} ${param(value)}`;
  } else if (dot >= 0 && operator === 'is' && isValue !== undefined) {
    // IS takes a keyword, not a parameter, so the text comes from the fixed map.
    condition = `${columnSql} is ${isValue}`;
  } else if (dot >= 0 && operator === 'in') {
    // The whole list travels as one array parameter, so an empty list is still valid SQL and
    // matches no row.
    condition = `${columnSql} = any(${param(inList(expression, operand))})`;
  } else {
    throw parseError('filter', expression, 'unknown operator or malformed value');
  }
  return negated ? `not (${condition})` : condition;
}

// "(a,b,"c,d")": items separated by commas, double quotes keep commas and backslash escapes inside.
function inList(expression: string, operand: string): string[] {
  if (!operand.startsWith('(') || !operand.endsWith(')')) throw parseError('filter', expression, 'expecting a list in parentheses');
  const text = operand.slice(1, -1);
  const items: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    // Inside quotes a backslash takes the next character literally, so \" does not end the quoted
    // part.
    if (quoted && ch === '\\' && i + 1 < text.length) current += text[++i];
    else if (ch === '"') quoted = !quoted;
    else if (ch === ',' && !quoted) {
      items.push(current);
      current = '';
    } else current += ch;
  }
  if (quoted) throw parseError('filter', expression, 'unterminated quote');
  // "()" gives an empty list, while "(,)" gives two empty strings.
  if (text !== '' || items.length > 0) items.push(current);
  return items;
}

function count(name: string, value: string | null): number | undefined {
  if (value === null) return undefined;
  // Nine digits at most keep the value within a 32-bit integer; a sign, a fraction or an empty
  // string is refused.
  if (!/^\d{1,9}$/.test(value)) throw parseError(name, value, 'expecting a non-negative integer');
  return Number(value);
}
