// Compaction of a 1 MiB log in which every key was rewritten several times, against copying
// the same live frames through 64 000-byte buffers to a new file and renaming it over.
import { copyFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { dataFilePath, newSystem } from './engine';
import { writeSupersededLog } from './datafiles';
import { bufferedCopyAndRename } from './floors';
import { type Row, sampleTogether } from './measure';
import type { WorkDir } from './workdir';

const RUNS = 9;
/** 4 280 keys of 49-byte frames, written five times over, make just over 1 MiB. */
const KEYS = 4_280;

/** Measures the engine's compaction and the buffered-copy floor on the same log. */
export async function measureCompaction(work: WorkDir): Promise<{ engine: Row; floor: Row }> {
  const log = writeSupersededLog(work.path('superseded.bin'), KEYS);
  const liveBytes = log.live.reduce((sum, span) => sum + span.length, 0);
  const expectSize = (path: string, size: number, what: string) => {
    const actual = statSync(path).size;
    if (actual !== size) throw new Error(`${what}: data file is ${actual} bytes, expected ${size}`);
  };

  const engine = async (): Promise<number> => {
    const dir = work.fresh('compact-engine');
    const dataFile = dataFilePath(dir, 'bench');
    copyFileSync(log.path, dataFile);
    const system = newSystem(dir);
    const store = await system.openStore('bench');
    expectSize(dataFile, log.bytes, 'engine before compaction');
    const start = performance.now();
    await store.compact();
    const elapsed = performance.now() - start;
    expectSize(dataFile, liveBytes, 'engine after compaction');
    await system.closeAll();
    return elapsed;
  };
  const floor = (): number => {
    const path = join(work.fresh('compact-floor'), 'data');
    copyFileSync(log.path, path);
    const elapsed = bufferedCopyAndRename(path, `${path}c`, log.live);
    expectSize(path, liveBytes, 'floor after copy');
    return elapsed;
  };

  const [engineMs, floorMs] = await sampleTogether(RUNS, 1, [engine, floor]);
  const note = `${log.frames} frames -> ${log.live.length} live, ${liveBytes} B copied`;
  return {
    engine: { name: 'compact 1 MiB log: engine', ops: 1, ms: engineMs, bytes: liveBytes, note },
    floor: { name: 'compact floor: buffered copy + rename', ops: 1, ms: floorMs, bytes: liveBytes, note },
  };
}
