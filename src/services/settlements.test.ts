import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Player } from '../models/player';
import { createNodeFileSystem } from '../store/fs/node';
import type { FileSystem } from '../store/fs/port';
import { cutOffFileSystem, WriteCutter } from '../store/testing/cut_off_fs';
import { dataFile, frame, v } from '../store/testing/raw_frames';
import { newSystem } from '../store/testing/systems';
import type { StoreSystem } from '../store/index';
import { startUpFailureOf } from '../startup';
import { checkPlayerRecord, MOST_OWED, readOwed, settleOwed, startPlayerAfresh, type OwedSlot } from './settlements';

// Store files written byte by byte, then started as the game starts: the player record checked, owed coins paid.

let dir: string;
let system: StoreSystem | null = null;
let errors: string[];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'pelno-settle-'));
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  await system?.closeAll();
  system = null;
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

const owed = (id: string, coins: unknown) => v.text(JSON.stringify({ id, coins }));
const settled = (ids: Record<string, string>) => v.text(JSON.stringify(ids));

async function files(player: Buffer[], timer: Buffer[]): Promise<void> {
  await writeFile(join(dir, 'player_db.kvlog'), dataFile(...player).bytes);
  await writeFile(join(dir, 'timer_db.kvlog'), dataFile(...timer).bytes);
}

/** One start of the game over the files: both stores opened, the player record checked, owed coins paid. */
async function start(fs: FileSystem = createNodeFileSystem()): Promise<StoreSystem> {
  await system?.closeAll();
  system = newSystem(dir, fs).system;
  await system.openStore('player_db');
  await system.openLazyStore('timer_db');
  await checkPlayerRecord(system);
  await settleOwed(system);
  return system;
}

function coins(s: StoreSystem): number {
  return (s.getStore('player_db').get('player_db') as Player | null)?.coin ?? 5000;
}

describe('owed records read back', () => {
  it.each<[string, OwedSlot, unknown, number | null]>([
    ['a daily reward', 'DailyOwed', JSON.stringify({ id: 'a', coins: 500 }), 500],
    ['a Sunday reward, the most a day owes', 'DailyOwed', JSON.stringify({ id: 'a', coins: MOST_OWED.DailyOwed }), 1000],
    ['a prize of nothing', 'TimerOwed', JSON.stringify({ id: 'a', coins: 0 }), 0],
    ['one coin more than a flip can win', 'FlipOwed', JSON.stringify({ id: 'a', coins: 1001 }), null],
    ['one coin more than a video pays', 'AdOwed', JSON.stringify({ id: 'a', coins: 401 }), null],
    ['coins taken away', 'AdOwed', JSON.stringify({ id: 'a', coins: -1_000_000 }), null],
    ['the largest whole number', 'DailyOwed', JSON.stringify({ id: 'a', coins: Number.MAX_SAFE_INTEGER }), null],
    ['coins as a text', 'AdOwed', JSON.stringify({ id: 'a', coins: '400' }), null],
    ['part of a coin', 'AdOwed', JSON.stringify({ id: 'a', coins: 399.5 }), null],
    ['no id', 'AdOwed', JSON.stringify({ coins: 400 }), null],
    ['an empty id', 'AdOwed', JSON.stringify({ id: '', coins: 400 }), null],
    ['a number id', 'AdOwed', JSON.stringify({ id: 7, coins: 400 }), null],
    ['null', 'AdOwed', 'null', null],
    ['not JSON', 'AdOwed', '{"id":', null],
    ['no text at all', 'AdOwed', 400, null],
  ])('%s: %s gives %s', (_what, slot, stored, expected) => {
    const read = readOwed(stored, slot);
    expect(read?.coins ?? null).toBe(expected);
    // Whatever is refused is logged, naming the slot.
    expect(errors.some((line) => line.includes(slot))).toBe(expected === null);
  });

  it('gives nothing, and logs nothing, when nothing is stored', () => {
    expect([readOwed(null, 'AdOwed'), readOwed(undefined, 'AdOwed'), errors]).toEqual([null, null, []]);
  });
});

describe('settling at start', () => {
  it.each<[OwedSlot, number]>([
    ['DailyOwed', 500],
    ['AdOwed', 400],
    ['TimerOwed', 1000],
    ['FlipOwed', 200],
  ])('pays coins left owed in %s once, over two starts', async (slot, amount) => {
    const record = frame(slot, owed('left', amount));
    await files(slot === 'FlipOwed' ? [frame('player_db', v.player(1, 6000)), record] : [frame('player_db', v.player(1, 6000))], slot === 'FlipOwed' ? [] : [record]);
    expect(coins(await start())).toBe(6000 + amount);
    expect(coins(await start())).toBe(6000 + amount);
  });

  it('pays all slots left owed in one start, and none already settled', async () => {
    await files(
      [frame('player_db', v.player(1, 5000)), frame('FlipOwed', owed('f', 100)), frame('Settled', settled({ DailyOwed: 'd' }))],
      [frame('DailyOwed', owed('d', 500)), frame('AdOwed', owed('a', 400)), frame('TimerOwed', owed('t', 50))],
    );
    expect(coins(await start())).toBe(5550);
    expect(coins(await start())).toBe(5550);
  });

  it('keeps the coins owed when its write fails, starts all the same, and pays them at the next start', async () => {
    await files([frame('player_db', v.player(1, 5000))], [frame('AdOwed', owed('a', 400))]);
    const cutter = new WriteCutter();
    cutter.failWriteAt(1);
    const first = await start(cutOffFileSystem(createNodeFileSystem(), cutter));
    expect([cutter.failHit, coins(first)]).toEqual([true, 5000]);
    expect(errors.some((line) => line.includes('stay owed'))).toBe(true);
    expect(coins(await start())).toBe(5400);
  });

  it.each<[string, Buffer]>([
    ['DailyOwed', v.raw(99)],
    ['AdOwed', v.raw(99)],
    ['TimerOwed', v.raw(99)],
  ])('starts with an undecodable %s frame, leaves it alone and pays the other slots', async (slot, bytes) => {
    const others = (['DailyOwed', 'AdOwed', 'TimerOwed'] as const).filter((s) => s !== slot);
    await files([frame('player_db', v.player(1, 5000))], [frame(slot, bytes), frame(others[0], owed('x', 100)), frame(others[1], owed('y', 0))]);
    const s = await start();
    expect(coins(s)).toBe(5100);
    await expect(s.getLazyStore('timer_db').get(slot)).rejects.toThrow(/damaged|decoded/);
    expect(errors.some((line) => line.includes(slot))).toBe(true);
  });

  it.each<[string, Buffer]>([
    ['not JSON', v.text('{"DailyOwed":')],
    ['a list', v.text('["d", "a"]')],
    ['a number', v.text('7')],
    ['ids that are not texts', v.text(JSON.stringify({ DailyOwed: 1, AdOwed: 2 }))],
    ['not a text', v.int(3)],
  ])('pays nothing again when "Settled" is %s, on this start or the next', async (_what, bytes) => {
    await files(
      [frame('player_db', v.player(1, 7800)), frame('Settled', bytes), frame('FlipOwed', owed('f', 500))],
      [frame('DailyOwed', owed('d', 1000)), frame('AdOwed', owed('a', 400)), frame('TimerOwed', owed('t', 1000))],
    );
    expect(coins(await start())).toBe(7800);
    expect(errors.some((line) => line.includes('Settled'))).toBe(true);
    expect(coins(await start())).toBe(7800);
  });

  it.each<[string, Buffer]>([
    ['more than a day can owe', owed('d', Number.MAX_SAFE_INTEGER)],
    ['coins taken away', owed('d', -1_000_000)],
  ])('refuses owed coins that are %s, and logs them', async (_what, bytes) => {
    await files([frame('player_db', v.player(1, 5000))], [frame('DailyOwed', bytes)]);
    expect(coins(await start())).toBe(5000);
    expect(errors.some((line) => line.includes('DailyOwed'))).toBe(true);
  });
});

describe('a player record the game cannot hold', () => {
  it.each<[string, Buffer]>([
    ['a text', v.text('hello')],
    ['a list', v.list(v.int(1), v.int(2))],
    ['a balance below zero', v.player(1, -500)],
    ['a balance past every whole number', v.player(1, 1e300)],
  ])('%s stops start-up as damaged data, and nothing is written over it', async (_what, record) => {
    await files([frame('player_db', record)], [frame('AdOwed', owed('a', 400))]);
    const failure = await start().then(
      () => null,
      (error: unknown) => startUpFailureOf(error),
    );
    expect(failure).toEqual({ kind: 'damaged', storeName: 'player_db' });
    // The store was closed, so "start afresh" can set it aside; its file holds the record as it was.
    expect(await readFile(join(dir, 'player_db.kvlog'))).toEqual(dataFile(frame('player_db', record)).bytes);
    await expect((system as StoreSystem).setAside('player_db', new Date())).resolves.toMatch(/^player_db-damaged-/);
  });
});

describe('starting afresh', () => {
  it('sets the player store aside and starts at 5000, paying no reward that was paid into the old store', async () => {
    await files(
      // The old store's last frame is undecodable: it cannot be opened.
      [frame('player_db', v.player(1, 5000)), frame('Settled', settled({ DailyOwed: 'd', AdOwed: 'a', TimerOwed: 't' })), frame('player_db', v.raw(99))],
      [frame('DailyOwed', owed('d', 500)), frame('AdOwed', owed('a', 400)), frame('TimerOwed', owed('t', 1000))],
    );
    const failure = await start().then(
      () => null,
      (error: unknown) => startUpFailureOf(error),
    );
    expect(failure).toEqual({ kind: 'damaged', storeName: 'player_db' });
    const s = system as StoreSystem;
    await s.setAside('player_db', new Date(Date.UTC(2024, 4, 4, 12)));
    await startPlayerAfresh(s);
    expect(coins(await start())).toBe(5000);
    expect(coins(await start())).toBe(5000);
  });
});
