// Answers `/rest/v1/<table>` the way the hosted REST interface does: key check, read-only access,
// reads run as the anonymous role, errors in the REST error shape; scripted faults take over here.

import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PGlite } from '@electric-sql/pglite';
import type { Catalogue } from './catalogue.ts';
import { RestError, fromDatabase, unknownTable } from './errors.ts';
import { BAD_GATEWAY_PAGE, isDataFault, spoilRows, type Fault } from './faults.ts';
import { sendError, sendJson } from './http.ts';
import { buildRead } from './query.ts';

/** What the REST routes need from the backend that owns them. */
export interface RestContext {
  apiKey: string;
  start(): Promise<{ db: PGlite; catalogue: Catalogue }>;
  faultFor(table: string): Fault | undefined;
  /** Keeps a reply that is never answered, so closing the backend can still drop it. */
  holdOpen(res: ServerResponse): void;
}

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'apikey, authorization, content-type, accept, accept-profile, content-profile, prefer, range, x-client-info, x-retry-count',
  'Access-Control-Expose-Headers': 'Content-Range',
  'Access-Control-Max-Age': '86400',
};

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const SINGLE_OBJECT = 'application/vnd.pgrst.object+json';

/** Serves one request whose path starts with `/rest/v1`. */
export async function serveRest(context: RestContext, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
  const method = req.method ?? 'GET';
  if (method === 'OPTIONS') {
    res.statusCode = 204;
    res.end();
    return;
  }

  const table = tableName(url.pathname);
  const reading = method === 'GET' || method === 'HEAD';
  const fault = table !== undefined && reading ? context.faultFor(table) : undefined;
  // Transport faults stand for what sits between the game and the database, so they come before the key check.
  if (fault && !isDataFault(fault)) {
    answerTransportFault(context, fault, req, res);
    return;
  }

  const given = headerValue(req.headers.apikey) ?? url.searchParams.get('apikey');
  if (given === undefined || given === null || given === '') {
    throw new RestError(401, 'PGRST301', 'No API key found in request', null, 'No `apikey` request header or url param was found.');
  }
  if (!sameKey(given, context.apiKey)) {
    throw new RestError(401, 'PGRST301', 'Invalid API key', null, 'Double check your Supabase `anon` or `service_role` API key.');
  }
  const profile = headerValue(req.headers['accept-profile']);
  if (profile !== undefined && profile !== 'public') {
    throw new RestError(406, 'PGRST106', 'The schema must be one of the following: public', null, null);
  }
  if (table === undefined) throw new RestError(404, 'PGRST125', `Invalid path specified in request URL`);

  const { db, catalogue } = await context.start();
  if (!catalogue.has(table)) throw unknownTable(table);
  if (WRITE_METHODS.has(method)) {
    // The anonymous role holds no write privilege; answer as the database would, without trying.
    throw new RestError(401, '42501', `permission denied for table ${table}`);
  }
  if (!reading) {
    res.setHeader('Allow', 'GET, HEAD, OPTIONS');
    throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
  }

  const statement = buildRead(catalogue, table, url.searchParams);
  const wantsCount = /(^|[,\s])count=exact($|[,\s])/.test(headerValue(req.headers.prefer) ?? '');
  let result: { rows: Record<string, unknown>[]; total: number | undefined };
  try {
    result = await db.transaction(async (tx) => {
      await tx.exec('set transaction read only; set local role anon;');
      const read = await tx.query<{ rows: Record<string, unknown>[] }>(statement.rowsSql, statement.params);
      const total = wantsCount ? (await tx.query<{ n: number }>(statement.countSql, statement.countParams)).rows[0].n : undefined;
      return { rows: read.rows[0].rows, total };
    });
  } catch (error) {
    throw fromDatabase(error);
  }

  const rows = fault ? spoilRows(table, fault, result.rows) : result.rows;
  const first = statement.offset;
  const range = rows.length > 0 ? `${first}-${first + rows.length - 1}` : '*';
  res.setHeader('Content-Range', `${range}/${result.total ?? '*'}`);

  if ((headerValue(req.headers.accept) ?? '').includes(SINGLE_OBJECT)) {
    if (rows.length !== 1) {
      throw new RestError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${rows.length} rows`);
    }
    sendJson(req, res, 200, rows[0], `${SINGLE_OBJECT}; charset=utf-8`);
    return;
  }
  sendJson(req, res, 200, rows);
}

function answerTransportFault(context: RestContext, fault: Fault, req: IncomingMessage, res: ServerResponse): void {
  switch (fault.kind) {
    case 'offline':
      req.socket.destroy();
      return;
    case 'hang':
      context.holdOpen(res);
      return;
    case 'html':
      res.statusCode = 502;
      res.setHeader('Content-Type', 'text/html; charset=utf-8');
      res.end(req.method === 'HEAD' ? undefined : BAD_GATEWAY_PAGE);
      return;
    default:
      sendError(req, res, new RestError(500, 'XX000', 'internal error: the database could not complete the request'));
  }
}

// "/rest/v1/<name>" gives the name; any other shape of path names no table.
function tableName(pathname: string): string | undefined {
  const rest = pathname.slice('/rest/v1/'.length);
  if (!pathname.startsWith('/rest/v1/') || rest === '' || rest.includes('/')) return undefined;
  try {
    return decodeURIComponent(rest);
  } catch {
    return undefined;
  }
}

function headerValue(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

// Compares digests so the time taken says nothing about how much of the key was right.
function sameKey(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}
