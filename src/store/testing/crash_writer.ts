// Child process for the crash test: resumes the counters of a few keys from the store and puts
// ever higher ones, printing "<key> <n>" after each put completes, until it is killed. Given a
// crash point ("rename:before:2"), it kills itself there, inside its own compaction.

import { createNodeFileSystem } from '../fs/node';
import type { FileSystem } from '../fs/port';
import { StoreSystem } from '../store_system';

export const CRASH_KEYS = ['alpha', 'beta', 'gamma', 'delta', 'epsilon', 'zeta'];
// Frames of a few hundred bytes make each compaction copy more, so kills land inside them too.
const PAD = '.'.repeat(300);

/** Where a writer kills itself: during the nth write to the compaction file, or around the nth rename. */
export type CrashPoint = `${'compaction-write' | 'compaction-half-write' | 'rename-before' | 'rename-after'}:${number}`;

/** The counter held in a stored value. */
export function counterOf(value: unknown): number {
  if (typeof value !== 'string') throw new Error(`not a counter value: ${String(value)}`);
  return Number.parseInt(value, 10);
}

function die(): never {
  process.kill(process.pid, 'SIGKILL');
  throw new Error('still alive after SIGKILL');
}

function crashingAt(point: string, inner: FileSystem): FileSystem {
  const [where, nth] = point.split(':');
  let count = 0;
  const due = () => ++count === Number(nth);
  return {
    ...inner,
    separator: inner.separator,
    createDirectory: (path) => inner.createDirectory(path),
    exists: (path) => inner.exists(path),
    delete: (path) => inner.delete(path),
    lock: (path) => inner.lock(path),
    replacesAtomically: () => inner.replacesAtomically(),
    async rename(from, to) {
      if (where === 'rename-before' && due()) die();
      await inner.rename(from, to);
      if (where === 'rename-after' && due()) die();
    },
    async open(path, mode) {
      const handle = await inner.open(path, mode);
      if (!path.endsWith('c') || !where.startsWith('compaction')) return handle;
      return {
        read: (position, length) => handle.read(position, length),
        size: () => handle.size(),
        truncate: (length) => handle.truncate(length),
        flush: () => handle.flush(),
        close: () => handle.close(),
        async write(position, data, flush) {
          if (due()) {
            if (where === 'compaction-half-write') await handle.write(position, data.subarray(0, data.length >> 1));
            die();
          }
          await handle.write(position, data, flush);
        },
      };
    },
  };
}

async function run(dir: string, point: string | undefined): Promise<void> {
  const system = new StoreSystem({ log: () => {} });
  const fs = createNodeFileSystem();
  system.setDirectory(dir, point === undefined ? fs : crashingAt(point, fs));
  const store = await system.openStore('crash');
  let n = 0;
  for (const key of CRASH_KEYS) if (store.containsKey(key)) n = Math.max(n, counterOf(store.get(key)));
  process.stdout.write('ready\n');
  for (;;) {
    n++;
    const key = CRASH_KEYS[n % CRASH_KEYS.length];
    await store.put(key, `${n}:${PAD}`);
    process.stdout.write(`${key} ${n}\n`);
  }
}

if (process.argv[2] !== undefined) {
  run(process.argv[2], process.argv[3]).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
