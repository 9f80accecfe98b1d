// The store benchmark: the engine on the Node adapter against plain node:fs floors and
// against peers, all measured in one run in one temporary directory.
import { measureCompaction } from './compact';
import { measureFlushedPuts } from './flush';
import { checkFrames } from './frames';
import { type Ratio, type Row, perOp, printReport } from './measure';
import { measureOpens } from './open';
import { measurePuts } from './put';
import { measureReopens } from './reopen';
import { WorkDir } from './workdir';

/**
 * Compares whole runs, so it suits only rows that did the same work. Each open row is one open of
 * the same file: 12 ms against 10 ms gives 1.2.
 */
const byTime = (engine: Row, other: Row) => engine.ms / other.ms;
/**
 * Dividing by operations first lets runs of different lengths be compared: 500 ms for 100,000
 * engine puts is 5 µs each, 1,000 ms for 1,000 lmdb puts is 1,000 µs each, so the ratio is 0.005.
 */
const byOp = (engine: Row, other: Row) => perOp(engine) / perOp(other);

/** Runs every store measurement and prints the table and the `RATIO` lines. */
export async function runStoreBench(): Promise<void> {
  // Runs before the temporary root exists, so a mismatch throws with nothing to remove.
  checkFrames();
  const work = new WorkDir();
  try {
    const started = performance.now();
    const put = await measurePuts(work);
    // Reads back the files the last timed put runs left behind, so it must follow the puts and
    // come before the root is removed. The measurements are awaited one by one so that none
    // competes with another for the disk or processor.
    const reopen = await measureReopens(put);
    const { mib1, mib4 } = await measureOpens(work);
    const compact = await measureCompaction(work);
    const flushed = await measureFlushedPuts(work);

    // Printed in this order. The handle, lmdb noSync, JSON reopen and lone flush rows feed no
    // ratio and appear in the table only.
    const rows: Row[] = [
      put.engine, put.floor, put.floorRewrite, put.handle, put.sqlite, put.lmdb, put.lmdbNoSync, put.json,
      reopen.engine, reopen.sqlite, reopen.lmdb, reopen.json,
      mib1.open, mib1.openFloor, mib4.open, mib4.openFloor,
      mib1.lazy, mib1.lazyFloor, mib4.lazy, mib4.lazyFloor,
      compact.engine, compact.floor,
      flushed.engine, flushed.floor, flushed.flushAlone,
    ];
    // Below 1 the engine is the faster side. An entry without a limit gets no verdict, and one
    // marked as context gets no RATIO line. A missed limit is only printed and throws nothing.
    const ratios: Ratio[] = [
      // Every 61st put compacts, and a compaction flushes its copy before the rename: the bare writes lack that work.
      { name: 'put_vs_floor', value: byOp(put.engine, put.floor), target: 'bare writeSync, without the compaction work', context: true },
      { name: 'put_vs_floor_with_rewrite', value: byOp(put.engine, put.floorRewrite), limit: 1.5, target: 'engine overhead over the file work the format needs' },
      { name: 'put_vs_sqlite', value: byOp(put.engine, put.sqlite), limit: 1, target: 'faster than every peer' },
      { name: 'put_vs_lmdb', value: byOp(put.engine, put.lmdb), limit: 1, target: 'faster than every peer' },
      { name: 'put_vs_json', value: byOp(put.engine, put.json), limit: 1, target: 'faster than every peer' },
      { name: 'open_1mib_vs_floor', value: byTime(mib1.open, mib1.openFloor), limit: 1.5, target: 'within 1.5x of the walk' },
      { name: 'open_4mib_vs_floor', value: byTime(mib4.open, mib4.openFloor), limit: 1.5, target: 'within 1.5x of the walk' },
      { name: 'lazy_open_vs_floor', value: byTime(mib1.lazy, mib1.lazyFloor), limit: 1.5, target: 'within 1.5x of the buffered walk (1 MiB)' },
      { name: 'lazy_open_4mib_vs_floor', value: byTime(mib4.lazy, mib4.lazyFloor), limit: 1.5, target: 'within 1.5x of the buffered walk', context: true },
      { name: 'put_flush_vs_floor_flush', value: byOp(flushed.engine, flushed.floor), limit: 1.5, target: 'the put with its flush over the same file work with the same flushes' },
      { name: 'compact_vs_copy', value: byTime(compact.engine, compact.floor), limit: 2, target: 'within 2x of the copy' },
      { name: 'reopen_vs_sqlite', value: byOp(reopen.engine, reopen.sqlite), target: 'none set' },
      { name: 'reopen_vs_lmdb', value: byOp(reopen.engine, reopen.lmdb), target: 'none set' },
    ];
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    printReport(`Store engine on the Node adapter (${process.version}, ${process.platform}; medians; ${seconds} s)`, rows, ratios);
  } finally {
    // Runs after a failed measurement too, and the error still reaches the caller.
    work.remove();
  }
}
