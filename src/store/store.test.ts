import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { StoreDecodeError, StoreKeyError, StoreLockedError, StoreUsageError, StoreValueError } from './errors';
import { createNodeFileSystem } from './fs/node';
import { DATA_FILE_EXTENSION } from './store_files';
import { StoreSystem } from './store_system';
import { useTempDirs } from './testing/temp_dirs';
import { dataFile, frame, v } from './testing/raw_frames';
import { newSystem, Player } from './testing/systems';
import { wrapFileSystem } from './testing/wrapped_fs';
import { RecordRegistry } from './record_registry';
import { NormalStore } from './store';
import { TypedList } from './typed_list';
import { ValueCodec } from './value_codec';
import type { LazyStore, Store } from './types';

const tempDir = useTempDirs();
const dataPath = (dir: string, name: string) => join(dir, name + DATA_FILE_EXTENSION);
const fileOf = (dir: string, name: string) => readFileSync(dataPath(dir, name));
const AUDIO_FRAME = '180000000105617564696f0404000000747275659804117c';
const PLAYER_FRAME = '290000000109706c617965725f646220020001000000000000f03f0101000000000088b34031bd5f94';

/** Writes a data file for store "s" and opens it with a fresh system, normal or lazy. */
async function openFile(bytes: Uint8Array, lazy = false) {
  const dir = tempDir();
  writeFileSync(dataPath(dir, 's'), bytes);
  const { system, lines } = newSystem(dir);
  const store: Store | LazyStore = lazy ? await system.openLazyStore('s') : await system.openStore('s');
  return { dir, system, lines, store };
}

async function valueOf(store: Store | LazyStore, k: string | number): Promise<unknown> {
  return store.get(k);
}

describe('opening', () => {
  it('creates the directory, an empty data file and an empty lock file; the first put lands at byte 0', async () => {
    const dir = join(tempDir(), 'docs', 'nested');
    const { system } = newSystem(dir);
    const store = await system.openStore('settings_db');
    expect([store.isEmpty, store.length]).toEqual([true, 0]);
    expect(statSync(dataPath(dir, 'settings_db')).size).toBe(0);
    expect(statSync(join(dir, 'settings_db.lock')).size).toBe(0);
    await store.put('audio', 'true');
    expect(fileOf(dir, 'settings_db').toString('hex')).toBe(AUDIO_FRAME);
    await system.openStore('player_db').then((s) => s.put('player_db', new Player(1, 5000)));
    expect(fileOf(dir, 'player_db').toString('hex')).toBe(PLAYER_FRAME);
  });

  it('lower-cases names, yields the open store, and shares one open between concurrent callers', async () => {
    const dir = tempDir();
    const { system } = newSystem(dir);
    const [a, b] = await Promise.all([system.openStore('ADS_DB'), system.openStore('ads_db')]);
    expect(a).toBe(b);
    expect(await system.openStore('Ads_Db')).toBe(a);
    expect(system.getStore('ADS_DB')).toBe(a);
    expect(existsSync(dataPath(dir, 'ads_db'))).toBe(true);
    expect(a.name).toBe('ads_db');
  });

  it('refuses lookups of stores that are not open or are of the other kind', async () => {
    const { system } = newSystem(tempDir());
    await system.openStore('player_db');
    await system.openLazyStore('timer_db');
    expect(() => system.getStore('nope')).toThrow(/Store "nope" is not open/);
    expect(() => system.getLazyStore('player_db')).toThrow(/open as a normal store/);
    expect(() => system.getStore('timer_db')).toThrow(/open as a lazy store/);
    await expect(system.openStore('TIMER_DB')).rejects.toThrow(StoreUsageError);
    await expect(system.openStore('../escape')).rejects.toThrow(StoreUsageError);
    await expect(new StoreSystem().openStore('x')).rejects.toThrow(/setDirectory/);
  });

  it('reads every frame: the last of a key wins, delete frames remove, bytes after a value are skipped', async () => {
    const { bytes } = dataFile(
      frame('a', v.int(1)),
      frame('b', v.text('two')),
      frame(7, v.bool(true)),
      frame('a', v.int(3)),
      frame('b'), // delete
      frame('never', undefined), // delete of a key that has no frame
      frame('c', Buffer.concat([v.int(4), v.raw(0xde, 0xad)])),
    );
    for (const lazy of [false, true]) {
      const { store } = await openFile(bytes, lazy);
      expect(store.keys().sort()).toEqual([7, 'a', 'c'].sort());
      expect([await valueOf(store, 'a'), await valueOf(store, 7), await valueOf(store, 'c'), await valueOf(store, 'b')]).toEqual([3, true, 4, null]);
    }
  });
});

describe('damaged files', () => {
  const frames = [frame('a', v.int(1)), frame('b', v.text('second')), frame('c', v.player(1, 5000))];
  const { bytes, starts, end } = dataFile(...frames);
  const flip = (at: number) => {
    const copy = Buffer.from(bytes);
    copy[at] ^= 0x10;
    return copy;
  };
  // [what, file, frames kept]
  const cases: [string, Buffer, number][] = [
    ['the last frame cut in the middle', bytes.subarray(0, starts[2] + 20), 2],
    ['one flipped byte in the middle frame', flip(starts[1] + 9), 1],
    ['a flipped checksum byte of the last frame', flip(end - 1), 2],
    ['a length below 8', Buffer.concat([bytes.subarray(0, starts[1]), v.raw(7, 0, 0, 0, 1, 2, 3, 4)]), 1],
    ['a length running past the end', flip(starts[1] + 2), 1],
    ['three stray bytes at the end', Buffer.concat([bytes, v.raw(1, 2, 3)]), 3],
    ['a flipped first byte', flip(0), 0],
  ];

  it.each(cases)('%s: opens with the frames before the bad one and cuts the file there', async (_what, file, kept) => {
    for (const lazy of [false, true]) {
      const { dir, store, lines } = await openFile(file, lazy);
      expect(store.keys()).toEqual(['a', 'b', 'c'].slice(0, kept));
      const goodUntil = kept === 3 ? end : starts[kept];
      expect(statSync(dataPath(dir, 's')).size).toBe(goodUntil);
      expect(lines).toEqual([expect.stringMatching(new RegExp(`^\\[APP\\] Store "s": bad frame at byte ${goodUntil} `))]);
      if (kept === 3) expect(await valueOf(store, 'c')).toEqual(new Player(1, 5000));
      // The next frame goes where the good ones end.
      await store.put('d', 1);
      expect(statSync(dataPath(dir, 's')).size).toBe(goodUntil + frame('d', v.int(1)).length);
    }
  });

  const undecodable: [string, Buffer, RegExp][] = [
    ['an unknown value tag', frame('bad', v.raw(13)), /unknown value tag 13/],
    ['a player without an integer coin', frame('bad', Buffer.concat([v.raw(32, 2, 0), v.int(1), v.raw(1), v.text('x')])), /field 1/],
    ['text that is not UTF-8', frame('bad', v.raw(4, 1, 0, 0, 0, 0xff)), /UTF-8/],
  ];

  it.each(undecodable)('a checksummed frame with %s fails the normal open and the lazy get of its key', async (_what, bad, reason) => {
    const { bytes: file, starts: at } = dataFile(frame('good', v.int(1)), bad);
    const dir = tempDir();
    writeFileSync(dataPath(dir, 's'), file);
    const { system } = newSystem(dir);
    const error = await system.openStore('s').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreDecodeError);
    expect((error as Error).message).toMatch(new RegExp(`Store "s" cannot be opened: the frame at byte ${at[1]} .*${reason.source}`));
    expect(() => system.getStore('s')).toThrow(/not open/);
    expect(fileOf(dir, 's').equals(file)).toBe(true);
    // The failed open let go of its lock and handles: the same name opens again, lazily.
    const lazy = await system.openLazyStore('s');
    expect(await lazy.get('good')).toBe(1);
    const getError = await lazy.get('bad').catch((e: unknown) => e);
    expect(getError).toBeInstanceOf(StoreDecodeError);
    expect((getError as Error).message).toMatch(reason);
  });

  it('an unknown key type fails the open of either kind', async () => {
    const file = dataFile(frame('good', v.int(1)), frame(v.raw(2, 0), v.int(1))).bytes;
    await expect(openFile(file)).rejects.toThrow(/unknown key type byte 2/);
    await expect(openFile(file, true)).rejects.toThrow(/unknown key type byte 2/);
  });

  it('a lazy get of a frame damaged after the open fails, naming the key', async () => {
    const { dir, store } = await openFile(dataFile(frame('a', v.text('hello'))).bytes, true);
    const file = fileOf(dir, 's');
    file[12] ^= 1;
    writeFileSync(dataPath(dir, 's'), file);
    await expect(store.get('a')).rejects.toThrow(/Store "s", key "a": the frame at byte 0 is damaged/);
  });
});

describe('only a compaction file, or both files', () => {
  it('takes the compaction file as the data file when the data file is missing', async () => {
    const dir = tempDir();
    writeFileSync(dataPath(dir, 'player_db') + 'c', frame('player_db', v.player(1, 77)));
    const { system, lines } = newSystem(dir);
    const store = await system.openStore('player_db');
    expect(store.get('player_db')).toEqual(new Player(1, 77));
    expect(existsSync(dataPath(dir, 'player_db') + 'c')).toBe(false);
    expect(fileOf(dir, 'player_db').equals(frame('player_db', v.player(1, 77)))).toBe(true);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[APP\] Store "player_db": no data file/);
  });

  it('deletes a leftover compaction file when the data file exists', async () => {
    const dir = tempDir();
    writeFileSync(dataPath(dir, 'player_db'), frame('player_db', v.player(1, 1)));
    writeFileSync(dataPath(dir, 'player_db') + 'c', frame('player_db', v.player(1, 2)).subarray(0, 30));
    const { system } = newSystem(dir);
    expect((await system.openStore('player_db')).get('player_db')).toEqual(new Player(1, 1));
    expect(existsSync(dataPath(dir, 'player_db') + 'c')).toBe(false);
  });
});

describe('writing', () => {
  it('a get right after a put sees the new value before the put completes; the lazy index waits for the file', async () => {
    const { system } = newSystem(tempDir());
    const store = await system.openStore('player_db');
    const lazy = await system.openLazyStore('timer_db');
    const written = store.put('player_db', new Player(1, 42));
    const lazyWritten = lazy.put('Timer', 'soon');
    expect(store.get('player_db')).toEqual(new Player(1, 42));
    expect(lazy.containsKey('Timer')).toBe(false);
    await Promise.all([written, lazyWritten]);
    expect(await lazy.get('Timer')).toBe('soon');
  });

  it('keeps in memory what the file holds, not the object that was put', async () => {
    const { system } = newSystem(tempDir());
    const store = await system.openStore('s');
    const list = [1, { a: 2 }];
    await store.put('k', list);
    list.push(3);
    expect(store.get('k')).toEqual([1, new Map([['a', 2]])]);
  });

  it('round-trips every writable kind of value through the file, in both kinds of store', async () => {
    const values: [string, unknown][] = [
      ['null', null],
      ['int', -5000],
      ['real', 0.1],
      ['bool', true],
      ['text', 'ünï ✓'],
      ['bytes', new Uint8Array([9, 8])],
      ['ints', new TypedList('int', [3])],
      ['reals', new TypedList('real', [3.5])],
      ['bools', new TypedList('bool', [false])],
      ['texts', new TypedList('text', ['x'])],
      ['list', [1, 'a', [null]]],
      ['map', new Map<unknown, unknown>([[1, 'one'], ['two', 2]])],
      ['date', new Date(1_700_000_000_123)],
      ['bigint', 2n ** 70n],
      ['player', new Player(1, 123)],
    ];
    const dir = tempDir();
    const first = newSystem(dir).system;
    await (await first.openStore('all')).putAll(values);
    await first.closeAll();
    const again = newSystem(dir).system;
    const store = await again.openStore('all');
    for (const [k, value] of values) expect(store.get(k), k).toStrictEqual(value);
    await again.closeAll();
    const lazy = await newSystem(dir).system.openLazyStore('all');
    for (const [k, value] of values) expect(await lazy.get(k), k).toStrictEqual(value);
  });

  it('putAll writes its frames with one write call and accepts an object of entries', async () => {
    const dir = tempDir();
    const { fs, log } = wrapFileSystem(createNodeFileSystem());
    const store = await newSystem(dir, fs).system.openStore('settings_db');
    log.clear();
    await store.putAll({ audio: 'true', feedback: 'false' });
    await store.put('audio', 'false');
    // Pure appends: one write call per put, nothing cut or asked.
    expect(log.calls.map(({ op }) => op)).toEqual(['write', 'write']);
    // Behind the batch's 13-byte mark.
    expect(fileOf(dir, 'settings_db').subarray(13, 13 + 24).toString('hex')).toBe(AUDIO_FRAME);
    expect(store.get('feedback')).toBe('false');
  });

  it('an empty putAll writes nothing; isEmpty follows the keys', async () => {
    const dir = tempDir();
    const { fs, log } = wrapFileSystem(createNodeFileSystem());
    const store = await newSystem(dir, fs).system.openStore('s');
    log.clear();
    await store.putAll([]);
    await store.putAll({});
    expect(log.count('write')).toBe(0);
    expect(store.isEmpty).toBe(true);
    await store.put('a', 1);
    expect(store.isEmpty).toBe(false);
  });

  it('a store that has not been opened refuses puts', async () => {
    // The store system hands a store out only once it is open; the store guards itself all the same.
    const store = new NormalStore('never', { fs: createNodeFileSystem(), directory: tempDir(), codec: new ValueCodec(new RecordRegistry()), log: () => {}, onClosed: () => {} });
    await expect(store.put('a', 1)).rejects.toThrow(/Store "never" is not open yet/);
  });

  describe('refused before anything is written', () => {
    const bad: [string, () => [string | number, unknown][], typeof StoreKeyError | typeof StoreValueError, RegExp][] = [
      ['a non-ASCII key', () => [['cl\u00e9', 1]], StoreKeyError, /not ASCII/],
      ['a key of 256 characters', () => [['k'.repeat(256), 1]], StoreKeyError, /256 characters/],
      ['a negative integer key', () => [[-1, 1]], StoreKeyError, /not an integer/],
      ['a function value', () => [['k', () => 0]], StoreValueError, /Store "s", key "k": the value cannot be stored: a function/],
      ['a class instance', () => [['k', new (class Gadget {})()]], StoreValueError, /Gadget/],
      ['a good entry beside a bad key', () => [['fine', 1], ['b\u00e4d', 2]], StoreKeyError, /not ASCII/],
      ['an entry that is not a pair', () => ['ab' as unknown as [string, unknown], ['fine', 1]], StoreKeyError, /putAll takes \[key, value\] pairs, not string/],
    ];

    it.each(bad)('%s', async (_what, entries, type, message) => {
      const dir = tempDir();
      const store = await newSystem(dir).system.openStore('s');
      await store.put('k', 'before');
      const size = statSync(dataPath(dir, 's')).size;
      const list = entries();
      const error = await (list.length === 1 ? store.put(list[0][0], list[0][1]) : store.putAll(list)).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(type);
      expect((error as Error).message).toMatch(message);
      // A value that cannot be stored says why, with the codec's own error as the cause.
      if (type === StoreValueError) expect((error as Error).cause).toBeInstanceOf(Error);
      expect(statSync(dataPath(dir, 's')).size).toBe(size);
      expect(store.keys()).toEqual(['k']);
      expect(store.get('k')).toBe('before');
    });
  });

  it('a failed write rolls the index back and the next put starts where the good frames end', async () => {
    const dir = tempDir();
    const { fs, fault, log } = wrapFileSystem(createNodeFileSystem());
    const store = await newSystem(dir, fs).system.openStore('s');
    await store.put('a', 1);
    const good = statSync(dataPath(dir, 's')).size;
    fault.current = ({ op }) => (op === 'write' ? new Error('disk full') : undefined);
    const failed = store.put('a', 2);
    const failedNew = store.put('b', 2);
    expect([store.get('a'), store.get('b')]).toEqual([2, 2]);
    await expect(failed).rejects.toThrow('disk full');
    await expect(failedNew).rejects.toThrow('disk full');
    expect([store.get('a'), store.get('b'), store.length]).toEqual([1, null, 1]);
    expect(statSync(dataPath(dir, 's')).size).toBe(good);
    fault.current = null;
    log.clear();
    await store.put('c', 3);
    // The failed writes' bytes were cut off when they failed: the next put is a plain append again.
    expect(log.calls.map(({ op }) => op)).toEqual(['write']);
    expect(fileOf(dir, 's').equals(Buffer.concat([frame('a', v.int(1)), frame('c', v.int(3))]))).toBe(true);
  });

  it('a failed write keeps a later pending value of the same key, and falls back past it only to what reached the file', async () => {
    const { fs, fault } = wrapFileSystem(createNodeFileSystem());
    const dir = tempDir();
    const store = await newSystem(dir, fs).system.openStore('s');
    await store.put('a', 'kept');
    let failures = 1;
    fault.current = ({ op }) => (op === 'write' && failures-- > 0 ? new Error('torn') : undefined);
    const first = store.put('a', 'lost');
    const second = store.put('a', 'latest');
    await expect(first).rejects.toThrow('torn');
    expect(store.get('a')).toBe('latest');
    await second;
    expect(store.get('a')).toBe('latest');
    // Both failing: the value falls back to the one in the file.
    fault.current = ({ op }) => (op === 'write' ? new Error('gone') : undefined);
    const third = store.put('a', 'x');
    const fourth = store.put('a', 'y');
    await expect(third).rejects.toThrow('gone');
    await expect(fourth).rejects.toThrow('gone');
    expect(store.get('a')).toBe('latest');
    fault.current = null;
    await store.close();
    expect((await newSystem(dir).system.openStore('s')).get('a')).toBe('latest');
  });

  it('a failed write of a lazy store leaves its index alone and the next frame lands right', async () => {
    const dir = tempDir();
    const { fs, fault } = wrapFileSystem(createNodeFileSystem());
    const store = await newSystem(dir, fs).system.openLazyStore('timer_db');
    await store.put('DailyTimer', 'a');
    fault.current = ({ op }) => (op === 'write' ? new Error('io') : undefined);
    await expect(store.put('AdTimer', 'b')).rejects.toThrow('io');
    expect(store.keys()).toEqual(['DailyTimer']);
    fault.current = null;
    await store.put('Timer', 'c');
    expect(fileOf(dir, 'timer_db').equals(Buffer.concat([frame('DailyTimer', v.text('a')), frame('Timer', v.text('c'))]))).toBe(true);
    expect(await store.get('Timer')).toBe('c');
  });
});

describe('compaction', () => {
  it('the 62nd put of the player record compacts the log to one 41-byte frame', async () => {
    const dir = tempDir();
    const { system } = newSystem(dir);
    const store = await system.openStore('player_db');
    for (let i = 1; i <= 61; i++) await store.put('player_db', new Player(1, 5000));
    expect(statSync(dataPath(dir, 'player_db')).size).toBe(61 * 41);
    await store.put('player_db', new Player(1, 5000));
    expect(fileOf(dir, 'player_db').toString('hex')).toBe(PLAYER_FRAME);
    expect(store.get('player_db')).toEqual(new Player(1, 5000));
    await store.put('player_db', new Player(1, 1));
    await system.closeAll();
    expect((await newSystem(dir).system.openStore('player_db')).get('player_db')).toEqual(new Player(1, 1));
  });

  it('counts frames superseded before the open, and keeps the latest frame of every key in file order', async () => {
    const frames = [];
    for (let i = 0; i < 70; i++) frames.push(frame(`k${i % 5}`, v.int(i)));
    const { dir, store } = await openFile(dataFile(...frames).bytes);
    await store.put('k0', 'last');
    const expected = dataFile(frame('k1', v.int(66)), frame('k2', v.int(67)), frame('k3', v.int(68)), frame('k4', v.int(69)), frame('k0', v.text('last')));
    expect(fileOf(dir, 's').equals(expected.bytes)).toBe(true);
  });

  it('a lazy store reads the moved frames after compacting, including frames longer than the 64 000-byte buffer', async () => {
    const dir = tempDir();
    const store = await newSystem(dir).system.openLazyStore('s');
    const big = 'x'.repeat(150_000);
    await store.put('big', big);
    for (let i = 0; i < 5; i++) await store.put('small', i);
    await store.put('other', 'o');
    await store.compact();
    expect(statSync(dataPath(dir, 's')).size).toBe(frame('big', v.text(big)).length + frame('small', v.int(4)).length + frame('other', v.text('o')).length);
    expect([await store.get('big'), await store.get('small'), await store.get('other')]).toEqual([big, 4, 'o']);
    await store.close();
    const reopened = await newSystem(dir).system.openLazyStore('s');
    expect(await reopened.get('big')).toBe(big);
  });

  it('a compaction that fails is logged, the put that triggered it succeeds, and the data file stays as it was', async () => {
    const dir = tempDir();
    const { fs, fault } = wrapFileSystem(createNodeFileSystem());
    const { system, lines } = newSystem(dir, fs);
    const store = await system.openStore('s');
    for (let i = 0; i < 61; i++) await store.put('k', i);
    const before = fileOf(dir, 's');
    fault.current = ({ op }) => (op === 'rename' ? new Error('rename refused') : undefined);
    await expect(store.put('k', 61)).resolves.toBeUndefined();
    expect(lines).toEqual([expect.stringMatching(/^\[APP\] Store "s": compaction failed; the data file is unchanged: .*rename refused/)]);
    expect(store.get('k')).toBe(61);
    expect(fileOf(dir, 's').subarray(0, before.length).equals(before)).toBe(true);
    expect(existsSync(dataPath(dir, 's') + 'c')).toBe(false);
    fault.current = null;
    await store.put('k', 62);
    expect(fileOf(dir, 's').equals(frame('k', v.int(62)))).toBe(true);
  });

  it('on a file system that cannot replace a file atomically, never compacts: every put succeeds and the log keeps growing', async () => {
    const dir = tempDir();
    const { fs, log } = wrapFileSystem(createNodeFileSystem());
    const { system, lines } = newSystem(dir, { ...fs, replacesAtomically: async () => false });
    const store = await system.openStore('player_db');
    for (let i = 1; i <= 100; i++) await store.put('player_db', new Player(1, i));
    await store.compact();
    expect(statSync(dataPath(dir, 'player_db')).size).toBe(100 * 41);
    expect(log.count('rename')).toBe(0);
    expect(existsSync(dataPath(dir, 'player_db') + 'c')).toBe(false);
    expect(lines.filter((line) => line.includes('never compacted'))).toHaveLength(1);
    await system.closeAll();
    expect((await newSystem(dir).system.openStore('player_db')).get('player_db')).toEqual(new Player(1, 100));
  });

  it('puts made while a compaction runs wait for it and land after the copied frames', async () => {
    const dir = tempDir();
    const store = await newSystem(dir).system.openStore('s');
    for (let i = 0; i < 10; i++) await store.put('k', i);
    const compaction = store.compact();
    const during = store.put('k', 'during');
    expect(store.get('k')).toBe('during');
    await Promise.all([compaction, during]);
    expect(fileOf(dir, 's').equals(Buffer.concat([frame('k', v.int(9)), frame('k', v.text('during'))]))).toBe(true);
  });
});

describe('lazy gets', () => {
  it('a missing key reads nothing; a present key reads exactly its frame', async () => {
    const dir = tempDir();
    writeFileSync(dataPath(dir, 'timer_db'), dataFile(frame('AdTimer', v.text('2024-01-01 10:00:00.000'))).bytes);
    const { fs, log } = wrapFileSystem(createNodeFileSystem());
    const store = await newSystem(dir, fs).system.openLazyStore('timer_db');
    log.clear();
    expect(await store.get('DailyTimer')).toBeNull();
    expect(log.calls).toEqual([]);
    expect(await store.get('AdTimer')).toBe('2024-01-01 10:00:00.000');
    expect(log.calls).toEqual([{ op: 'read', path: dataPath(dir, 'timer_db') }]);
  });
});

describe('the lock', () => {
  it('refuses a second opener in the same process, naming the store, while the first keeps working', async () => {
    const dir = tempDir();
    const first = newSystem(dir).system;
    const store = await first.openStore('player_db');
    const second = newSystem(dir).system;
    const refused = await second.openStore('PLAYER_DB').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(StoreLockedError);
    expect((refused as Error).message).toBe('Store "player_db" is open in another process or tab');
    await store.put('player_db', new Player(1, 9));
    expect(store.get('player_db')).toEqual(new Player(1, 9));
    await first.closeAll();
    expect((await second.openStore('player_db')).get('player_db')).toEqual(new Player(1, 9));
  });

  it('closing releases the lock and ends the store', async () => {
    const dir = tempDir();
    const { system } = newSystem(dir);
    const store = await system.openStore('s');
    await store.close();
    expect(() => store.get('k')).toThrow(/Store "s" is closed/);
    await expect(store.put('k', 1)).rejects.toThrow(/closed/);
    expect(() => system.getStore('s')).toThrow(/not open/);
    const other = newSystem(dir).system;
    await expect(other.openStore('s')).resolves.toBeDefined();
  });
});
