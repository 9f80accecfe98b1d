import { statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DATA_FILE_EXTENSION } from './store_files';
import { dataFile, frame, v } from './testing/raw_frames';
import { seededRandom } from './testing/seeded_random';
import { useTempDirs } from './testing/temp_dirs';
import { newSystem, Player } from './testing/systems';

const tempDir = useTempDirs('store-fuzz-');
const CASES = 400;

type Entry = { key: string; value: unknown; bytes: Buffer };

/** A random frame: a key from a small set (so keys repeat) and a value of one of several kinds. */
function randomEntry(next: () => number): Entry {
  const key = `key_${Math.floor(next() * 6)}`;
  const n = Math.floor(next() * 1e6);
  const kinds: (() => [unknown, Buffer])[] = [
    () => [n, v.int(n)],
    () => [`text ${n} ${'ü'.repeat(n % 5)}`, v.text(`text ${n} ${'ü'.repeat(n % 5)}`)],
    () => [n % 2 === 0, v.bool(n % 2 === 0)],
    () => [new Player(1, n), v.player(1, n)],
    () => [[n, null, 'x'.repeat(n % 300)], v.list(v.int(n), v.nul(), v.text('x'.repeat(n % 300)))],
  ];
  const [value, bytes] = kinds[Math.floor(next() * kinds.length)]();
  return { key, value, bytes: frame(key, bytes) };
}

/** What the store holds after the first `count` frames. */
function replay(entries: Entry[], count: number): Map<string, unknown> {
  const map = new Map<string, unknown>();
  for (const entry of entries.slice(0, count)) map.set(entry.key, entry.value);
  return map;
}

describe('a damaged data file', () => {
  it('opens with exactly the frames before the first damaged one, however it was damaged', async () => {
    const seed = Number(process.env.STORE_FUZZ_SEED ?? Date.now() % 1_000_000);
    const next = seededRandom(seed);
    const dir = tempDir();
    const path = join(dir, 's' + DATA_FILE_EXTENSION);
    for (let round = 0; round < CASES; round++) {
      const where = `seed ${seed} (STORE_FUZZ_SEED), case ${round}`;
      const entries = Array.from({ length: 1 + Math.floor(next() * 12) }, () => randomEntry(next));
      const { bytes, starts, end } = dataFile(...entries.map((e) => e.bytes));
      let damaged: Buffer = Buffer.from(bytes);
      let firstBad = entries.length;
      const frameAt = (offset: number) => {
        let i = starts.length - 1;
        while (starts[i] > offset) i--;
        return i;
      };
      const damages = 1 + Math.floor(next() * 2);
      const flipped = new Set<number>();
      for (let d = 0; d < damages; d++) {
        const kind = Math.floor(next() * 3);
        if (kind === 0 && damaged.length > 0) {
          // Cut: frames that end after the cut are lost.
          const cut = Math.floor(next() * damaged.length);
          damaged = damaged.subarray(0, cut);
          const whole = starts.findIndex((start, i) => start + entries[i].bytes.length > cut);
          if (whole !== -1) firstBad = Math.min(firstBad, whole);
        } else if (kind === 1 && damaged.length > 0) {
          // One flipped bit: its frame fails its checksum (or its length no longer fits).
          const at = Math.floor(next() * damaged.length);
          let bit = Math.floor(next() * 8);
          // Flipping the same bit twice would undo the damage.
          while (flipped.has(at * 8 + bit)) bit = (bit + 1) % 8;
          flipped.add(at * 8 + bit);
          damaged[at] ^= 1 << bit;
          if (at < end) firstBad = Math.min(firstBad, frameAt(at));
        } else {
          // Garbage after the frames: random bytes, never a frame with a matching checksum.
          const garbage = Buffer.from(Array.from({ length: 1 + Math.floor(next() * 40) }, () => Math.floor(next() * 256)));
          if (damaged.length < end) firstBad = Math.min(firstBad, frameAt(damaged.length));
          damaged = Buffer.concat([damaged, garbage]);
        }
      }
      const goodUntil = firstBad === entries.length ? end : starts[firstBad];
      const expected = replay(entries, firstBad);

      writeFileSync(path, damaged);
      const normal = newSystem(dir).system;
      const store = await normal.openStore('s');
      expect(new Map(store.keys().map((k) => [k, store.get(k)])), where).toEqual(expected);
      expect(statSync(path).size, where).toBe(goodUntil);
      await normal.closeAll();

      writeFileSync(path, damaged);
      const lazySystem = newSystem(dir).system;
      const lazy = await lazySystem.openLazyStore('s');
      expect(new Set(lazy.keys()), where).toEqual(new Set(expected.keys()));
      for (const [k, value] of expected) expect(await lazy.get(k), `${where}, key ${k}`).toEqual(value);
      expect(statSync(path).size, where).toBe(goodUntil);
      await lazySystem.closeAll();
    }
  });
});
