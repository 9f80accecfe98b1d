/*
 * Checks at byte level that a batch is kept whole or dropped whole when a store is opened. Files
 * are built from raw frames or cut from a real one, opened as both a normal and a lazy store, and
 * judged by the keys that read back and the size left after the repair. A batch is its frames
 * behind a 13-byte mark that counts their bytes. The last tests go the other way and compare what
 * the store writes with the same raw frames.
 */
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DATA_FILE_EXTENSION } from './store_files';
import { batch, batchMark, dataFile, frame, v } from './testing/raw_frames';
import { useTempDirs } from './testing/temp_dirs';
import { newSystem, Player } from './testing/systems';
import type { LazyStore, Store } from './types';

const tempDir = useTempDirs('store-batch-');
const dataPath = (dir: string, name: string) => join(dir, name + DATA_FILE_EXTENSION);

/** Opens store `name` of `dir` as either kind and reads the keys asked for. */
async function readBack(dir: string, name: string, lazy: boolean, keys: string[]) {
  // `await` serves both kinds of store, whether `get` returns a value or a promise. The size is
  // taken after closing, so it shows what opening the file left on disk.
  const { system, lines } = newSystem(dir);
  const store: Store | LazyStore = lazy ? await system.openLazyStore(name) : await system.openStore(name);
  const values: unknown[] = [];
  for (const key of keys) values.push(await store.get(key));
  await system.closeAll();
  return { values, lines, size: statSync(dataPath(dir, name)).size };
}

describe('a power cut inside the write of a batch', () => {
  it('keeps the paid flip whole or not at all, cut at any byte', async () => {
    // What the wallet writes for a paid flip: the balance after the price, and the prize it owes, in one batch.
    const dir = tempDir();
    const { system } = newSystem(dir);
    const store = await system.openStore('player_db');
    await store.putAll([
      ['player_db', new Player(1, 5000)],
      ['FlipOwed', '{"id":"flip-1","coins":300}'],
    ]);
    // The end of the first batch, and so the place to which every shorter file must be cut back.
    const before = statSync(dataPath(dir, 'player_db')).size;
    await store.putAll([
      ['player_db', new Player(1, 4900)],
      ['FlipOwed', '{"id":"flip-2","coins":1000}'],
    ]);
    await system.closeAll();
    const whole = readFileSync(dataPath(dir, 'player_db'));
    const old = [new Player(1, 5000), '{"id":"flip-1","coins":300}'];
    const paid = [new Player(1, 4900), '{"id":"flip-2","coins":1000}'];

    const outcomes: string[] = [];
    // Both ends count: the first cut holds no byte of the second batch, the last is the uncut
    // file. Only that last one may show the new balance and prize; a file one byte shorter must
    // give the old pair.
    for (let cut = before; cut <= whole.length; cut++) {
      for (const lazy of [false, true]) {
        const at = tempDir();
        writeFileSync(dataPath(at, 'player_db'), whole.subarray(0, cut));
        const { values, size } = await readBack(at, 'player_db', lazy, ['player_db', 'FlipOwed']);
        const where = `cut at byte ${cut} of ${whole.length}, ${lazy ? 'lazy' : 'normal'}`;
        expect(values, where).toEqual(cut === whole.length ? paid : old);
        // A batch cut short is cut off as a torn tail is.
        expect(size, where).toBe(cut === whole.length ? whole.length : before);
        if (!lazy) outcomes.push(cut === whole.length ? 'paid' : 'old');
      }
    }
    // One entry per cut is noted, from the normal store, so a single `paid` confirms that the loop
    // reached the uncut file.
    expect(outcomes.filter((o) => o === 'paid')).toHaveLength(1);
  });
});

describe('batch marks at open', () => {
  const a = frame('a', v.int(1));
  const b = frame('b', v.text('two'));
  const c = frame('c', v.player(1, 5000));
  const d = frame('d', v.int(4));
  // Changing one bit is enough to fail the checksum. It works on a copy because the same frame is
  // used in other cases.
  const flipLast = (bytes: Buffer) => {
    const copy = Buffer.from(bytes);
    copy[copy.length - 1] ^= 1;
    return copy;
  };
  // [what, file, keys read back, bytes kept]
  const cases: [string, Buffer[], string[], number][] = [
    ['a whole batch between single frames', [a, batch(b, c), d], ['a', 'b', 'c', 'd'], -1],
    ['an old file: the same frames without a mark', [a, b, c, d], ['a', 'b', 'c', 'd'], -1],
    ['a batch whose last frame fails its checksum', [a, batch(b, flipLast(c)), d], ['a'], a.length],
    ['a batch whose mark counts more bytes than the file has', [a, batch(b, c).subarray(0, 13 + b.length + 5)], ['a'], a.length],
    ['a mark alone at the end', [a, batch(b, c).subarray(0, 13)], ['a'], a.length],
    ['a mark cut inside itself', [a, batch(b, c).subarray(0, 7)], ['a'], a.length],
    ['a mark that ends inside a frame', [a, batchMark(b.length + 3), b, c, d], ['a'], a.length],
    ['a mark inside a batch', [a, batch(b, batch(c, d))], ['a'], a.length],
    ['a mark counting fewer bytes than a frame has', [a, batchMark(8), b, c], ['a'], a.length],
    ['a mark counting less than the least frame', [a, batchMark(7), b], ['a'], a.length],
    ['two batches, the second cut', [batch(a, b), batch(c, d).subarray(0, 20)], ['a', 'b'], 13 + a.length + b.length],
  ];

  // A kept size of -1 means the file stays as it is and nothing is logged; any other value is the
  // length after the cut, with one log line. Good frames go with a bad mark: a mark counting
  // `b.length + 3` ends three bytes into `c`, so `b`, `c` and `d` are all dropped and `a.length`
  // remains. In the last case 20 bytes are the 13-byte mark and 7 bytes of `c`, so the file is cut
  // back to the first batch.
  it.each(cases)('%s', async (_what, frames, keys, kept) => {
    const { bytes } = dataFile(...frames);
    for (const lazy of [false, true]) {
      const dir = tempDir();
      writeFileSync(dataPath(dir, 's'), bytes);
      const { values, lines, size } = await readBack(dir, 's', lazy, ['a', 'b', 'c', 'd']);
      // A key that is not in the store reads as null, and no frame here stores null, so this lists
      // the keys that survived.
      const present = ['a', 'b', 'c', 'd'].filter((_, i) => values[i] !== null);
      expect(present, lazy ? 'lazy' : 'normal').toEqual(keys);
      expect(size).toBe(kept < 0 ? bytes.length : kept);
      expect(lines).toHaveLength(kept < 0 ? 0 : 1);
    }
  });

  it('a batch put after the repair lands where the good frames end and reads back whole', async () => {
    const dir = tempDir();
    writeFileSync(dataPath(dir, 's'), Buffer.concat([a, batch(b, c).subarray(0, 20)]));
    const { system } = newSystem(dir);
    const store = await system.openStore('s');
    await store.putAll({ b: 'new', d: 4 });
    await system.closeAll();
    // The new batch must start right at `a.length`. Appended after the 20 torn bytes instead, it
    // would lie behind a broken mark and be lost at the next open.
    expect(readFileSync(dataPath(dir, 's')).equals(Buffer.concat([a, batch(frame('b', v.text('new')), d)]))).toBe(true);
    expect((await readBack(dir, 's', true, ['a', 'b', 'd'])).values).toEqual([1, 'new', 4]);
  });

  it('a single put and a putAll of one entry write no mark', async () => {
    const dir = tempDir();
    const { system } = newSystem(dir);
    const store = await system.openStore('s');
    await store.put('a', 1);
    await store.putAll([['d', 4]]);
    await system.closeAll();
    // A lone frame already stands or falls by its own checksum, so it needs no mark, and the file
    // is the two plain frames end to end.
    expect(readFileSync(dataPath(dir, 's')).equals(Buffer.concat([a, d]))).toBe(true);
  });
});
