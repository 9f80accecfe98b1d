// Reopen after the put workload: open the store (or database) and read the player back, many
// times per run because one reopen takes well under a millisecond.
import { PUTS, type PutResult } from './put';
import { expectPlayer, newSystem } from './engine';
import { type Row, sample } from './measure';
import { jsonFileReopen, lmdbReopen, sqliteReopen } from './peers';

const REOPENS = 100;
const RUNS = 5;

async function engineReopen(dir: string): Promise<[number, unknown]> {
  const start = performance.now();
  const system = newSystem(dir);
  const store = await system.openStore('player_db');
  const value = store.get('player_db');
  const elapsed = performance.now() - start;
  await system.closeAll();
  return [elapsed, value];
}

async function repeated(coin: number, what: string, reopen: () => [number, unknown] | Promise<[number, unknown]>): Promise<number> {
  let total = 0;
  for (let i = 0; i < REOPENS; i++) {
    const [ms, value] = await reopen();
    expectPlayer(value, coin, what);
    total += ms;
  }
  return total;
}

/** Measures reopen + read of the player for the engine and the peers. */
export async function measureReopens(put: PutResult): Promise<{ engine: Row; sqlite: Row; lmdb: Row; json: Row }> {
  const { paths } = put;
  const measure = (coin: number, what: string, reopen: () => [number, unknown] | Promise<[number, unknown]>) =>
    sample(RUNS, 1, () => repeated(coin, what, reopen));
  const row = (name: string, ms: number, note?: string): Row => ({ name, ops: REOPENS, ms, note });
  return {
    engine: row('reopen: engine open + get', await measure(PUTS, 'engine reopen', () => engineReopen(paths.engineDir))),
    sqlite: row('reopen peer: better-sqlite3 open + SELECT', await measure(PUTS, 'sqlite reopen', () => sqliteReopen(paths.sqlite))),
    lmdb: row('reopen peer: lmdb open + get', await measure(put.lmdb.ops, 'lmdb reopen', () => lmdbReopen(paths.lmdb))),
    json: row('reopen context: JSON file read + parse', await measure(put.json.ops, 'json reopen', () => jsonFileReopen(paths.json)), 'context only'),
  };
}
