// Opening stores from data files made frame by frame: the normal open against reading the
// file and walking its frames into a Map, the lazy open against the same walk through a
// 64 000-byte buffer.
import { copyFileSync, statSync } from 'node:fs';
import { dataFilePath, newSystem } from './engine';
import { type DataFile, writeManyKeys, writePlayerLog } from './datafiles';
import { walkBuffered, walkWholeFile } from './floors';
import { type Row, sampleTogether } from './measure';
import type { WorkDir } from './workdir';

const RUNS = 7;

/** Rows of one data file: normal and lazy open, each with its floor. */
export interface OpenRows {
  open: Row;
  openFloor: Row;
  lazy: Row;
  lazyFloor: Row;
}

function expectKeys(found: number, file: DataFile, what: string): void {
  if (found !== file.keys) throw new Error(`${what}: ${found} keys read, the file holds ${file.keys}`);
}

async function engineOpen(dir: string, file: DataFile, lazy: boolean): Promise<number> {
  const system = newSystem(dir);
  const start = performance.now();
  const store = lazy ? await system.openLazyStore('bench') : await system.openStore('bench');
  const elapsed = performance.now() - start;
  expectKeys(store.length, file, lazy ? 'engine lazy open' : 'engine open');
  await system.closeAll();
  return elapsed;
}

function timedWalk(file: DataFile, walk: (path: string) => Map<unknown, unknown>, what: string): number {
  const start = performance.now();
  const index = walk(file.path);
  const elapsed = performance.now() - start;
  expectKeys(index.size, file, what);
  return elapsed;
}

async function measureFile(work: WorkDir, label: string, file: DataFile): Promise<OpenRows> {
  const dir = work.fresh(`open-${label}`);
  const dataFile = dataFilePath(dir, 'bench');
  copyFileSync(file.path, dataFile);
  const [open, openFloor, lazy, lazyFloor] = await sampleTogether(RUNS, 1, [
    () => engineOpen(dir, file, false),
    () => timedWalk(file, walkWholeFile, 'floor walk'),
    () => engineOpen(dir, file, true),
    () => timedWalk(file, walkBuffered, 'floor buffered walk'),
  ]);
  // Opening a sound file must leave it as it was, or later runs measured a different file.
  if (statSync(dataFile).size !== file.bytes) throw new Error(`opening changed the ${label} data file`);
  const note = `${file.frames} frames, ${file.keys} keys`;
  const row = (name: string, ms: number): Row => ({ name, ops: 1, ms, bytes: file.bytes, note });
  return {
    open: row(`open ${label}: engine normal store`, open),
    openFloor: row(`open ${label} floor: read file, walk frames + CRC into a Map`, openFloor),
    lazy: row(`lazy open ${label}: engine lazy store`, lazy),
    lazyFloor: row(`lazy open ${label} floor: same walk through 64 000-byte buffer`, lazyFloor),
  };
}

/** Measures normal and lazy opens of a 1 MiB many-key file and a 4 MiB one-key log. */
export async function measureOpens(work: WorkDir): Promise<{ mib1: OpenRows; mib4: OpenRows }> {
  const manyKeys = writeManyKeys(work.path('many_keys.bin'));
  const playerLog = writePlayerLog(work.path('player_log.bin'), 100_000);
  return {
    mib1: await measureFile(work, '1 MiB', manyKeys),
    mib4: await measureFile(work, '4 MiB', playerLog),
  };
}
