// The put with its flush: the engine on a store opened to flush each batch (as "player_db" and
// "timer_db" are), against the same file work done by hand with the same flushes: a positional
// writeSync and an fdatasync per put, and on the engine's schedule the compacted copy written,
// flushed and renamed over the log.
import { join } from 'node:path';
import { Player } from '../../src/models/player';
import { expectPlayer, newSystem } from './engine';
import { positionalWrites, positionalWritesWithRewrite } from './floors';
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
  positionalWritesWithRewrite(join(work.fresh('warm-flush-floor'), 'log'), bytes, 200, { flushEach: true });
  const [engineMs, floorMs, unflushedMs, flushedMs] = await sampleTogether(RUNS, 0, [
    () => engineFlushedPuts(work.fresh('flush-engine'), FLUSH_PUTS),
    () => positionalWritesWithRewrite(join(work.fresh('flush-floor'), 'log'), bytes, FLUSH_PUTS, { flushEach: true }),
    () => positionalWrites(join(work.fresh('flush-off'), 'log'), bytes, FLUSH_PUTS),
    () => positionalWritesWithRewrite(join(work.fresh('flush-on'), 'log'), bytes, FLUSH_PUTS, { flushEach: true, rewrite: false }),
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
