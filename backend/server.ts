// The local stand-in for the hosted database: one embedded Postgres behind a read-only REST
// handler. Every failure is answered as a REST error reply; requests outside its paths go to `next`.

import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PGlite } from '@electric-sql/pglite';
import { quoteIdent, readCatalogue, type Catalogue } from './catalogue.ts';
import { serveControl } from './control_routes.ts';
import { openDatabase } from './database.ts';
import { RestError, fromDatabase, unknownColumn, unknownTable } from './errors.ts';
import { isFaultKind, type Fault, type FaultKind } from './faults.ts';
import { sendError } from './http.ts';
import { serveRest } from './rest_routes.ts';

export type { Fault, FaultKind } from './faults.ts';
export { FAULT_KINDS } from './faults.ts';

export interface BackendOptions {
  /** The anonymous key every REST request must carry. */
  apiKey: string;
  /** Where the initialised database snapshot is cached between runs. */
  dataDir?: string;
  schemaSql?: string;
  seedSql?: string;
  /** Mounts the `/__backend/` control routes (development and tests only). */
  allowFaults?: boolean;
  log?: (line: string) => void;
}

/** A running backend: a request handler plus the in-process controls. */
export interface Backend {
  /** Node request listener and connect-style middleware in one. */
  handle(req: IncomingMessage, res: ServerResponse, next?: (error?: unknown) => void): void;
  /** Starts the database now instead of on the first request. */
  ready(): Promise<void>;
  /** Scripts the reads of one table to fail; null makes them healthy again. */
  setFault(table: string, fault: FaultKind | Fault | null): void;
  /** Clears every fault and puts back the seed rows. */
  reset(): Promise<void>;
  /** Changes columns of the configuration row (for example `{ app_version: 9 }`). */
  setConfig(values: Record<string, unknown>): Promise<void>;
  /** The embedded database itself, for in-process checks; never reachable over HTTP. */
  database(): Promise<PGlite>;
  /** Drops replies held open by a `hang` fault and shuts the database down. */
  close(): Promise<void>;
}

const CONFIG_TABLE = 'kesta_vor_config';
const TABLE_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Creates the backend; the database starts on `ready()` or on the first request that needs it. */
export function createBackend(options: BackendOptions): Backend {
  const schemaSql = options.schemaSql ?? readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');
  const seedSql = options.seedSql ?? readFileSync(new URL('./seed.sql', import.meta.url), 'utf8');
  const log = options.log ?? ((line: string) => console.info(`[backend] ${line}`));
  const faults = new Map<string, Fault>();
  const held = new Set<ServerResponse>();
  let started: Promise<{ db: PGlite; catalogue: Catalogue }> | undefined;
  let closed = false;
  // The catalogue once the database is up; until then in-process fault names are only checked for shape.
  let known: Catalogue | undefined;

  const start = (): Promise<{ db: PGlite; catalogue: Catalogue }> => {
    if (closed) return Promise.reject(new RestError(503, 'PGRST000', 'the local backend has been closed'));
    if (!started) {
      const starting = (async () => {
        const begin = performance.now();
        const db = await openDatabase({ schemaSql, seedSql, dataDir: options.dataDir, log });
        const catalogue = await readCatalogue(db);
        known = catalogue;
        log(`database ready in ${Math.round(performance.now() - begin)} ms`);
        return { db, catalogue };
      })();
      started = starting;
      // A failed start is retried by the next request rather than remembered.
      starting.catch(() => {
        if (started === starting) started = undefined;
      });
    }
    return started;
  };

  const validFault = (table: string, fault: FaultKind | Fault, catalogue?: Catalogue): Fault => {
    const value = typeof fault === 'string' ? { kind: fault } : fault;
    if (!TABLE_NAME.test(table) || (catalogue && !catalogue.has(table))) throw unknownTable(table);
    if (!isFaultKind(value.kind)) throw new RestError(400, 'PGRST102', `unknown fault kind ${String(value.kind)}`);
    if (value.column !== undefined && catalogue && !catalogue.get(table)?.includes(value.column)) {
      throw unknownColumn(table, value.column);
    }
    return value;
  };

  const backend: Backend = {
    handle(req, res, next) {
      const url = new URL(req.url ?? '/', 'http://backend.local');
      let work: Promise<void>;
      if (url.pathname === '/rest/v1' || url.pathname.startsWith('/rest/v1/')) {
        work = serveRest({ apiKey: options.apiKey, start, faultFor: (table) => faults.get(table), holdOpen }, req, res, url);
      } else if (options.allowFaults && url.pathname.startsWith('/__backend/')) {
        work = serveControl(controls, req, res, url);
      } else if (next) {
        next();
        return;
      } else {
        work = Promise.reject(new RestError(404, 'PGRST125', 'Invalid path specified in request URL'));
      }
      work.catch((error: unknown) => {
        if (res.headersSent || res.destroyed) {
          res.destroy();
          return;
        }
        if (!(error instanceof RestError)) log(`request ${req.method} ${url.pathname} failed: ${String(error)}`);
        sendError(req, res, error instanceof RestError ? error : fromDatabase(error));
      });
    },

    async ready() {
      await start();
    },

    setFault(table, fault) {
      if (fault === null) faults.delete(table);
      else faults.set(table, validFault(table, fault, known));
    },

    async reset() {
      faults.clear();
      const { db, catalogue } = await start();
      const tables = [...catalogue.keys()].map((name) => `public.${quoteIdent(name)}`);
      await db.transaction(async (tx) => {
        if (tables.length > 0) await tx.exec(`truncate table ${tables.join(', ')} restart identity`);
        await tx.exec(seedSql);
      });
    },

    async setConfig(values) {
      const { db, catalogue } = await start();
      const columns = catalogue.get(CONFIG_TABLE);
      if (!columns) throw unknownTable(CONFIG_TABLE);
      const names = Object.keys(values);
      if (names.length === 0) throw new RestError(400, 'PGRST102', 'no configuration column given');
      const params: unknown[] = [];
      const assignments = names.map((name) => {
        if (name === 'id' || !columns.includes(name)) throw unknownColumn(CONFIG_TABLE, name);
        const value = values[name];
        if (!['string', 'number', 'boolean'].includes(typeof value)) {
          throw new RestError(400, '22023', `the value of ${name} must be text, a number or a boolean`);
        }
        params.push(value);
        return `${quoteIdent(name)} = $${params.length}`;
      });
      try {
        // Every row, so whichever row the game takes as the first one carries the change.
        await db.query(`update public.${quoteIdent(CONFIG_TABLE)} set ${assignments.join(', ')}`, params);
      } catch (error) {
        throw fromDatabase(error);
      }
    },

    async database() {
      return (await start()).db;
    },

    async close() {
      closed = true;
      for (const res of held) res.destroy();
      held.clear();
      const running = started;
      started = undefined;
      if (running) await (await running.catch(() => undefined))?.db.close();
    },
  };

  const controls = {
    async setFault(table: string, fault: Fault | null) {
      const { catalogue } = await start();
      if (fault === null) {
        if (!catalogue.has(table)) throw unknownTable(table);
        faults.delete(table);
      } else faults.set(table, validFault(table, fault, catalogue));
    },
    reset: () => backend.reset(),
    setConfig: (values: Record<string, unknown>) => backend.setConfig(values),
  };

  function holdOpen(res: ServerResponse): void {
    held.add(res);
    res.on('close', () => held.delete(res));
  }

  return backend;
}
