import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { DATA_FILE_EXTENSION } from './store_files';
import { CRASH_KEYS, counterOf, type CrashPoint } from './testing/crash_writer';
import { seededRandom } from './testing/seeded_random';
import { useTempDirs } from './testing/temp_dirs';
import { newSystem } from './testing/systems';

const tempDir = useTempDirs('store-crash-');
const WRITER = fileURLToPath(new URL('./testing/crash_writer.ts', import.meta.url));
const RANDOM_KILLS = 30;

/**
 * Runs the writer until it dies of SIGKILL: sent by us `killAfterMs` after it is ready, or by
 * itself at `point`. Returns the last counter it reported complete per key.
 */
function runUntilKilled(dir: string, killAfterMs: number | null, point?: CrashPoint): Promise<Map<string, number>> {
  const args = ['--import', 'tsx', WRITER, dir, ...(point ? [point] : [])];
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  const reported = new Map<string, number>();
  let pending = '';
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        if (line === 'ready') {
          if (killAfterMs !== null) setTimeout(() => child.kill('SIGKILL'), killAfterMs);
          continue;
        }
        const [key, n] = line.split(' ');
        reported.set(key, Number(n));
      }
    });
    // 'close' comes after the last reported line has been read from the pipe.
    child.on('close', (code, signal) => {
      if (signal === 'SIGKILL') resolve(reported);
      else reject(new Error(`writer ended with ${code ?? signal}: ${errors}`));
    });
  });
}

/** Opens the store as the game would and checks it holds every key at least as new as reported. */
async function expectSurvived(dir: string, latest: Map<string, number>, where: string): Promise<void> {
  const { system } = newSystem(dir);
  const store = await system.openStore('crash');
  for (const [key, n] of latest) {
    expect(store.containsKey(key), `${where}, key ${key}`).toBe(true);
    expect(counterOf(store.get(key)), `${where}, key ${key}`).toBeGreaterThanOrEqual(n);
  }
  expect(store.keys().every((key) => CRASH_KEYS.includes(String(key))), where).toBe(true);
  await system.closeAll();
}

describe('a writer killed', () => {
  const compactionFile = (dir: string) => join(dir, 'crash' + DATA_FILE_EXTENSION + 'c');

  it.each<[CrashPoint, boolean]>([
    ['compaction-write:1', true],
    ['compaction-half-write:3', true],
    ['rename-before:2', true],
    ['rename-after:2', false],
  ])('inside a compaction at %s loses nothing', async (point, leavesCompactionFile) => {
    const dir = tempDir();
    const latest = await runUntilKilled(dir, null, point);
    expect(latest.size).toBe(CRASH_KEYS.length);
    expect(existsSync(compactionFile(dir))).toBe(leavesCompactionFile);
    await expectSurvived(dir, latest, point);
    expect(existsSync(compactionFile(dir))).toBe(false);
  });

  it('at random moments, again and again, never loses a key nor a completed put', async () => {
    const seed = Number(process.env.STORE_CRASH_SEED ?? Date.now() % 1_000_000);
    const next = seededRandom(seed);
    const dir = tempDir();
    const latest = new Map<string, number>();
    for (let kill = 0; kill < RANDOM_KILLS; kill++) {
      // Mostly a few milliseconds in, where compactions come every few dozen puts; sometimes at once.
      const delay = next() < 0.15 ? 0 : Math.floor(next() * 25);
      for (const [key, n] of await runUntilKilled(dir, delay)) latest.set(key, n);
      await expectSurvived(dir, latest, `seed ${seed} (STORE_CRASH_SEED), kill ${kill}`);
    }
    expect(latest.size, `seed ${seed}: the writer got going`).toBe(CRASH_KEYS.length);
  });
});
