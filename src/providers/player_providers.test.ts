/*
 * Checks the wallet, `PlayerNotifier`, against real store files in temporary directories, and at
 * the end two store providers. Each test builds a scope over those stores, takes a wallet from
 * `playerProvider`, changes the balance and compares what is on show with what is stored, often
 * after reopening the files. The later groups put a file system that fails chosen writes under the
 * store, so a change can be followed through its three states: on show, being written, and stored
 * or dropped. Owed coins add a fourth: kept for the next write that goes in. Expected balances
 * start from the default of 5000 unless a test stores another record first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Consts } from '../configs/consts';
import { Player } from '../models/player';
import { Scope } from '../state/scope';
import { StoreSystem } from '../store/index';
import { openTempStores, type TempStores } from '../store/testing/temp_stores';
import { playerProvider, type PlayerNotifier } from './player_providers';
import { saveFailuresProvider } from './save_failures';
import { cutOffFileSystem, WriteCutter } from '../store/testing/cut_off_fs';
import { createNodeFileSystem } from '../store/fs/node';
import { owe, owedText } from '../services/settlements';
import { wrapFileSystem } from '../store/testing/wrapped_fs';
import { playerDbProvider } from './store_providers';
import { baseScope } from '../testing/base_world';

let stores: TempStores;
let system: StoreSystem;

/** A wallet whose creation load has completed. */
async function loadedWallet(scope: Scope) {
  // Watching creates the wallet, which starts `getPlayer` without anyone awaiting it. The load
  // installs its record one microtask later, and a zero timeout runs after pending microtasks.
  // Without this wait, a listener added by a test could also record the load's own notification.
  const wallet = scope.watch(playerProvider).value;
  await new Promise((r) => setTimeout(r, 0));
  return wallet;
}

function scopeOf(s: StoreSystem): Scope {
  return baseScope({ stores: s });
}

// Every test gets stores of its own, so a balance or a "Settled" record written by one test cannot
// change the start of the next.
beforeEach(async () => {
  stores = await openTempStores(['player_db']);
  system = stores.system;
});

afterEach(() => stores.cleanup());

describe('PlayerNotifier', () => {
  it('shows 5000 on a first start and stores nothing until the first update', async () => {
    const scope = scopeOf(system);
    const wallet = scope.watch(playerProvider).value;
    // `getPlayer` only reads: the default comes back for the missing record and is not written,
    // which the `isEmpty` check below relies on.
    await wallet.getPlayer();
    expect(wallet.state.equals(Consts.PLAYER)).toBe(true);
    expect(system.getStore('player_db').isEmpty).toBe(true);
  });

  it('starts from the stored record at once, never from the default', async () => {
    await system.getStore('player_db').put('player_db', new Player(1, 1234));
    const scope = scopeOf(system);
    // No await before the check: the constructor itself must have read the record. A wallet that
    // began with the default and corrected itself in the load would show 5000 here.
    const wallet = scope.watch(playerProvider).value;
    expect(wallet.state.coin).toBe(1234);
  });

  // With `updateTotal` the amount replaces the balance (1234 on 4600 gives 1234), otherwise it is
  // added (4600 - 100 = 4500). The row with 0 matters too: a change of nothing must still tell the
  // listeners.
  it.each([
    { start: 4600, amount: 400, updateTotal: false, expected: 5000 },
    { start: 4600, amount: -100, updateTotal: false, expected: 4500 },
    { start: 4600, amount: 1234, updateTotal: true, expected: 1234 },
    { start: 4600, amount: 0, updateTotal: false, expected: 4600 },
  ])('updatePlayer($amount, updateTotal: $updateTotal) on $start gives $expected, stored', async ({ start, amount, updateTotal, expected }) => {
    await system.getStore('player_db').put('player_db', new Player(1, start));
    const wallet = await loadedWallet(scopeOf(system));
    const seen: number[] = [];
    wallet.addListener(() => seen.push(wallet.state.coin));
    await wallet.updatePlayer(amount, { updateTotal });
    // One notification per update: the balance is shown when the change is made, and when its
    // write lands `drop` finds the same balance on show and stays silent.
    expect(seen).toEqual([expected]);
    // Read after reopening, so the value comes from the file and not from the memory of the store
    // that wrote it.
    const reopened = (await reopen()).getStore('player_db').get('player_db') as Player;
    expect([reopened.level, reopened.coin]).toEqual([1, expected]);
  });

  // Both updates are made before either is written. The second is queued behind the first and
  // written onto its result: 5000 - 100 = 4900, then 4900 + 400 = 5300. Had both been computed
  // from 5000, one would be lost.
  it('takes two quick updates in call order, both written', async () => {
    const wallet = await loadedWallet(scopeOf(system));
    const first = wallet.updatePlayer(-100);
    const second = wallet.updatePlayer(400);
    await Promise.all([first, second]);
    expect(wallet.state.coin).toBe(5300);
    expect(((await reopen()).getStore('player_db').get('player_db') as Player).coin).toBe(5300);
  });

  it('keeps an update made before the creation load has finished', async () => {
    await system.getStore('player_db').put('player_db', new Player(1, 2000));
    // `loadedWallet` is not used here on purpose: the creation load must still be pending. It has
    // already read 2000 and would install that over 2500 if `getPlayer` did not compare the count
    // of updates before and after its wait.
    const wallet = scopeOf(system).watch(playerProvider).value;
    // The creation step started a load; this update runs before it completes.
    await wallet.updatePlayer(500);
    await Promise.resolve();
    // Gives a late load the time to do its damage before the balance is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(wallet.state.coin).toBe(2500);
    expect((system.getStore('player_db').get('player_db') as Player).coin).toBe(2500);
  });

  it('reloads the last balance after being disposed and re-created', async () => {
    const scope = scopeOf(system);
    const sub = scope.watch(playerProvider);
    await sub.value.updatePlayer(-250);
    sub.release();
    // The provider is not kept alive, so once the last watcher is released the flush disposes the
    // wallet. The next watch must make a new one that starts from the stored 5000 - 250 = 4750.
    scope.flush();
    expect(sub.value.disposed).toBe(true);
    const again = scope.watch(playerProvider).value;
    expect(again).not.toBe(sub.value);
    expect(again.state.coin).toBe(4750);
  });

});

/** A player store on a disk whose writes a test can make fail; errors are kept off the console. */
async function failingDisk(): Promise<{ cutter: WriteCutter; disk: TempStores }> {
  // Failed writes are logged by the code under test; here they are expected, so the log is muted.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const cutter = new WriteCutter();
  // The cutter goes into the file system before the stores are opened on it, so the cutter handed
  // back governs the writes of this disk and no other.
  return { cutter, disk: await openTempStores(['player_db'], [], cutOffFileSystem(createNodeFileSystem(), cutter)) };
}

/** The balance stored in `disk`'s "player_db" (the default on a first start). */
function storedCoins(disk: TempStores): number {
  // Null until the first balance is written, as a first start stores nothing; the default then
  // counts as the stored balance.
  return (disk.system.getStore('player_db').get('player_db') as Player | null)?.coin ?? Consts.PLAYER.coin;
}

describe('PlayerNotifier when a write fails', () => {
  let cutter: WriteCutter;
  let disk: TempStores;
  // A new cutter with each disk, so neither a failure still armed nor a count of writes passes
  // from test to test. The parentheses make the assignment to the two outer variables an
  // expression.
  beforeEach(async () => ({ cutter, disk } = await failingDisk()));
  afterEach(() => disk.cleanup());

  const stored = () => storedCoins(disk);

  // In the second row 100 and 50 are shown as 5150; the first write fails, so the 50 is written
  // onto the stored 5000 and gives 5050. In the third row the 100 is already in the file when the
  // 50 fails, which leaves 5100.
  it.each<[string, number, number[], number]>([
    // [case, which write fails, changes made in the same turn, balance stored and shown after]
    ['a lone change', 1, [100], 5000],
    ['the first of two in flight; the second is stored without it', 1, [100, 50], 5050],
    ['the second of two in flight; the first stays', 2, [100, 50], 5100],
  ])('a change whose write fails (%s) is taken off the balance on show and never stored', async (_case, failing, changes, after) => {
    const scope = baseScope({ stores: disk.system });
    const wallet = await loadedWallet(scope);
    cutter.failWriteAt(failing);
    // `map` makes all the changes in one turn, before the first write starts. `allSettled` is
    // needed because one of them is meant to reject, and the status of each is checked by its
    // position.
    const results = await Promise.allSettled(changes.map((amount) => wallet.updatePlayer(amount)));
    expect(results.map((r) => r.status)).toEqual(changes.map((_, i) => (i + 1 === failing ? 'rejected' : 'fulfilled')));
    expect([wallet.state.coin, stored()]).toEqual([after, after]);
    // One failed write gives one report to the player, also when a second change was in flight.
    expect(scope.read(saveFailuresProvider).told).toBe(1);
    // Room again: the next change builds on what is stored.
    await wallet.updatePlayer(1);
    expect([wallet.state.coin, stored()]).toEqual([after + 1, after + 1]);
    await disk.reopen();
    expect(stored()).toBe(after + 1);
  });

  it('adds owed coins once, however often they are settled, and not at all once a start has paid them', async () => {
    const scope = baseScope({ stores: disk.system });
    const wallet = await loadedWallet(scope);
    const owed = owe(400);
    // The same owed coins are settled twice at the same time and once more afterwards. All three
    // calls complete, but the 400 goes in once: 5000 + 400 = 5400.
    await Promise.all([wallet.settle('AdOwed', owed), wallet.settle('AdOwed', owed)]);
    await wallet.settle('AdOwed', owed);
    expect([wallet.state.coin, stored()]).toEqual([5400, 5400]);
    // Owed coins that a start paid (their id is settled) are not added by a wallet that still holds them.
    const later = owe(100);
    // Writes the record a start would leave behind, without adding the 100. The balance staying at
    // 5400 then shows that the wallet goes by the settled id and not by the coins it holds. The id
    // of "AdOwed" is written along, since the put replaces the whole record.
    await disk.system.getStore('player_db').put('Settled', JSON.stringify({ AdOwed: owed.id, TimerOwed: later.id }));
    await wallet.settle('TimerOwed', later);
    expect(stored()).toBe(5400);
  });
});

describe('PlayerNotifier with changes in flight', () => {
  it('shows the stored balance plus every change in flight, in call order, and drops only the one that failed', async () => {
    const { cutter, disk } = await failingDisk();
    try {
      const wallet = await loadedWallet(baseScope({ stores: disk.system }));
      const seen: number[] = [];
      wallet.addListener(() => seen.push(wallet.state.coin));
      const shown: number[] = [];
      cutter.failWriteAt(2);
      const writes = [-100, 400, 50].map((amount) => {
        const written = wallet.updatePlayer(amount);
        // Read in the same turn as the call: each change must be on show before its write has
        // begun.
        shown.push(wallet.state.coin);
        return written;
      });
      expect(shown).toEqual([4900, 5300, 5350]);
      // Follows `seen`: the first write makes 4900 the stored balance, and 4900 + 400 + 50 is
      // still 5350, so nothing is told. The 400 fails and leaves 4900 + 50 = 4950, which is told.
      // The last write stores that same 4950 in silence.
      await Promise.allSettled(writes);
      // While they are written nothing else is shown: the first lands unseen, the failed one is taken off.
      expect(seen).toEqual([4900, 5300, 5350, 4950]);
      expect(wallet.state.coin).toBe(4950);
      expect((disk.system.getStore('player_db').get('player_db') as Player).coin).toBe(4950);
    } finally {
      await disk.cleanup();
    }
  });

  it.each<[string, (wallet: PlayerNotifier) => Promise<void>]>([
    ['a change', (wallet) => wallet.updatePlayer(1)],
    ['owed coins settled', (wallet) => wallet.settle('AdOwed', owe(1))],
  ])('counts %s as stored when its batch went in but the compaction it started failed', async (_what, change) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { fs, fault } = wrapFileSystem(createNodeFileSystem());
    const disk = await openTempStores(['player_db'], [], fs);
    try {
      const wallet = await loadedWallet(baseScope({ stores: disk.system }));
      // Opening the compaction file fails: every change supersedes the last, so one of them starts a compaction.
      fault.current = ({ op, path }) => (op === 'open' && path.endsWith('c') ? new Error('no room for the compaction file') : undefined);
      // Eighty changes of one coin each, enough for superseded records to start a compaction along
      // the way. The balance must reach 5000 + 80 = 5080 with no change rejected.
      const results = await Promise.allSettled(Array.from({ length: 80 }, () => change(wallet)));
      // Compares the reasons rather than a count, so a failing run prints which errors came
      // through.
      expect(results.filter((r) => r.status === 'rejected').map((r) => String((r as PromiseRejectedResult).reason))).toEqual([]);
      expect([wallet.state.coin, (disk.system.getStore('player_db').get('player_db') as Player).coin]).toEqual([5080, 5080]);
      // The fault is lifted before reopening, which needs the file system to work. The file read
      // then is the one the changes went into, and it must hold all eighty.
      fault.current = null;
      await disk.reopen();
      expect((disk.system.getStore('player_db').get('player_db') as Player).coin).toBe(5080);
    } finally {
      await disk.cleanup();
    }
  });
});

describe('PlayerNotifier settling owed coins when a write fails', () => {
  let cutter: WriteCutter;
  let disk: TempStores;
  beforeEach(async () => ({ cutter, disk } = await failingDisk()));
  afterEach(() => disk.cleanup());

  const stored = () => storedCoins(disk);
  // "Settled" is JSON text that maps a slot to the id last settled in it; a store without the
  // record reads as no ids at all.
  const settledIds = () => JSON.parse((disk.system.getStore('player_db').get('Settled') as string | null) ?? '{}') as Record<string, string>;

  it('never takes owed coins as settled while their write is on its way: a second action of the slot settles them first', async () => {
    const wallet = await loadedWallet(baseScope({ stores: disk.system }));
    const first = owe(500);
    cutter.failWriteAt(1);
    // Both outcomes are turned into a value at once, so the expected rejection has a handler while
    // the test goes on to other steps.
    const firstPaid = wallet.settle('DailyOwed', first).then(
      () => 'paid',
      () => 'failed',
    );
    // The next collect looks at the record it is about to replace while the first write is on its way (the store
    // already holds the "Settled" it writes).
    const playerDb = disk.system.getStore('player_db');
    // Gives way one microtask at a time, to stop while the write is still under way; a timeout
    // could let it finish. The limit of 50 keeps a broken build from looping forever, and the
    // check below then fails with a clear message.
    for (let turn = 0; turn < 50 && !String(playerDb.get('Settled')).includes(first.id); turn++) await Promise.resolve();
    expect(String(playerDb.get('Settled'))).toContain(first.id);
    const leftOver = wallet.settleLeftOver('DailyOwed', owedText(first));
    expect(leftOver).not.toBeNull();
    expect(await firstPaid).toBe('failed');
    // Only one write was set to fail, so a rejection here means the left-over shares the fate of
    // the first write and was not reported as settled.
    await expect(leftOver).rejects.toThrow();
    // Tried again with room: the first collect's coins go in before the second's record replaces them.
    await wallet.settleLeftOver('DailyOwed', owedText(first));
    await wallet.settle('DailyOwed', owe(500));
    // 5000 + 500 + 500: both collects are paid, although the first one failed at first.
    expect([wallet.state.coin, stored()]).toEqual([6000, 6000]);
  });

  // Each action carries the kept 400 with it: 5000 + 400 - 100 = 5300 for the roll, and 5000 + 400
  // + 50 = 5450 for the other coins. The flip also ends at 5300, because its prize of 20 is stored
  // as owed and not added yet.
  it.each<[string, (wallet: PlayerNotifier) => Promise<void>, number]>([
    ['a roll', (wallet) => wallet.updatePlayer(-100), 5300],
    ['a paid flip', (wallet) => wallet.payWith(100, owe(20)), 5300],
    ['other owed coins', (wallet) => wallet.settle('TimerOwed', owe(50)), 5450],
  ])('pays owed coins whose write failed with the next write that goes in (%s), once, and tells the player they are coming', async (_next, next, after) => {
    const scope = baseScope({ stores: disk.system });
    const wallet = await loadedWallet(scope);
    const video = owe(400);
    cutter.failWriteAt(1);
    await expect(wallet.settle('AdOwed', video)).rejects.toThrow();
    expect([wallet.state.coin, stored(), wallet.owesCoins]).toEqual([5000, 5000, true]);
    expect(scope.read(saveFailuresProvider).owedKept).toBe(true);
    await next(wallet);
    expect([wallet.state.coin, stored(), wallet.owesCoins, settledIds().AdOwed]).toEqual([after, after, false, video.id]);
    // Settled: neither this wallet nor the next start adds them again.
    await wallet.settle('AdOwed', video);
    // Any write may carry coins that are still owed, so a change of 0 is enough to show that none
    // are left to pay.
    await wallet.updatePlayer(0);
    expect([wallet.state.coin, stored()]).toEqual([after, after]);
  });

  it('pays owed coins whose write failed with the next write of a wallet made again after no screen watched the first', async () => {
    const scope = baseScope({ stores: disk.system });
    const watched = scope.watch(playerProvider);
    const video = owe(400);
    cutter.failWriteAt(1);
    await expect(watched.value.settle('AdOwed', video)).rejects.toThrow();
    watched.release();
    // Lets the scope dispose the unwatched wallet. The owed coins outlive it because the ledger
    // belongs to `storeServicesProvider`, which is kept alive, and the new wallet reads the same
    // one.
    await new Promise((r) => setTimeout(r, 0));
    const again = await loadedWallet(scope);
    expect(again).not.toBe(watched.value);
    expect(again.owesCoins).toBe(true);
    await again.updatePlayer(-100);
    expect([again.state.coin, stored(), again.owesCoins, settledIds().AdOwed]).toEqual([5300, 5300, false, video.id]);
  });

  it('keeps owed coins owed while writes keep failing, and pays them when its own settle is tried again', async () => {
    const wallet = await loadedWallet(baseScope({ stores: disk.system }));
    const video = owe(400);
    cutter.failWriteAt(1);
    await expect(wallet.settle('AdOwed', video)).rejects.toThrow();
    cutter.failWriteAt(1);
    await expect(wallet.updatePlayer(-100)).rejects.toThrow();
    // The failed roll is gone for good while the 400 stay owed, so the last balance is 5400 and
    // not 5300.
    expect([wallet.state.coin, stored(), wallet.owesCoins]).toEqual([5000, 5000, true]);
    await wallet.settle('AdOwed', video);
    expect([wallet.state.coin, stored(), wallet.owesCoins]).toEqual([5400, 5400, false]);
  });
});

describe('PlayerNotifier settling owed coins', () => {
  let cutter: WriteCutter;
  let disk: TempStores;
  beforeEach(async () => ({ cutter, disk } = await failingDisk()));
  afterEach(() => disk.cleanup());

  const playerDb = () => disk.system.getStore('player_db');
  const stored = () => storedCoins(disk);

  it('shows nothing and writes nothing for coins already settled, and has no left-over to settle for them', async () => {
    const wallet = await loadedWallet(baseScope({ stores: disk.system }));
    const video = owe(400);
    await wallet.settle('AdOwed', video);
    const seen: number[] = [];
    wallet.addListener(() => seen.push(wallet.state.coin));
    const writes = cutter.writes;
    await wallet.settle('AdOwed', video);
    expect(wallet.settleLeftOver('AdOwed', owedText(video))).toBeNull();
    // The count of writes shows more than the balance could: settling again must not even rewrite
    // the same record. No notification means that no change was made, since a change of 0 would
    // have told the listeners.
    expect([seen, cutter.writes, stored()]).toEqual([[], writes, 5400]);
  });

  it("settles a paid flip's prize left owed in the player store before the next flip replaces it", async () => {
    const prize = owe(200);
    // Puts the record in place before the wallet exists, as an earlier run would have left it.
    // `settleLeftOver` is then called without a record and has to read the slot from "player_db"
    // itself.
    await playerDb().put('FlipOwed', owedText(prize));
    const wallet = await loadedWallet(baseScope({ stores: disk.system }));
    await wallet.settleLeftOver('FlipOwed');
    expect([wallet.state.coin, stored()]).toEqual([5200, 5200]);
    expect(wallet.settleLeftOver('FlipOwed')).toBeNull();
  });

  // When paying works, 5000 + 200 - 100 = 5100 and the slot holds the new prize, whose 50 are not
  // in the balance yet. When it fails, the price is never taken, because `payWith` takes it only
  // after the left-over is settled; the old prize stays in its slot.
  it.each<[string, number | null, number, string]>([
    ['pays it, then takes the price with the new prize owed', null, 5100, 'new'],
    ['fails, taking nothing, when paying it fails', 1, 5000, 'old'],
  ])("a paid flip over a prize the last one still owes %s", async (_what, failing, after, owedThere) => {
    const old = owe(200);
    await playerDb().put('FlipOwed', owedText(old));
    const wallet = await loadedWallet(baseScope({ stores: disk.system }));
    const prize = owe(50);
    if (failing !== null) cutter.failWriteAt(failing);
    const paid = wallet.payWith(100, prize);
    if (failing === null) await paid;
    else await expect(paid).rejects.toThrow();
    expect([wallet.state.coin, stored(), playerDb().get('FlipOwed')]).toEqual([after, after, owedText(owedThere === 'new' ? prize : old)]);
  });

  it('adds nothing it cannot prove unpaid while "Settled" cannot be read', async () => {
    // Valid JSON, but a list instead of ids by slot. What has been paid is then unknown, and the
    // wallet must rather add nothing than pay twice.
    await playerDb().put('Settled', '["not", "ids"]');
    const wallet = await loadedWallet(baseScope({ stores: disk.system }));
    const leftOver = owe(400);
    expect(wallet.settleLeftOver('AdOwed', owedText(leftOver))).toBeNull();
    await wallet.settle('AdOwed', leftOver);
    expect([wallet.state.coin, stored()]).toEqual([5000, 5000]);
  });

  it('says no coins are kept when a failed write owed nothing', async () => {
    const scope = baseScope({ stores: disk.system });
    const wallet = await loadedWallet(scope);
    cutter.failWriteAt(1);
    await expect(wallet.updatePlayer(-100)).rejects.toThrow();
    // The counterpart of the owed case: a lost roll is dropped and not kept, so the report must
    // not promise the player any coins.
    expect([scope.read(saveFailuresProvider).owedKept, wallet.owesCoins]).toEqual([false, false]);
  });

  it('shows coins kept for room once, when they are stored, and writes nothing more for them once another write has carried them', async () => {
    const wallet = await loadedWallet(baseScope({ stores: disk.system }));
    const video = owe(400);
    cutter.failWriteAt(1);
    await expect(wallet.settle('AdOwed', video)).rejects.toThrow();
    const seen: number[] = [];
    wallet.addListener(() => seen.push(wallet.state.coin));
    // A roll carries them; the settle tried again meanwhile finds them paid.
    const roll = wallet.updatePlayer(0);
    const again = wallet.settle('AdOwed', video);
    // Taken in the same turn as both calls, before either has reached the disk, so the difference
    // counts their writes alone: one for the roll and none for the settle that finds its coins
    // paid.
    const writes = cutter.writes;
    await Promise.all([roll, again]);
    expect([seen, cutter.writes - writes, stored()]).toEqual([[5000, 5400], 1, 5400]);
  });

  it('adds nothing for owed coins that were settled while their write waited its turn', async () => {
    const wallet = await loadedWallet(baseScope({ stores: disk.system }));
    const video = owe(400);
    const before = wallet.updatePlayer(-100);
    const paid = wallet.settle('AdOwed', video);
    // Another writer records them settled first.
    await playerDb().put('Settled', JSON.stringify({ AdOwed: video.id }));
    // The settle waits behind the roll and asks the ledger only when its turn comes, by which time
    // its id is recorded. It is dropped without a write, and 5000 - 100 = 4900 remains.
    await Promise.all([before, paid]);
    expect([wallet.state.coin, stored()]).toEqual([4900, 4900]);
  });

  it('keeps a change made while the creation load is on its way on show while its write is on its way', async () => {
    await playerDb().put('player_db', new Player(1, 2000));
    // The real `put` is bound before the spy replaces it, so the held call can still pass through
    // to the store. The record above is put before that too, or it would use up the one held call.
    const put = playerDb().put.bind(playerDb());
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(playerDb(), 'put').mockImplementationOnce(async (key, value) => {
      await held;
      return put(key, value);
    });
    const wallet = baseScope({ stores: disk.system }).watch(playerProvider).value;
    const written = wallet.updatePlayer(500);
    // Long enough for the creation load to finish. It must leave 2500 on show and not bring back
    // the 2000 it read.
    await new Promise((r) => setTimeout(r, 0));
    expect(wallet.state.coin).toBe(2500);
    release();
    await written;
    expect([wallet.state.coin, stored()]).toEqual([2500, 2500]);
  });
});

async function reopen(): Promise<StoreSystem> {
  // Reopening gives a new system, and the shared variable has to follow it: stores taken from the
  // old one no longer stand for the files.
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
    // `beforeEach` opens only "player_db", so this store has to be opened here before its provider
    // can be watched.
    await system.openLazyStore('timer_db');
    const { timerDbProvider } = await import('./store_providers');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const scope = scopeOf(system);
    // Watching creates the handle and releasing leaves it without a watcher; the flush makes the
    // scope act on that now, so `exists` can be checked without waiting.
    scope.watch(timerDbProvider).release();
    scope.flush();
    expect(scope.exists(timerDbProvider)).toBe(false);
    debug.mockRestore();
  });
});
