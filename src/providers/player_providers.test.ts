/*
 * Tests the wallet on real temporary stores: its starting balance, updates, failed writes and the
 * settling of owed coins. Helpers build a scope over a store system and wait for the wallet's
 * creation load, while reopening the stores shows what really reached the file. The failure suite
 * uses a second set of stores whose file system can be told to refuse a chosen write. A final
 * suite covers the store handles themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Consts } from '../configs/consts';
import { Player } from '../models/player';
import { Scope } from '../state/scope';
import { StoreSystem } from '../store/index';
import { openTempStores, type TempStores } from '../store/testing/temp_stores';
import { playerProvider } from './player_providers';
import { saveFailuresProvider } from './save_failures';
import { cutOffFileSystem, WriteCutter } from '../store/testing/cut_off_fs';
import { createNodeFileSystem } from '../store/fs/node';
import { owe } from '../services/settlements';
import { playerDbProvider } from './store_providers';
import { baseScope } from '../testing/base_world';

let stores: TempStores;
let system: StoreSystem;

/** A wallet whose creation load has completed. */
async function loadedWallet(scope: Scope) {
  const wallet = scope.watch(playerProvider).value;
  // The creation load finishes in a microtask, so one timer turn is enough to let it complete.
  await new Promise((r) => setTimeout(r, 0));
  return wallet;
}

function scopeOf(s: StoreSystem): Scope {
  return baseScope({ stores: s });
}

beforeEach(async () => {
  stores = await openTempStores(['player_db']);
  system = stores.system;
});

afterEach(() => stores.cleanup());

describe('PlayerNotifier', () => {
  it('shows 5000 on a first start and stores nothing until the first update', async () => {
    const scope = scopeOf(system);
    const wallet = scope.watch(playerProvider).value;
    await wallet.getPlayer();
    expect(wallet.state.equals(Consts.PLAYER)).toBe(true);
    // Loading only reads: the default balance is shown without being written.
    expect(system.getStore('player_db').isEmpty).toBe(true);
  });

  it('starts from the stored record at once, never from the default', async () => {
    await system.getStore('player_db').put('player_db', new Player(1, 1234));
    const scope = scopeOf(system);
    const wallet = scope.watch(playerProvider).value;
    // Nothing is awaited after the watch, so this proves the constructor itself reads the stored
    // record.
    expect(wallet.state.coin).toBe(1234);
  });

  // With updateTotal the amount replaces the balance, so 1234 on 4600 gives 1234; otherwise it is
  // added, so -100 gives 4500. An amount of 0 still notifies once.
  it.each([
    { start: 4600, amount: 400, updateTotal: false, expected: 5000 },
    { start: 4600, amount: -100, updateTotal: false, expected: 4500 },
    { start: 4600, amount: 1234, updateTotal: true, expected: 1234 },
    { start: 4600, amount: 0, updateTotal: false, expected: 4600 },
  ])('updatePlayer($amount, updateTotal: $updateTotal) on $start gives $expected, stored', async ({ start, amount, updateTotal, expected }) => {
    await system.getStore('player_db').put('player_db', new Player(1, start));
    const wallet = await loadedWallet(scopeOf(system));
    const seen: number[] = [];
    // Added after the load, whose own notification would otherwise come first. A successful write
    // does not notify again, so one update gives one entry.
    wallet.addListener(() => seen.push(wallet.state.coin));
    await wallet.updatePlayer(amount, { updateTotal });
    expect(seen).toEqual([expected]);
    const reopened = (await reopen()).getStore('player_db').get('player_db') as Player;
    expect([reopened.level, reopened.coin]).toEqual([1, expected]);
  });

  it('takes two quick updates in call order, both written', async () => {
    const wallet = await loadedWallet(scopeOf(system));
    // Neither call is awaited before the next. The writes queue up, each building on the last
    // stored balance: 5000 - 100 = 4900, then 4900 + 400 = 5300.
    const first = wallet.updatePlayer(-100);
    const second = wallet.updatePlayer(400);
    await Promise.all([first, second]);
    expect(wallet.state.coin).toBe(5300);
    expect(((await reopen()).getStore('player_db').get('player_db') as Player).coin).toBe(5300);
  });

  it('keeps an update made before the creation load has finished', async () => {
    await system.getStore('player_db').put('player_db', new Player(1, 2000));
    // loadedWallet would be wrong here, because the load has to be still under way when the update
    // starts.
    const wallet = scopeOf(system).watch(playerProvider).value;
    // The creation step started a load; this update runs before it completes.
    await wallet.updatePlayer(500);
    await Promise.resolve();
    // Gives the late load time to finish. It sees that the update counter moved from 0 to 1 and
    // leaves the balance alone; installing its record would bring back 2000.
    await new Promise((r) => setTimeout(r, 0));
    expect(wallet.state.coin).toBe(2500);
    expect((system.getStore('player_db').get('player_db') as Player).coin).toBe(2500);
  });

  it('reloads the last balance after being disposed and re-created', async () => {
    const scope = scopeOf(system);
    const sub = scope.watch(playerProvider);
    await sub.value.updatePlayer(-250);
    sub.release();
    // This provider has no keepAlive, so the flush disposes the wallet once its only watch is
    // released. The next one starts from the stored 5000 - 250 = 4750.
    scope.flush();
    expect(sub.value.disposed).toBe(true);
    const again = scope.watch(playerProvider).value;
    expect(again).not.toBe(sub.value);
    expect(again.state.coin).toBe(4750);
  });

});

describe('PlayerNotifier when a write fails', () => {
  let cutter: WriteCutter;
  let disk: TempStores;
  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    cutter = new WriteCutter();
    disk = await openTempStores(['player_db'], [], cutOffFileSystem(createNodeFileSystem(), cutter));
  });
  afterEach(() => disk.cleanup());

  // A store without a record counts as the default balance, which is what a failed first write
  // leaves behind.
  const stored = () => (disk.system.getStore('player_db').get('player_db') as Player | null)?.coin ?? Consts.PLAYER.coin;

  // All rows start at 5000. With changes of 100 and 50, losing the first write gives 5000 + 50 =
  // 5050, and losing the second gives 5000 + 100 = 5100.
  it.each<[string, number, number[], number]>([
    // [case, which write fails, changes made in the same turn, balance stored and shown after]
    ['a lone change', 1, [100], 5000],
    ['the first of two in flight; the second is stored without it', 1, [100, 50], 5050],
    ['the second of two in flight; the first stays', 2, [100, 50], 5100],
  ])('a change whose write fails (%s) is taken off the balance on show and never stored', async (_case, failing, changes, after) => {
    const scope = baseScope({ stores: disk.system });
    const wallet = await loadedWallet(scope);
    // Set after the load and just before the changes, so write 1 belongs to the first change.
    cutter.failWriteAt(failing);
    // The map starts every change before any write completes, and allSettled lets the remaining
    // writes finish when one is rejected.
    const results = await Promise.allSettled(changes.map((amount) => wallet.updatePlayer(amount)));
    expect(results.map((r) => r.status)).toEqual(changes.map((_, i) => (i + 1 === failing ? 'rejected' : 'fulfilled')));
    expect([wallet.state.coin, stored()]).toEqual([after, after]);
    expect(scope.read(saveFailuresProvider).told).toBe(1);
    // Room again: the next change builds on what is stored.
    await wallet.updatePlayer(1);
    expect([wallet.state.coin, stored()]).toEqual([after + 1, after + 1]);
    // Reopening reads the file again, which shows that the refused change did not slip in with a
    // later write.
    await disk.reopen();
    expect(stored()).toBe(after + 1);
  });

  it('adds owed coins once, however often they are settled, and not at all once a start has paid them', async () => {
    const scope = baseScope({ stores: disk.system });
    const wallet = await loadedWallet(scope);
    const owed = owe(400);
    // The second call finds the same id under way and gets the first call's promise. The later
    // call finds the coins already recorded as settled, so 400 is added once: 5000 + 400 = 5400.
    await Promise.all([wallet.settle('AdOwed', owed), wallet.settle('AdOwed', owed)]);
    await wallet.settle('AdOwed', owed);
    expect([wallet.state.coin, stored()]).toEqual([5400, 5400]);
    // Owed coins that a start paid (their id is settled) are not added by a wallet that still holds them.
    const later = owe(100);
    // Imitates a start that has paid the 100 coins: the record maps each slot to its settled id,
    // and the AdOwed id is kept beside the new one.
    await disk.system.getStore('player_db').put('Settled', JSON.stringify({ AdOwed: owed.id, TimerOwed: later.id }));
    await wallet.settle('TimerOwed', later);
    // Still 5400 and not 5500, because the stored id matches the owed coins and settle returns
    // without a change.
    expect(stored()).toBe(5400);
  });
});

/**
 * Also replaces the shared `system`, so later reads in the test use the reopened stores.
 */
async function reopen(): Promise<StoreSystem> {
  system = await stores.reopen();
  return system;
}

describe('store providers', () => {
  it('refuses a store that start-up did not open', () => {
    const empty = new StoreSystem({ log: () => {} });
    const scope = scopeOf(empty);
    expect(() => scope.read(playerDbProvider)).toThrow();
  });

  it('lets the timer store handle go once nothing watches it', async () => {
    // The set-up opens only "player_db", so this store must be opened before its provider is read.
    await system.openLazyStore('timer_db');
    const { timerDbProvider } = await import('./store_providers');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const scope = scopeOf(system);
    scope.watch(timerDbProvider).release();
    scope.flush();
    // Without any watcher the flush removes the handle from the scope.
    expect(scope.exists(timerDbProvider)).toBe(false);
    debug.mockRestore();
  });
});
