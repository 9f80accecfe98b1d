/*
 * Drives normal and lazy stores through a wrapped file system that can make chosen calls fail and
 * logs the calls made, then compares the data file's exact bytes with frames built by hand. A
 * typical case fills a store with the fault off, sets `fault.current`, runs the operation under
 * test, clears the fault and checks that the store still works. It then closes the system and
 * opens the directory again, which shows what really reached the disk. Closing must come before
 * that second open, because an open store holds its lock. Superseded frames are counted with care
 * throughout, since passing 60 of them is what starts a compaction.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { StoreCompactionError, StoreDamagedError, StoreDecodeError, StoreError, StoreLockedError } from './errors';
import { LockHeldError } from './fs/port';
import { createNodeFileSystem } from './fs/node';
import type { FileSystem } from './fs/port';
import { DATA_FILE_EXTENSION } from './store_files';
import { dataFile, frame, v } from './testing/raw_frames';
import { useTempDirs } from './testing/temp_dirs';
import { newSystem } from './testing/systems';
import { failNthCall, wrapFileSystem, type Fault, type IoStep } from './testing/wrapped_fs';
import type { LazyStore, Store } from './types';

const tempDir = useTempDirs('store-faults-');
const dataPath = (dir: string, name: string) => join(dir, name + DATA_FILE_EXTENSION);
/**
 * Reads through `node:fs` directly, so looking at the file neither trips a pending fault nor shows
 * up in the call log.
 */
const fileOf = (dir: string, name: string) => readFileSync(dataPath(dir, name));
/**
 * The values are the `lazy` argument of `openKind`: false opens a normal store, true a lazy one.
 */
const KINDS = [false, true] as const;
const D_EXT = DATA_FILE_EXTENSION;

/** Fails the `nth` call of `op` on a path ending in `pathEnd` from now on, once, with an I/O error. */
const failNth = (op: IoStep, pathEnd: string, nth: number): Fault => failNthCall(op, nth, 'io', pathEnd);

/**
 * Builds a new store system on every call, so a second call on the same directory acts as a
 * restart and needs the first store's lock to be free. `lines` collects what the system logs;
 * tests expect it to stay empty when nothing went wrong.
 */
async function openKind(dir: string, lazy: boolean, fs = createNodeFileSystem()) {
  const { system, lines } = newSystem(dir, fs);
  const store: Store | LazyStore = lazy ? await system.openLazyStore('s') : await system.openStore('s');
  return { system, lines, store };
}

/**
 * A normal store's `get` gives the value itself and a lazy one's gives a promise; `await` accepts
 * both, so the same expectations serve the two kinds. Values come back in the order of `keys`,
 * with null for a key the store does not hold.
 */
async function valuesOf(store: Store | LazyStore, keys: string[]): Promise<unknown[]> {
  const values: unknown[] = [];
  for (const key of keys) values.push(await store.get(key));
  return values;
}

describe('a compaction that fails at any step', () => {
  // Three values of 30 000 bytes make the copy read the data file twice and write the copy twice.
  const big = (n: number) => String(n).repeat(30_000);
  const BIG_KEYS = ['b1', 'b2', 'b3'];
  // Faults match on the end of the path. The copy's path has one more letter after the extension,
  // so a fault on `D` leaves the copy's calls alone and one on `C` leaves the data file's alone.
  const C = `${DATA_FILE_EXTENSION}c`;
  const D = DATA_FILE_EXTENSION;

  // [step, operation, path end, nth such call in the compaction, whether the rename has happened when it fails]
  const steps: [string, IoStep, string, number, boolean][] = [
    ['opening the compaction file', 'open', C, 1, false],
    ['the first write of the copy', 'write', C, 1, false],
    ['the second write of the copy', 'write', C, 2, false],
    ['the second read of the data file in the copy', 'read', D, 2, false],
    ['flushing the copy', 'flush', C, 1, false],
    ['closing the copy', 'close', C, 1, false],
    ["closing the data file's read handle", 'close', D, 1, false],
    ["closing the data file's write handle", 'close', D, 2, false],
    ['the rename', 'rename', C, 1, false],
    ['opening the data file again', 'open', D, 1, true],
    ["opening the data file's read handle again", 'open', D, 2, true],
  ];

  // The rename divides the expected outcomes. A failure before it must leave the old data file in
  // use, with the new put appended; a failure after it finds the compacted file already in place,
  // so only the handles are missing. In both cases the put that started the compaction has its
  // frame on disk and must resolve.
  it.each(steps)('%s: the put succeeds, the store keeps working, the next open reads everything', async (_step, op, pathEnd, nth, renamed) => {
    for (const lazy of KINDS) {
      const dir = tempDir();
      const { fs, fault, log } = wrapFileSystem(createNodeFileSystem());
      const { system, lines, store } = await openKind(dir, lazy, fs);
      await store.putAll(BIG_KEYS.map((key, i): [string, unknown] => [key, big(i)]));
      // 61 puts of one key leave 60 superseded frames, exactly at the limit and not over it, so no
      // compaction has run yet when the fault is set below.
      for (let i = 0; i < 61; i++) await store.put('n', i);
      // Taken before the 62nd put, so the file expected after a failed compaction is these bytes
      // plus that put's frame.
      const before = fileOf(dir, 's');
      fault.current = failNth(op, pathEnd, nth);
      // The 62nd put of "n" starts the compaction.
      await expect(store.put('n', 61), `${lazy ? 'lazy' : 'normal'}`).resolves.toBeUndefined();
      // A failure before the rename is logged with the name of the failing operation; one after it
      // is logged as trouble opening the data file, because the compaction itself has already
      // taken effect.
      const logged = renamed ? 'the data file cannot be opened: .*input/output error after compaction' : `compaction failed; the data file is unchanged: ${op} .*input/output error`;
      expect(lines).toEqual([expect.stringMatching(new RegExp(logged))]);
      // One frame for each live key, in file order: the three big values, then the last "n". The
      // 61 older frames of "n" are gone, and so is the mark that `putAll` wrote ahead of its
      // batch.
      const compacted = Buffer.concat([...BIG_KEYS.map((key, i) => frame(key, v.text(big(i)))), frame('n', v.int(61))]);
      expect(fileOf(dir, 's').equals(renamed ? compacted : Buffer.concat([before, frame('n', v.int(61))]))).toBe(true);
      expect(existsSync(dataPath(dir, 's') + 'c')).toBe(false);
      fault.current = null;
      await store.put('after', 1);
      // With a lazy store, reading "b2" also checks that its recorded place fits the file now in
      // use: the old one if the compaction failed early, the compacted one if the rename went
      // through.
      expect(await valuesOf(store, ['n', 'after', 'b2'])).toEqual([61, 1, big(1)]);
      await system.closeAll();
      // Whatever failed, no handle was left open.
      expect([...log.openHandles.keys()]).toEqual([]);
      // This open uses a plain file system, so it sees just what is on disk. The empty log
      // expected below means that opening found nothing worth reporting.
      const again = await openKind(dir, lazy);
      expect(await valuesOf(again.store, ['n', 'after', ...BIG_KEYS])).toEqual([61, 1, big(0), big(1), big(2)]);
      expect(again.lines).toEqual([]);
      await again.system.closeAll();
    }
  });

  // Only 9 frames are superseded here, too few to start a compaction by itself, so both
  // compactions are the explicit calls. Unlike a put, which resolves when the compaction it
  // started fails, `compact()` rejects with the error.
  it('a failed copy never replaces the data file, even when a later compaction succeeds', async () => {
    const dir = tempDir();
    const { fs, fault, log } = wrapFileSystem(createNodeFileSystem());
    const { system, store } = await openKind(dir, false, fs);
    await store.putAll(BIG_KEYS.map((key, i): [string, unknown] => [key, big(i)]));
    for (let i = 0; i < 10; i++) await store.put('n', i);
    fault.current = failNth('write', C, 2);
    log.clear();
    const error = await store.compact().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreCompactionError);
    expect((error as Error).message).toMatch(/compaction failed; the data file is unchanged: write .*input\/output error/);
    expect((error as Error).cause).toMatchObject({ code: 'EIO' });
    // The second write of the copy fails, so the copy is incomplete; renaming it would replace
    // good data with a part of it.
    expect(log.count('rename')).toBe(0);
    fault.current = null;
    await store.compact();
    await system.closeAll();
    // Comparing the whole file also shows that nothing of the first, broken copy was carried into
    // the second one.
    expect(fileOf(dir, 's').equals(Buffer.concat([...BIG_KEYS.map((key, i) => frame(key, v.text(big(i)))), frame('n', v.int(9))]))).toBe(true);
  });

  it('the data file cannot be opened again for a while: puts and gets fail without writing, then work again', async () => {
    for (const lazy of KINDS) {
      const dir = tempDir();
      const { fs, fault } = wrapFileSystem(createNodeFileSystem());
      const { system, lines, store } = await openKind(dir, lazy, fs);
      for (let i = 0; i < 61; i++) await store.put('n', i);
      // Unlike the faults made by `failNth`, this one refuses every open of the data file until it
      // is cleared. Opening the copy is still allowed, so the compaction gets as far as the rename
      // and then cannot get its handles back.
      fault.current = ({ op, path }) => (op === 'open' && path.endsWith(D) ? new Error('no handles left') : undefined);
      await store.put('n', 61);
      expect(lines).toEqual([expect.stringMatching(/the data file cannot be opened: .*no handles left after compaction/)]);
      const refused = await store.put('m', 1).catch((e: unknown) => e);
      // The refused put tries the open again and reports that failure, with the platform's error
      // as its cause.
      expect((refused as Error).message).toMatch(/Store "s": the data file cannot be opened: .*no handles left/);
      expect((refused as Error).cause).toMatchObject({ message: 'no handles left' });
      // The index must not learn of a key whose frame was not written.
      expect(store.containsKey('m')).toBe(false);
      if (lazy) await expect(store.get('n')).rejects.toThrow(/cannot be opened/);
      if (lazy) {
        // Closed while its handles are shut, it lets go of its lock; the next open reads everything.
        await store.close();
        fault.current = null;
        const again = await openKind(dir, lazy);
        expect(await valuesOf(again.store, ['n', 'm'])).toEqual([61, null]);
        await again.system.closeAll();
        continue;
      }
      // From here on it is the normal store, kept open all the while: once opening works again,
      // the next put gets the handles back without a restart.
      fault.current = null;
      await store.put('m', 2);
      expect(await valuesOf(store, ['n', 'm'])).toEqual([61, 2]);
      await system.closeAll();
      // The refused put of "m" with value 1 left no bytes behind; the accepted one follows the
      // compacted "n" directly.
      expect(fileOf(dir, 's').equals(Buffer.concat([frame('n', v.int(61)), frame('m', v.int(2))]))).toBe(true);
    }
  });

  // A compaction must set the count of superseded frames back to zero. With 184 puts the renames
  // come at puts 62, 123 and 184; a count that was not reset would bring them far more often. The
  // last put starts the last compaction, so the file ends as a single frame.
  it('a store compacts every time its superseded frames pass the mark, not only the first time', async () => {
    for (const lazy of KINDS) {
      const dir = tempDir();
      const { fs, log } = wrapFileSystem(createNodeFileSystem());
      const { system, store } = await openKind(dir, lazy, fs);
      // The first compaction comes with the 62nd put, each later one 61 puts after the one before.
      for (let i = 1; i <= 62 + 61 * 2; i++) await store.put('n', i);
      expect(log.count('rename'), lazy ? 'lazy' : 'normal').toBe(3);
      await system.closeAll();
      expect(fileOf(dir, 's').toString('hex'), lazy ? 'lazy' : 'normal').toBe(frame('n', v.int(184)).toString('hex'));
    }
  });
});

describe('when compactions run', () => {
  it('only once the superseded frames are more than 60 and more than 15% of the keys', async () => {
    const dir = tempDir();
    const { fs, log } = wrapFileSystem(createNodeFileSystem());
    const { system, store } = await openKind(dir, false, fs);
    // 420 keys: 15% of them is 63.
    await store.putAll(Array.from({ length: 420 }, (_, i): [string, unknown] => [`k${i}`, i]));
    // These puts supersede 63 frames: more than 60, but not more than 15% of 420 keys, which is
    // also 63. The next put makes it 64 and passes both limits.
    for (let i = 0; i < 63; i++) await store.put('k0', -i);
    expect(log.count('rename')).toBe(0);
    await store.put('k0', 'the 64th');
    expect(log.count('rename')).toBe(1);
    await system.closeAll();
  });

  it('compact() with nothing superseded rewrites nothing, and two at once share one compaction', async () => {
    const dir = tempDir();
    const { fs, log } = wrapFileSystem(createNodeFileSystem());
    const { system, store } = await openKind(dir, false, fs);
    await store.put('a', 1);
    await store.compact();
    expect(log.count('rename')).toBe(0);
    await store.put('a', 2);
    // Not awaited on purpose: the compaction, the put and the second `compact()` have to be
    // pending together for the test to mean anything.
    const first = store.compact();
    // Queued behind the compaction, this put supersedes a frame only after it.
    const put = store.put('a', 3);
    const second = store.compact();
    await Promise.all([first, put, second]);
    expect(log.count('rename')).toBe(1);
    await system.closeAll();
    // The order shows in the file. The compaction dropped value 1 and kept value 2, then the put
    // appended value 3. A second compaction of its own would have removed the frame with value 2.
    expect(fileOf(dir, 's').equals(Buffer.concat([frame('a', v.int(2)), frame('a', v.int(3))]))).toBe(true);
  });

  it('a compaction due when the store is being closed does not run', async () => {
    const dir = tempDir();
    const { fs, log } = wrapFileSystem(createNodeFileSystem());
    const { lines, store } = await openKind(dir, false, fs);
    for (let i = 0; i < 61; i++) await store.put('n', i);
    // This is the 62nd put, the one that would start a compaction. `close` is called before it has
    // completed, so the put must still be written while the compaction is left out.
    const put = store.put('n', 61);
    const closed = store.close();
    await Promise.all([put, closed]);
    expect(lines).toEqual([]);
    expect(log.count('open', `${D_EXT}c`)).toBe(0);
    // All 62 frames are still there, and integer frames of the same key have the same length
    // whatever the value, so a product is enough to check it.
    expect(fileOf(dir, 's').length).toBe(62 * frame('n', v.int(0)).length);
  });
});

describe('closing', () => {
  it('reports a handle or the lock that fails to close, after letting go of everything else', async () => {
    // The data file's read handle is closed first and its write handle second, which is why the
    // same operation and path with 1 or 2 selects the handle.
    for (const [what, fault] of [
      ['the read handle', failNth('close', D_EXT, 1)],
      ['the write handle', failNth('close', D_EXT, 2)],
    ] as const) {
      const dir = tempDir();
      const { fs, fault: current } = wrapFileSystem(createNodeFileSystem());
      const { store } = await openKind(dir, false, fs);
      await store.put('a', 1);
      current.current = fault;
      await expect(store.close(), what).rejects.toThrow(/close .*input\/output error/);
      // The lock was let go all the same: the store opens again.
      const again = await openKind(dir, false);
      expect(again.store.get('a')).toBe(1);
      await again.system.closeAll();
    }
    const dir = tempDir();
    const inner = createNodeFileSystem();
    const { system, store } = await openKind(dir, false, {
      ...wrapFileSystem(inner).fs,
      lock: async (path) => {
        const lock = await inner.lock(path);
        // The real lock is released first and the error raised afterwards, so the failure reaches
        // `closeAll` without leaving the directory locked.
        return { release: async () => (await lock.release(), Promise.reject(new Error('unlock failed'))) };
      },
    });
    await store.put('a', 1);
    await expect(system.closeAll()).rejects.toThrow('unlock failed');
  });
});

describe('an I/O error while a store opens', () => {
  const file = dataFile(frame('a', v.int(1)), frame('b', v.text('two'))).bytes;
  // Two whole frames and the first 9 bytes of a third, as a write cut short would leave them.
  // Opening has to truncate this tail, which gives the truncate fault something to hit.
  const torn = Buffer.concat([file, frame('c', v.int(3)).subarray(0, 9)]);
  // [step, data file, the failing call]
  const cases: [string, Buffer, () => Fault][] = [
    ['reading the data file', file, () => failNth('read', DATA_FILE_EXTENSION, 1)],
    ["asking the data file's size", file, () => failNth('size', DATA_FILE_EXTENSION, 1)],
    ['opening the data file', file, () => failNth('open', DATA_FILE_EXTENSION, 1)],
    ['asking whether the files exist', file, () => failNth('exists', DATA_FILE_EXTENSION, 1)],
    ['taking the lock', file, () => failNth('lock', '.lock', 1)],
    ['cutting off a torn tail', torn, () => failNth('truncate', DATA_FILE_EXTENSION, 1)],
  ];

  // The faults come as functions because a fault fires once: each kind of store needs a new one
  // with its count at the start.
  it.each(cases)('%s is not taken for a damaged store, and the next open reads it whole', async (_step, bytes, fault) => {
    for (const lazy of KINDS) {
      const dir = tempDir();
      writeFileSync(dataPath(dir, 's'), bytes);
      const wrapped = wrapFileSystem(createNodeFileSystem());
      wrapped.fault.current = fault();
      const error = await openKind(dir, lazy, wrapped.fs).catch((e: unknown) => e);
      // The platform's own error: neither damage (which offers to start afresh) nor a store held elsewhere.
      expect(error).toBeInstanceOf(Error);
      // Both `StoreDamagedError` and `StoreLockedError` derive from `StoreError`, so this one
      // check rules out the two wrong answers.
      expect(error).not.toBeInstanceOf(StoreError);
      expect((error as Error).message).toMatch(/input\/output error/);
      // A failed open must not change the file; with the torn file, even the tail it could not cut
      // off is still there.
      expect(fileOf(dir, 's').equals(bytes)).toBe(true);
      expect([...wrapped.log.openHandles.keys()]).toEqual([]);
      // The fault was one call: the same system opens the store on the next try.
      wrapped.fault.current = null;
      // A new system on the same wrapped file system, so this also needs the failed open to have
      // let go of any lock it took.
      const { system, store } = await openKind(dir, lazy, wrapped.fs);
      expect(await valuesOf(store, ['a', 'b'])).toEqual([1, 'two']);
      await system.closeAll();
    }
  });

  it('a frame that passes its checksum but cannot be decoded is damage', async () => {
    const dir = tempDir();
    writeFileSync(dataPath(dir, 's'), Buffer.concat([file, frame('bad', v.raw(13))]));
    const error = await openKind(dir, false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreDamagedError);
    expect((error as StoreDamagedError).storeName).toBe('s');
    // `StoreDamagedError` is itself a kind of `StoreDecodeError`; the cause is the separate error
    // from decoding the frame, kept for whoever reads the log.
    expect((error as Error).cause).toBeInstanceOf(StoreDecodeError);
  });

  // The second refusal is a plain `Error` carrying just the name, so a check by class alone would
  // miss it. The original object must be kept as the cause.
  it('a lock refused by another holder, even one that only names its error so (from a worker), is a store held elsewhere', async () => {
    for (const refusal of [new LockHeldError('x.lock'), Object.assign(new Error('held'), { name: 'LockHeldError' })]) {
      const dir = tempDir();
      const { fs, fault } = wrapFileSystem(createNodeFileSystem());
      fault.current = ({ op }) => (op === 'lock' ? refusal : undefined);
      const error = await openKind(dir, false, fs).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(StoreLockedError);
      expect((error as Error).cause).toBe(refusal);
    }
  });

  it('opening a sound store writes, truncates, renames and deletes nothing', async () => {
    const dir = tempDir();
    writeFileSync(dataPath(dir, 's'), file);
    const { fs, log } = wrapFileSystem(createNodeFileSystem());
    const { system } = await openKind(dir, false, fs);
    expect(log.calls.filter(({ op }) => ['write', 'truncate', 'rename', 'delete'].includes(op))).toEqual([]);
    await system.closeAll();
  });
});

describe('flushing', () => {
  it('a store opened to flush flushes each batch before its put completes; others never flush', async () => {
    const dir = tempDir();
    const { fs, log } = wrapFileSystem(createNodeFileSystem());
    const { system } = newSystem(dir, fs);
    const flushed = await system.openStore('player_db', { flush: true });
    const timers = await system.openLazyStore('timer_db', { flush: true });
    const plain = await system.openStore('settings_db');
    // Drops the calls made while opening, so the list below holds those of the puts alone.
    log.clear();
    await flushed.put('player_db', 1);
    await flushed.putAll({ player_db: 2, FlipOwed: 'x' });
    await timers.put('Timer', 't');
    await plain.putAll({ audio: 'true', feedback: 'true' });
    // A batch costs one write and at most one flush however many keys it has: the two keys put
    // into `player_db` together make one pair, and the two in `settings_db` a single write.
    expect(log.calls.filter(({ op }) => op === 'write' || op === 'flush').map(({ op, path }) => `${op} ${path.slice(dir.length + 1)}`)).toEqual([
      `write player_db${DATA_FILE_EXTENSION}`,
      `flush player_db${DATA_FILE_EXTENSION}`,
      `write player_db${DATA_FILE_EXTENSION}`,
      `flush player_db${DATA_FILE_EXTENSION}`,
      `write timer_db${DATA_FILE_EXTENSION}`,
      `flush timer_db${DATA_FILE_EXTENSION}`,
      `write settings_db${DATA_FILE_EXTENSION}`,
    ]);
    await system.closeAll();
  });

  it('asking for flushes when the store is already open turns them on', async () => {
    const dir = tempDir();
    const { fs, log } = wrapFileSystem(createNodeFileSystem());
    const { system } = newSystem(dir, fs);
    // Both opens are started before either finishes, so the second joins an opening under way; it
    // must get the same store and still have its `flush` option honoured.
    const [first, second] = await Promise.all([system.openStore('s'), system.openStore('s', { flush: true })]);
    expect(first).toBe(second);
    await first.put('a', 1);
    // Once on, an open without the option leaves it on.
    await system.openStore('s');
    await first.put('a', 2);
    expect(log.count('flush')).toBe(2);
    await system.closeAll();
  });

  it('a put whose flush fails fails, and leaves nothing of it in the index or the file', async () => {
    for (const lazy of KINDS) {
      const dir = tempDir();
      const { fs, fault } = wrapFileSystem(createNodeFileSystem());
      const { system } = newSystem(dir, fs);
      const store = lazy ? await system.openLazyStore('s', { flush: true }) : await system.openStore('s', { flush: true });
      await store.put('a', 1);
      fault.current = failNth('flush', DATA_FILE_EXTENSION, 1);
      // The write itself succeeds here and only the flush fails, so the batch's bytes are already
      // in the file and have to be cut off again.
      await expect(store.putAll({ a: 2, b: 2 })).rejects.toThrow(/flush .*input\/output error/);
      expect([await store.get('a'), await store.get('b')]).toEqual([1, null]);
      expect(fileOf(dir, 's').equals(frame('a', v.int(1)))).toBe(true);
      await store.put('c', 3);
      await system.closeAll();
      // The frame of "c" follows that of "a" directly, so the next put went to the end of the good
      // data, not past the failed batch.
      expect(fileOf(dir, 's').equals(Buffer.concat([frame('a', v.int(1)), frame('c', v.int(3))]))).toBe(true);
    }
  });

  it('a compaction flushes its copy before the copy replaces the data file', async () => {
    const dir = tempDir();
    const { fs, log } = wrapFileSystem(createNodeFileSystem());
    const { system } = newSystem(dir, fs);
    const store = await system.openStore('s');
    for (let i = 0; i < 3; i++) await store.put('n', i);
    log.clear();
    await store.compact();
    const steps = log.calls.map(({ op, path }) => `${op}${path.endsWith('c') ? ' copy' : ''}`);
    // Were the copy not flushed at all, `indexOf` would give -1 and this comparison would fail, so
    // it checks that the flush happens as well as its order.
    expect(steps.indexOf('flush copy')).toBeGreaterThan(steps.lastIndexOf('write copy'));
    expect(steps.indexOf('flush copy')).toBeLessThan(steps.indexOf('rename copy'));
    await system.closeAll();
  });
});

describe('a failed write whose bytes cannot be cut off at once', () => {
  it('is cut off before the next write, so none of its frames comes back behind a shorter batch', async () => {
    for (const lazy of KINDS) {
      const dir = tempDir();
      const { fs, fault, log } = wrapFileSystem(createNodeFileSystem());
      const { system } = newSystem(dir, fs);
      const store = lazy ? await system.openLazyStore('s') : await system.openStore('s');
      await store.put('a', 1);
      // The failing write leaves its first half, which holds the mark and the whole frames of "b" and "c".
      const b = frame('b', v.int(2));
      const c = frame('c', v.int(3));
      // The batch is its 13-byte mark, "b", "c" and a padding frame longer than those three
      // together. Half of the whole is therefore more than the mark, "b" and "c", which leaves
      // both frames complete in the part that was written.
      const padding = 'x'.repeat(13 + b.length + c.length + 200);
      let writes = 0;
      // The first write fails, and truncating fails as long as no second write has begun, so the
      // store cannot clean up right after the failure and has to remember that it still must.
      fault.current = ({ op }) => {
        if (op === 'write' && ++writes === 1) return new Error('disk full');
        return op === 'truncate' && writes === 1 ? new Error('truncate refused') : undefined;
      };
      await expect(store.putAll([['b', 2], ['c', 3], ['pad', padding]])).rejects.toThrow('disk full');
      fault.current = null;
      // Exactly as long as the failed batch's mark and "b": without the cut, "c" would follow it, whole.
      const d = 'y'.repeat(17);
      // Guards the arithmetic behind the test: if the frame layout changes, "d" would no longer
      // end exactly where "c" begins and the case would pass without testing anything.
      expect(frame('d', v.text(d)).length).toBe(13 + b.length);
      log.clear();
      await store.put('d', d);
      // The order matters: cutting after the write would be too late, or would remove the new
      // frame too.
      expect(log.calls.map(({ op }) => op)).toEqual(['truncate', 'write']);
      // What a restart now finds (a copy, as the next put would land where "c" was).
      const copy = tempDir();
      writeFileSync(dataPath(copy, 's'), fileOf(dir, 's'));
      const again = await openKind(copy, lazy);
      expect(await valuesOf(again.store, ['a', 'b', 'c', 'd', 'pad'])).toEqual([1, null, null, d, null]);
      await again.system.closeAll();
      // Cut off once, the tail is not cut again: the next put is a plain append.
      log.clear();
      await store.put('e', 5);
      expect(log.calls.map(({ op }) => op)).toEqual(['write']);
      await system.closeAll();
    }
  });
});

describe('one failing call anywhere', () => {
  /** Opens a store and puts "n" 63 times (the 62nd compacts), going on past failures; returns the value of each put that completed. */
  async function scenario(dir: string, fs: FileSystem, lazy: boolean): Promise<number[]> {
    const done: number[] = [];
    let store: Store | LazyStore;
    const { system } = newSystem(dir, fs);
    try {
      store = lazy ? await system.openLazyStore('s', { flush: true }) : await system.openStore('s', { flush: true });
    } catch {
      return done;
    }
    for (let i = 1; i <= 63; i++) {
      // The two values are opposites, so a batch applied by half would show when they are read
      // back. Each batch also supersedes two frames, which takes the store past the compaction
      // mark within the 63 rounds and puts the compaction's calls among those that get to fail.
      await store.putAll({ n: i, m: -i }).then(
        () => done.push(i),
        () => undefined,
      );
    }
    // The failing call may be one made while closing; that must not hide which puts had completed.
    await system.closeAll().catch(() => undefined);
    return done;
  }

  it.each(['full', 'io'] as const)('failed as %s at each call in turn, every completed put is read back and no failed one', async (kind) => {
    for (const lazy of KINDS) {
      // A run without faults counts the calls first, so the loop below can fail each of them once,
      // from the first lock or open to the last close.
      const counted = wrapFileSystem(createNodeFileSystem());
      await scenario(tempDir(), counted.fs, lazy);
      const calls = counted.log.calls.length;
      for (let k = 1; k <= calls; k++) {
        const dir = tempDir();
        const { fs, fault } = wrapFileSystem(createNodeFileSystem());
        fault.current = failNthCall('any', k, kind);
        const done = await scenario(dir, fs, lazy);
        // Names the operation from the faultless run. Both runs make the same calls up to the
        // failing one, so entry `k - 1` is the call that failed.
        const where = `${lazy ? 'lazy' : 'normal'}, call ${k} of ${calls} (${counted.log.calls[k - 1].op})`;
        const { system, store } = await openKind(dir, lazy);
        const last = done.length === 0 ? null : done[done.length - 1];
        // Puts run one after another, so the last completed one must be what is stored; a later
        // value would come from a failed put, an earlier one would mean a loss. Null is handled
        // apart because negating it gives -0.
        expect(await valuesOf(store, ['n', 'm']), where).toEqual([last, last === null ? null : -last]);
        await system.closeAll();
      }
    }
  });
});
