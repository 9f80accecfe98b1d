/*
 * Checks that owed coins are paid once, and only once, across restarts, failed writes and
 * unreadable data. The start-up cases write raw frames for two stores into a temporary directory,
 * run start over them and compare the balance, often with a second start to catch a repeated
 * payment. The balance, "Settled" and "FlipOwed" live in player_db and the other three owed slots
 * in timer_db, so the ids in "Settled" are what links a payment to its record. Later groups call
 * storeOwed, storeTogether and OwedLedger directly. The directory, the open system and the logged
 * lines are shared variables renewed around each test.
 */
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
import type { Store, StoreSystem } from '../store/index';
import { startUpFailureOf } from '../startup';
import { checkPlayerRecord, MOST_OWED, OwedLedger, owe, owedText, readOwed, settleOwed, startPlayerAfresh, storeOwed, storeTogether, type OwedSlot } from './settlements';
import { wrapFileSystem } from '../store/testing/wrapped_fs';

// Store files written byte by byte, then started as the game starts: the player record checked, owed coins paid.

let dir: string;
/**
 * The system opened last: start closes it before opening the files again, and the hook after each
 * test closes it before the directory is deleted.
 */
let system: StoreSystem | null = null;
let errors: string[];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'pelno-settle-'));
  errors = [];
  // Each call is kept as one line, and String turns an Error into its name and message, which is
  // why cases can match texts such as "TypeError: not an object".
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args.map(String).join(' ')));
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  await system?.closeAll();
  system = null;
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

/**
 * The text is built by hand rather than with owedText, so these cases also pin the stored form, an
 * object with id and coins.
 */
const owed = (id: string, coins: unknown) => v.text(JSON.stringify({ id, coins }));
const settled = (ids: Record<string, string>) => v.text(JSON.stringify(ids));

/**
 * Both files are written even when a list is empty, so a case without timer frames still starts
 * over a store file that exists.
 */
async function files(player: Buffer[], timer: Buffer[]): Promise<void> {
  await writeFile(join(dir, 'player_db.kvlog'), dataFile(...player).bytes);
  await writeFile(join(dir, 'timer_db.kvlog'), dataFile(...timer).bytes);
}

/** One start of the game over the files: both stores opened, the player record checked, owed coins paid. */
async function start(fs: FileSystem = createNodeFileSystem()): Promise<StoreSystem> {
  // A test may call start twice; closing the earlier system first makes the second run depend on
  // what reached the files, not on what was held in memory.
  await system?.closeAll();
  // Assigned before anything is opened, so that after a start that throws the test can still reach
  // the system, for instance to set the damaged store aside.
  system = newSystem(dir, fs).system;
  await system.openStore('player_db');
  await system.openLazyStore('timer_db');
  // The check comes before the payment: it throws on a record the game cannot hold, and settleOwed
  // is then not reached.
  await checkPlayerRecord(system);
  await settleOwed(system);
  return system;
}

/**
 * A store without a player record counts as 5000, so a result of 5000 does not tell a missing
 * record from one that holds exactly that.
 */
function coins(s: StoreSystem): number {
  return (s.getStore('player_db').get('player_db') as Player | null)?.coin ?? 5000;
}

describe('owed records read back', () => {
  // A null reason means the value is accepted without a log line. The limits are inclusive and
  // differ by slot: a flip may owe 1000 but not 1001, while a video is already refused at 401. A
  // prize of 0 is valid and has to come back as a record, not as a refusal.
  it.each<[string, OwedSlot, unknown, number | null, RegExp | null]>([
    ['a daily reward', 'DailyOwed', JSON.stringify({ id: 'a', coins: 500 }), 500, null],
    ['a Sunday reward, the most a day owes', 'DailyOwed', JSON.stringify({ id: 'a', coins: MOST_OWED.DailyOwed }), 1000, null],
    ['a prize of nothing', 'TimerOwed', JSON.stringify({ id: 'a', coins: 0 }), 0, null],
    ['one coin more than a flip can win', 'FlipOwed', JSON.stringify({ id: 'a', coins: 1001 }), null, /1001 coins: one action owes 0 to 1000/],
    ['one coin more than a video pays', 'AdOwed', JSON.stringify({ id: 'a', coins: 401 }), null, /owes 0 to 400/],
    ['coins taken away', 'AdOwed', JSON.stringify({ id: 'a', coins: -1_000_000 }), null, /owes 0 to 400/],
    ['the largest whole number', 'DailyOwed', JSON.stringify({ id: 'a', coins: Number.MAX_SAFE_INTEGER }), null, /owes 0 to 1000/],
    ['coins as a text', 'AdOwed', JSON.stringify({ id: 'a', coins: '400' }), null, /no id or no whole coins/],
    ['part of a coin', 'AdOwed', JSON.stringify({ id: 'a', coins: 399.5 }), null, /no id or no whole coins/],
    ['no id', 'AdOwed', JSON.stringify({ coins: 400 }), null, /no id or no whole coins/],
    ['an empty id', 'AdOwed', JSON.stringify({ id: '', coins: 400 }), null, /no id or no whole coins/],
    ['a number id', 'AdOwed', JSON.stringify({ id: 7, coins: 400 }), null, /no id or no whole coins/],
    ['null', 'AdOwed', 'null', null, /not an object/],
    ['a number', 'AdOwed', '7', null, /not an object/],
    ['not JSON', 'AdOwed', '{"id":', null, /SyntaxError/],
    ['no text at all', 'AdOwed', 400, null, /a number is stored, not a text/],
  ])('%s: %s gives %s', (_what, slot, stored, expected, reason) => {
    const read = readOwed(stored, slot);
    // With ?? a prize of 0 stays 0; only a refused record, where read is null, becomes null here.
    expect(read?.coins ?? null).toBe(expected);
    // Whatever is refused is logged, naming the slot and why.
    expect(errors).toHaveLength(reason === null ? 0 : 1);
    if (reason !== null) expect(errors[0]).toMatch(new RegExp(`^\\[APP\\] ${slot}: .*${reason.source}`));
  });

  // Payments are told apart by id, so a repeated one could make unpaid coins look settled. The 300
  // are made without a pause, which an id taken from the clock alone would not survive.
  it('gives ids that differ however many are made at once', () => {
    const ids = new Set(Array.from({ length: 300 }, () => owe(400).id));
    expect(ids.size).toBe(300);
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
    // A flip's owed record is kept in player_db beside the balance, the others in timer_db, so the
    // slot decides which file gets the frame.
    await files(slot === 'FlipOwed' ? [frame('player_db', v.player(1, 6000)), record] : [frame('player_db', v.player(1, 6000))], slot === 'FlipOwed' ? [] : [record]);
    expect(coins(await start())).toBe(6000 + amount);
    // This start runs over the files the first one left. A second payment would show: for the
    // daily 500 the balance would be 7000 instead of 6500.
    expect(coins(await start())).toBe(6000 + amount);
  });

  it('pays all slots left owed in one start, and none already settled', async () => {
    await files(
      [frame('player_db', v.player(1, 5000)), frame('FlipOwed', owed('f', 100)), frame('Settled', settled({ DailyOwed: 'd' }))],
      [frame('DailyOwed', owed('d', 500)), frame('AdOwed', owed('a', 400)), frame('TimerOwed', owed('t', 50))],
    );
    // The flip's 100, the video's 400 and the timer's 50 make 5000 + 550. The daily 500 is left
    // out because its id "d" is already in "Settled".
    expect(coins(await start())).toBe(5550);
    expect(coins(await start())).toBe(5550);
  });

  it('keeps the coins owed when its write fails, starts all the same, and pays them at the next start', async () => {
    await files([frame('player_db', v.player(1, 5000))], [frame('AdOwed', owed('a', 400))]);
    const cutter = new WriteCutter();
    cutter.failWriteAt(1);
    const first = await start(cutOffFileSystem(createNodeFileSystem(), cutter));
    // failHit proves that the failing write was really reached; without it, an unchanged 5000
    // could also mean that no payment was tried.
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
    // The readable slots owe 100 and 0, amounts within every slot's limit, so 5100 shows that the
    // payment went on past the damaged one.
    await files([frame('player_db', v.player(1, 5000))], [frame(slot, bytes), frame(others[0], owed('x', 100)), frame(others[1], owed('y', 0))]);
    const s = await start();
    expect(coins(s)).toBe(5100);
    // The read still rejects after the start, so the damaged frame was neither replaced nor
    // removed.
    await expect(s.getLazyStore('timer_db').get(slot)).rejects.toThrow(/damaged|decoded/);
    expect(errors.some((line) => line.includes(slot))).toBe(true);
  });

  it.each<[string, Buffer, RegExp]>([
    ['not JSON', v.text('{"DailyOwed":'), /SyntaxError/],
    ['null', v.text('null'), /TypeError: not an object/],
    ['a list', v.text('["d", "a"]'), /TypeError: not an object/],
    ['a number', v.text('7'), /TypeError: not an object/],
    ['ids that are not texts', v.text(JSON.stringify({ DailyOwed: 1, AdOwed: 2 })), /TypeError: DailyOwed holds no id/],
    ['an empty id', v.text(JSON.stringify({ DailyOwed: '', AdOwed: '' })), /TypeError: DailyOwed holds no id/],
    ['not a text', v.int(3), /TypeError: a number is stored, not a text/],
  ])('pays nothing again when "Settled" is %s, on this start or the next', async (_what, bytes, reason) => {
    await files(
      [frame('player_db', v.player(1, 7800)), frame('Settled', bytes), frame('FlipOwed', owed('f', 500))],
      [frame('DailyOwed', owed('d', 1000)), frame('AdOwed', owed('a', 400)), frame('TimerOwed', owed('t', 1000))],
    );
    // Nothing tells which of the 500 + 1000 + 400 + 1000 coins were paid before, so all 2900 are
    // taken as paid: coins may be lost this way, but never given twice.
    expect(coins(await start())).toBe(7800);
    expect(errors.find((line) => line.startsWith('[APP] Settled: the stored ids cannot be read'))).toMatch(reason);
    // Replaced by the ids owed now, so the next start can read it and pays none of them.
    const repaired = (system as StoreSystem).getStore('player_db').get('Settled');
    expect(JSON.parse(String(repaired))).toEqual({ DailyOwed: 'd', AdOwed: 'a', TimerOwed: 't', FlipOwed: 'f' });
    expect(coins(await start())).toBe(7800);
    // A flip paid in this session is settled on its own: the old records stay taken as paid at the next start.
    const playerDb = (system as StoreSystem).getStore('player_db');
    // The new "Settled" frame has to keep the ids of the other slots beside "f2". If it held "f2"
    // alone, the next start would pay "d", "a" and "t", 2400 coins in all.
    const charge = await new OwedLedger(playerDb).charge({ settles: { slot: 'FlipOwed', owed: { id: 'f2', coins: 200 } } });
    await playerDb.putAll([['player_db', new Player(1, 7900)], ...charge.entries, ['FlipOwed', owedText({ id: 'f2', coins: 200 })]]);
    expect(coins(await start())).toBe(7900);
  });

  it('writes nothing at a start with nothing left owed', async () => {
    await files([frame('player_db', v.player(1, 5400)), frame('Settled', settled({ AdOwed: 'a' }))], [frame('AdOwed', owed('a', 400))]);
    await start();
    // Closed before the file is read, so that any write made by the start has reached it. The
    // bytes are compared rather than the values, so even a frame repeating the same balance would
    // fail the test.
    await (system as StoreSystem).closeAll();
    expect(await readFile(join(dir, 'player_db.kvlog'))).toEqual(dataFile(frame('player_db', v.player(1, 5400)), frame('Settled', settled({ AdOwed: 'a' }))).bytes);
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
  it.each<[string, Buffer, RegExp]>([
    ['a text', v.text('hello'), /cannot be used: it holds a string, not a player record/],
    ['a list', v.list(v.int(1), v.int(2)), /cannot be used: it holds a list, not a player record/],
    ['a balance below zero', v.player(1, -500), /cannot be used: its balance -500 is not a whole number of coins from 0 up/],
    ['a balance past every whole number', v.player(1, 1e300), /its balance 1e\+300 is not/],
  ])('%s stops start-up as damaged data, and nothing is written over it', async (_what, record, message) => {
    await files([frame('player_db', record)], [frame('AdOwed', owed('a', 400))]);
    // Owed coins are never paid onto it, not even when the check is not made first.
    const first = newSystem(dir).system;
    await first.openStore('player_db');
    await first.openLazyStore('timer_db');
    await settleOwed(first);
    await first.closeAll();
    // A start that succeeds gives null and a rejection gives its error, so a start that wrongly
    // goes through fails at the next expectation instead of passing unnoticed.
    const error = await start().then(
      () => null,
      (failed: unknown) => failed,
    );
    expect(startUpFailureOf(error)).toEqual({ kind: 'damaged', storeName: 'player_db' });
    expect(String(error)).toMatch(message);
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
    // The old "Settled" went away with the file set aside, while the three owed records are still
    // in timer_db. Without this step the next start would have no sign that they were paid and
    // would add 500 + 400 + 1000 to the new balance.
    await startPlayerAfresh(s);
    // Closed again, for the restart to open it.
    expect(() => s.getStore('player_db')).toThrow(/not open/);
    expect(coins(await start())).toBe(5000);
    expect(coins(await start())).toBe(5000);
  });

  it('starts afresh past owed records it cannot read', async () => {
    await files([frame('player_db', v.raw(99))], [frame('DailyOwed', v.raw(99)), frame('AdOwed', v.text('{')), frame('TimerOwed', owed('t', 1000))]);
    // This start is expected to fail on the undecodable player frame; only the system it leaves
    // behind is needed.
    await start().catch(() => {});
    const s = system as StoreSystem;
    await s.setAside('player_db', new Date(Date.UTC(2024, 4, 4, 12)));
    await startPlayerAfresh(s);
    // Even the readable 1000 coins of "t" are not paid into the new store, and the two unreadable
    // records do not stop the game from starting.
    expect(coins(await start())).toBe(5000);
  });
});

describe('storing owed coins beside a wait', () => {
  it('fails, replacing nothing, when the record there cannot be read from the disk', async () => {
    await files([], [frame('AdOwed', owed('a', 400))]);
    const { fs, fault } = wrapFileSystem(createNodeFileSystem());
    const s = newSystem(dir, fs).system;
    system = s;
    const timerDb = await s.openLazyStore('timer_db');
    // The fault is set after the store is opened, so opening succeeds and only the later read of
    // the old record fails.
    fault.current = ({ op, path }) => (op === 'read' && path.includes('timer_db') ? new Error('the disk could not be read') : undefined);
    const settleLeftOver = vi.fn(() => null);
    await expect(storeOwed(timerDb, 'AdOwed', owe(400), [['AdTimer', 'later']], settleLeftOver)).rejects.toThrow('the disk could not be read');
    fault.current = null;
    // A failed read says nothing about what is owed there, so replacing the record could drop 400
    // unpaid coins. The whole batch is given up: no left-over is settled, the old record stays and
    // the wait is not stored either.
    expect([settleLeftOver.mock.calls.length, await timerDb.get('AdOwed'), await timerDb.get('AdTimer')]).toEqual([0, JSON.stringify({ id: 'a', coins: 400 }), null]);
  });

  it('passes over a record whose frame is damaged, logging it, and stores the new one', async () => {
    await files([], [frame('AdOwed', v.raw(99))]);
    const s = newSystem(dir).system;
    system = s;
    const timerDb = await s.openLazyStore('timer_db');
    const fresh = owe(400);
    const settleLeftOver = vi.fn(() => null);
    await storeOwed(timerDb, 'AdOwed', fresh, [['AdTimer', 'later']], settleLeftOver);
    // Unlike a failed read, a damaged frame does not block the new record: settleLeftOver is
    // called once, with null for the record that could not be decoded, and the fresh one takes the
    // slot.
    expect([settleLeftOver.mock.calls, await timerDb.get('AdOwed')]).toEqual([[[null]], owedText(fresh)]);
    expect(errors.some((line) => line.startsWith('[APP] AdOwed: the stored record cannot be read; left alone'))).toBe(true);
  });
});

describe('a batch written together', () => {
  it('fails when the store says it failed and cannot be read back', async () => {
    const failing = {
      name: 'timer_db',
      put: () => Promise.reject(new Error('the disk is gone')),
      putAll: () => Promise.reject(new Error('the disk is gone')),
      get: () => Promise.reject(new Error('nothing can be read back')),
    } as unknown as Parameters<typeof storeTogether>[0];
    // The error passed on is that of the write, not that of the attempt to read the batch back.
    await expect(storeTogether(failing, [['AdTimer', 'later']])).rejects.toThrow('the disk is gone');
  });
});

describe('the ledger of a session', () => {
  /** A ledger over a player store that holds only what the test puts in `held`. */
  function ledgerOver(held: Map<string, unknown> = new Map()) {
    // Only get is faked, giving null for a missing key. The ledger hands out frames for its caller
    // to write, so these tests need no writing method.
    return new OwedLedger({ get: (key: string) => held.get(key) ?? null } as unknown as Store);
  }
  const video = { slot: 'AdOwed' as const, owed: { id: 'v', coins: 400 } };

  /** A ledger holding `video` as late: its own write failed. */
  async function withLateVideo() {
    const ledger = ledgerOver();
    // No write takes place; done(false) alone tells the ledger that the batch with the 400 coins
    // failed, which makes them late.
    (await ledger.charge({ settles: video })).done(false);
    return ledger;
  }

  it('lets only one write at a time carry coins whose write failed, and gives them back when it fails', async () => {
    const ledger = await withLateVideo();
    const first = await ledger.charge({});
    const beside = await ledger.charge({});
    expect([first.lateCoins, beside.lateCoins, beside.empty]).toEqual([400, 0, false]);
    // This write succeeds while the other is still open, and it must not clear the 400 coins it
    // did not carry. When first then fails, they go back to the ledger and the next charge picks
    // them up.
    beside.done(true);
    first.done(false);
    const again = await ledger.charge({});
    expect([ledger.owesCoins, again.lateCoins]).toEqual([true, 400]);
    again.done(true);
    expect([ledger.owesCoins, (await ledger.charge({ carrier: true })).empty]).toEqual([false, true]);
  });

  it('never takes late coins as settled while a write carries them: a settle of them gets a write of its own', async () => {
    const ledger = await withLateVideo();
    const carrying = await ledger.charge({});
    const pay = vi.fn(() => Promise.resolve());
    await ledger.settle(video, pay);
    // The outcome of the carrying write is still unknown here. Taking the coins as settled would
    // lose them if that write failed, so pay has to be called although another write holds them.
    expect(pay.mock.calls).toEqual([[video, true]]);
    carrying.done(true);
  });
});
