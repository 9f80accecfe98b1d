// The put with its flush: the engine on a store opened to flush each batch (as "player_db" and
// "timer_db" are), against the same file work done by hand with the same flushes: a positional
// writeSync and an fdatasync per put, and on the engine's schedule the compacted copy written,
// flushed and renamed over the log.
import { closeSync, fdatasyncSync, openSync, renameSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { Player } from '../../src/models/player';
import { expectPlayer, newSystem } from './engine';
import { frame, playerValue } from './frames';
import { type Row, sampleTogether } from './measure';
import type { WorkDir } from './workdir';

/** A flush waits for the device, so fewer puts are run than in the put workload. */
export const FLUSH_PUTS = 2_000;
const RUNS = 3;

async function engineFlushedPuts(dir: string, count: number): Promise<number> {
  const system = newSystem(dir);
  const store = await system.openStore('player_db', { flush: true });
  const start = performance.now();
  for (let coin = 1; coin <= count; coin++) await store.put('player_db', new Player(1, coin));
  const elapsed = performance.now() - start;
  expectPlayer(store.get('player_db'), count, 'engine after flushed puts');
  await system.closeAll();
  return elapsed;
}

/** `count` writes at rising positions, each followed by fdatasync; with `rewrite`, compaction's file work too. */
function flushedWrites(path: string, bytes: Uint8Array, count: number, rewrite: boolean): number {
  let fd = openSync(path, 'w');
  const start = performance.now();
  let position = 0;
  let superseded = 0;
  for (let i = 0; i < count; i++) {
    writeSync(fd, bytes, 0, bytes.length, position);
    fdatasyncSync(fd);
    position += bytes.length;
    if (rewrite && i > 0 && ++superseded > 60) {
      const copy = openSync(`${path}c`, 'w');
      writeSync(copy, bytes, 0, bytes.length, 0);
      fdatasyncSync(copy);
      closeSync(copy);
      closeSync(fd);
      renameSync(`${path}c`, path);
      fd = openSync(path, 'r+');
      position = bytes.length;
      superseded = 0;
    }
  }
  const elapsed = performance.now() - start;
  closeSync(fd);
  return elapsed;
}

/** The rows of the flushed put, its floor, and what the flush alone costs per put. */
export interface FlushResult {
  engine: Row;
  floor: Row;
  flushAlone: Row;
}

/** Measures flushed puts of the engine against the flushed floor, taking turns so a slow spell of the disk hits both. */
export async function measureFlushedPuts(work: WorkDir): Promise<FlushResult> {
  const bytes = frame('player_db', playerValue(1, 5000));
  await engineFlushedPuts(work.fresh('warm-flush-engine'), 200);
  flushedWrites(join(work.fresh('warm-flush-floor'), 'log'), bytes, 200, true);
  const [engineMs, floorMs, unflushedMs, flushedMs] = await sampleTogether(RUNS, 0, [
    () => engineFlushedPuts(work.fresh('flush-engine'), FLUSH_PUTS),
    () => flushedWrites(join(work.fresh('flush-floor'), 'log'), bytes, FLUSH_PUTS, true),
    () => flushedWritesOff(join(work.fresh('flush-off'), 'log'), bytes, FLUSH_PUTS),
    () => flushedWrites(join(work.fresh('flush-on'), 'log'), bytes, FLUSH_PUTS, false),
  ]);
  return {
    engine: { name: 'put with flush: engine (awaited, compactions included)', ops: FLUSH_PUTS, ms: engineMs, note: 'a store opened with { flush: true }' },
    floor: { name: 'put with flush floor: writeSync + fdatasync, copy + fdatasync + rename every 61', ops: FLUSH_PUTS, ms: floorMs },
    flushAlone: {
      name: 'put context: the flush alone (writeSync + fdatasync minus writeSync)',
      ops: FLUSH_PUTS,
      ms: Math.max(0, flushedMs - unflushedMs),
      note: 'what one flush costs a put on this disk',
    },
  };
}

/** The same writes without the flushes, to tell what the flushes cost. */
function flushedWritesOff(path: string, bytes: Uint8Array, count: number): number {
  const fd = openSync(path, 'w');
  const start = performance.now();
  for (let i = 0, position = 0; i < count; i++, position += bytes.length) writeSync(fd, bytes, 0, bytes.length, position);
  const elapsed = performance.now() - start;
  closeSync(fd);
  return elapsed;
}
