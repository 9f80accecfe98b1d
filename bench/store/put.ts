// The put workload: the player record (level 1, rising balance) under one key, one awaited put
// at a time, against positional writeSync of the same frame and against the peers.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { Player } from '../../src/models/player';
import { dataFilePath, expectPlayer, newSystem } from './engine';
import { awaitedHandleWrites, positionalWrites, positionalWritesWithRewrite } from './floors';
import { frame, playerValue } from './frames';
import { type Row, sample, sampleTogether } from './measure';
import { jsonFilePuts, lmdbPuts, sqlitePuts } from './peers';
import type { WorkDir } from './workdir';

export const PUTS = 100_000;
const RUNS = 3;
/** An awaited lmdb put waits for its commit (about 1 ms here), so fewer are run and scaled. */
const LMDB_PUTS = 1_000;
const JSON_PUTS = 5_000;
/** Context only, and an awaited FileHandle.write is slow, so fewer are run and scaled. */
const HANDLE_PUTS = 20_000;

/** The put rows, and where each contender's files were left for the reopen measurement. */
export interface PutResult {
  engine: Row;
  floor: Row;
  floorRewrite: Row;
  handle: Row;
  sqlite: Row;
  lmdb: Row;
  lmdbNoSync: Row;
  json: Row;
  paths: { engineDir: string; sqlite: string; lmdb: string; json: string };
}

async function enginePuts(dir: string, count: number): Promise<number> {
  const system = newSystem(dir);
  const store = await system.openStore('player_db');
  const start = performance.now();
  for (let coin = 1; coin <= count; coin++) await store.put('player_db', new Player(1, coin));
  const elapsed = performance.now() - start;
  expectPlayer(store.get('player_db'), count, 'engine after puts');
  await system.closeAll();
  // Compaction keeps the log at a few dozen frames; a file near count x 41 bytes means it never ran.
  const size = statSync(dataFilePath(dir, 'player_db')).size;
  if (size > 100 * 41) throw new Error(`engine put log is ${size} bytes after ${count} puts: no compaction?`);
  return elapsed;
}

/** Measures the put workload for the engine, its floors and the peers. */
export async function measurePuts(work: WorkDir): Promise<PutResult> {
  const bytes = frame('player_db', playerValue(1, 5000));
  const paths = { engineDir: '', sqlite: '', lmdb: '', json: '' };
  const row = (name: string, ops: number, ms: number, note?: string): Row => ({ name, ops, ms, note });

  // Short warm-ups, then the engine and its two floors take turns.
  await enginePuts(work.fresh('warm-engine'), 10_000);
  positionalWrites(join(work.fresh('warm-floor'), 'log'), bytes, 10_000);
  positionalWritesWithRewrite(join(work.fresh('warm-rewrite'), 'log'), bytes, 10_000);
  const [engineMs, floorMs, rewriteMs] = await sampleTogether(RUNS, 0, [
    () => enginePuts((paths.engineDir = work.fresh('put-engine')), PUTS),
    () => positionalWrites(join(work.fresh('put-floor'), 'log'), bytes, PUTS),
    () => positionalWritesWithRewrite(join(work.fresh('put-rewrite'), 'log'), bytes, PUTS),
  ]);
  await awaitedHandleWrites(join(work.fresh('warm-handle'), 'log'), bytes, 2_000);
  const handleMs = await sample(RUNS, 0, () => awaitedHandleWrites(join(work.fresh('put-handle'), 'log'), bytes, HANDLE_PUTS));

  sqlitePuts(join(work.fresh('warm-sqlite'), 'db'), 5_000);
  const sqliteMs = await sample(RUNS, 0, () => sqlitePuts((paths.sqlite = join(work.fresh('put-sqlite'), 'db')), PUTS));

  await lmdbPuts(join(work.fresh('warm-lmdb'), 'db'), 200);
  const lmdbMs = await sample(RUNS, 0, () => lmdbPuts((paths.lmdb = join(work.fresh('put-lmdb'), 'db')), LMDB_PUTS));
  const lmdbNoSyncMs = await sample(RUNS, 0, () => lmdbPuts(join(work.fresh('put-lmdb-nosync'), 'db'), LMDB_PUTS, true));

  jsonFilePuts(join(work.fresh('warm-json'), 'store.json'), 500);
  const jsonMs = await sample(RUNS, 0, () => jsonFilePuts((paths.json = join(work.fresh('put-json'), 'store.json')), JSON_PUTS));

  return {
    engine: row('put: engine (awaited, compactions included)', PUTS, engineMs),
    floor: row('put floor: writeSync 41 B at rising positions', PUTS, floorMs),
    floorRewrite: row('put floor: same + flushed copy renamed over every 61 writes', PUTS, rewriteMs, 'the file-system cost of compaction'),
    handle: row('put context: awaited FileHandle.write 41 B', HANDLE_PUTS, handleMs, `context only; ${HANDLE_PUTS} ops, scaled per op`),
    sqlite: row('put peer: better-sqlite3 WAL, synchronous=NORMAL', PUTS, sqliteMs, 'prepared INSERT OR REPLACE, JSON text'),
    lmdb: row('put peer: lmdb open({path}), await put', LMDB_PUTS, lmdbMs, `${LMDB_PUTS} ops, scaled per op; syncs each commit`),
    lmdbNoSync: row('put context: lmdb noSync, await put', LMDB_PUTS, lmdbNoSyncMs, `context only; ${LMDB_PUTS} ops`),
    json: row('put peer: writeFileSync of the whole JSON', JSON_PUTS, jsonMs, `${JSON_PUTS} ops, scaled per op`),
    paths,
  };
}
