// Peers doing the same jobs in their idiomatic way: better-sqlite3 (WAL, synchronous=NORMAL,
// prepared INSERT OR REPLACE), lmdb (default open, awaited put) and a whole-JSON-file rewrite.
import Database from 'better-sqlite3';
import { open as openLmdb, type RootDatabase } from 'lmdb';
import { readFileSync, writeFileSync } from 'node:fs';
import { Player } from '../../src/models/player';

const KEY = 'player_db';

function fromPlain(value: unknown): Player {
  const { level, coin } = value as { level: number; coin: number };
  return new Player(level, coin);
}

function openSqlite(path: string): Database {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec('CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  return db;
}

/** `count` autocommitted INSERT OR REPLACE of the player as JSON text; returns elapsed ms. */
export function sqlitePuts(path: string, count: number): number {
  const db = openSqlite(path);
  const insert = db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
  const start = performance.now();
  for (let coin = 1; coin <= count; coin++) insert.run(KEY, JSON.stringify({ level: 1, coin }));
  const elapsed = performance.now() - start;
  db.close();
  return elapsed;
}

/** Opens the database and reads the player back; returns elapsed ms and the player. */
export function sqliteReopen(path: string): [number, Player] {
  const start = performance.now();
  const db = openSqlite(path);
  const row = db.prepare('SELECT value FROM kv WHERE key = ?').get(KEY) as { value: string };
  const player = fromPlain(JSON.parse(row.value));
  const elapsed = performance.now() - start;
  db.close();
  return [elapsed, player];
}

/** `count` awaited lmdb puts of the player as a plain object; returns elapsed ms. */
export async function lmdbPuts(path: string, count: number, noSync = false): Promise<number> {
  const db: RootDatabase = openLmdb({ path, noSync });
  const start = performance.now();
  for (let coin = 1; coin <= count; coin++) await db.put(KEY, { level: 1, coin });
  const elapsed = performance.now() - start;
  await db.close();
  return elapsed;
}

/** Opens the environment and reads the player back; returns elapsed ms and the player. */
export async function lmdbReopen(path: string): Promise<[number, Player]> {
  const start = performance.now();
  const db: RootDatabase = openLmdb({ path });
  const player = fromPlain(db.get(KEY));
  const elapsed = performance.now() - start;
  await db.close();
  return [elapsed, player];
}

/** `count` changes, each rewriting the whole store object as one JSON file; returns elapsed ms. */
export function jsonFilePuts(path: string, count: number): number {
  const state: Record<string, unknown> = {};
  const start = performance.now();
  for (let coin = 1; coin <= count; coin++) {
    state[KEY] = { level: 1, coin };
    writeFileSync(path, JSON.stringify(state));
  }
  return performance.now() - start;
}

/** Reads the JSON file back; returns elapsed ms and the player. */
export function jsonFileReopen(path: string): [number, Player] {
  const start = performance.now();
  const state = JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
  const player = fromPlain(state[KEY]);
  return [performance.now() - start, player];
}
