/*
 * Checks how the daily reward is collected, using the timer state and the wallet of one scope over
 * in-memory stores and a faked clock. `collectDailyReward` answers at once whether the tap was
 * accepted; the wait and the coins owed are then written as one batch, and the wallet is paid only
 * after that. The timer state reads the wait back after `REREAD_PAUSE_MS`. Tests therefore advance
 * by 0 ms to let pending promises run, and by that pause to see the cool-down. Several cases hold
 * back or fail the store in between, to prove that nothing is paid twice or without a stored wait.
 */
import { LocalDateTime } from '../../../models/local_date_time';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Player } from '../../../models/player';
import { MemoryStore } from '../../../store/testing/memory_store';
import { playerProvider } from '../../../providers/player_providers';
import { saveFailuresProvider } from '../../../providers/save_failures';
import { MemoryLazyStore } from '../../../store/testing/memory_store';
import { collectDailyReward, dailyAmount } from './daily_collect';
import { dailyRewardsProvider, REREAD_PAUSE_MS } from './daily_rewards_state';
import { baseScope } from '../../../testing/base_world';
import { holdNextPutAll } from '../../../testing/held_write';
import { owe } from '../../../services/settlements';
import { storeVideoWait } from '../../admob/rewarded/rewarded_one_state';

/**
 * Returns before the stored due moment has been read, so a test has to advance the timers by 0 ms
 * before a collect can be accepted. A given wait is placed directly in `values`, so `puts` lists
 * only what the collect itself writes.
 */
function world(start: Date, dailyTimer?: string) {
  vi.useFakeTimers({ now: start });
  const timerDb = new MemoryLazyStore();
  if (dailyTimer !== undefined) timerDb.values.set('DailyTimer', dailyTimer);
  const playerDb = new MemoryStore('player_db', { player_db: new Player(1, 5000) });
  const scope = baseScope({ timerDb, playerDb });
  // Watched and not merely read, so that the timer state and the wallet stay alive for the whole
  // test.
  const daily = scope.watch(dailyRewardsProvider).value;
  const wallet = scope.watch(playerProvider).value;
  return { timerDb, daily, wallet, failures: scope.read(saveFailuresProvider) };
}

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('dailyAmount', () => {
  // Months count from zero, so 4 is May, and 5 May 2024 is a Sunday. Its first and last
  // milliseconds are both tried, as the amount must change exactly at local midnight.
  it.each<[string, Date, number]>([
    ['Saturday, last millisecond', new Date(2024, 4, 4, 23, 59, 59, 999), 500],
    ['Sunday, midnight', new Date(2024, 4, 5, 0, 0, 0, 0), 1000],
    ['Sunday, last millisecond', new Date(2024, 4, 5, 23, 59, 59, 999), 1000],
    ['Monday', new Date(2024, 4, 6, 0, 0, 0, 0), 500],
    ['Tuesday', new Date(2024, 4, 7, 12, 0), 500],
    ['Wednesday', new Date(2024, 4, 8, 12, 0), 500],
    ['Thursday', new Date(2024, 4, 9, 12, 0), 500],
    ['Friday', new Date(2024, 4, 10, 12, 0), 500],
  ])('%s pays %i', (_day, date, coins) => {
    expect(dailyAmount(date)).toBe(coins);
  });
});

describe('collecting the daily reward', () => {
  // The time left is read after the pause and cut to whole seconds: just under 30 seconds gives
  // 29, and 86,400 - 5 = 86,395 less the pause gives 86,394.
  it.each<[string, Date, string, number]>([
    ['30 s before midnight', new Date(2024, 4, 4, 23, 59, 30), '2024-05-05 00:00:00.000', 29],
    ['5 s after midnight', new Date(2024, 4, 5, 0, 0, 5), '2024-05-06 00:00:00.000', 86_394],
  ])('%s pays once its wait is stored and cools down until the next midnight', async (_label, start, due, remain) => {
    const { timerDb, daily, wallet } = world(start);
    await vi.advanceTimersByTimeAsync(0);
    expect(collectDailyReward(daily, wallet, 500)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(wallet.state.coin).toBe(5500);
    await vi.advanceTimersByTimeAsync(REREAD_PAUSE_MS);
    // The wait and the coins it owes, in one batch.
    expect(timerDb.puts.map(([key]) => key)).toEqual(['DailyTimer', 'DailyTimerAt', 'DailyOwed']);
    expect(timerDb.puts[0][1]).toBe(due);
    // The same due moment is stored twice, as local time without a zone and as a UTC instant.
    expect(timerDb.puts[1][1]).toBe(LocalDateTime.parse(due).toDate().toISOString());
    expect(JSON.parse(timerDb.puts[2][1] as string)).toMatchObject({ coins: 500 });
    expect(daily.dailyCoolingDown).toBe(true);
    expect(daily.dailyRemain).toBe(remain);
    expect(collectDailyReward(daily, wallet, 500)).toBe(false);
  });

  it('is collectable again from midnight on', async () => {
    const { daily, wallet } = world(new Date(2024, 4, 4, 23, 59, 30));
    await vi.advanceTimersByTimeAsync(0);
    collectDailyReward(daily, wallet, 500);
    await vi.advanceTimersByTimeAsync(REREAD_PAUSE_MS);
    vi.setSystemTime(new Date(2024, 4, 5, 0, 0, 0, 0));
    // Moving the clock fires no timers, so the state has to be asked to read the wait again. At
    // exactly the due moment the cool-down is already over.
    await daily.remainDailyTime();
    expect(daily.dailyCoolingDown).toBe(false);
    expect(collectDailyReward(daily, wallet, 1000)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(wallet.state.coin).toBe(6500);
  });

  it('pays nothing in the last second before midnight when already collected today, and pays from midnight', async () => {
    const { daily, wallet } = world(new Date(2024, 4, 4, 23, 59, 59, 400), '2024-05-05 00:00:00.000');
    await vi.advanceTimersByTimeAsync(0);
    // Less than a whole second is left, so the card already looks collectable; today's reward was taken.
    expect(daily.dailyCoolingDown).toBe(false);
    // With 600 ms left there are 0 whole seconds, so the state no longer cools down; the collect
    // is still refused because the due moment itself has not come.
    expect(collectDailyReward(daily, wallet, 500)).toBe(false);
    vi.setSystemTime(new Date(2024, 4, 5, 0, 0, 0, 0));
    expect(collectDailyReward(daily, wallet, 1000)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(wallet.state.coin).toBe(6000);
  });

  it('pays once for two taps in the same tick', async () => {
    const { timerDb, daily, wallet } = world(new Date(2024, 4, 6, 12, 0));
    await vi.advanceTimersByTimeAsync(0);
    // Nothing is awaited between the two calls, so the second must be refused before the first
    // one's write has even finished.
    expect([collectDailyReward(daily, wallet, 500), collectDailyReward(daily, wallet, 500)]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(REREAD_PAUSE_MS);
    expect(wallet.state.coin).toBe(5500);
    expect(timerDb.puts.map(([key]) => key)).toEqual(['DailyTimer', 'DailyTimerAt', 'DailyOwed']);
  });

  // Until the read completes it is not known whether today's reward was taken, so a tap is refused
  // in all four cases. Afterwards a missing or unreadable text counts as no wait, and one that is
  // due at today's midnight has run out.
  it.each<[string, string | undefined, boolean]>([
    ['collected earlier today', '2024-05-07 00:00:00.000', false],
    ['collected yesterday', '2024-05-06 00:00:00.000', true],
    ['never collected', undefined, true],
    ['stored in a text that cannot be read', 'yesterday', true],
  ])('pays nothing before the stored due moment is read; %s (stored %s) it is then collectable: %s', async (_label, stored, collectable) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { daily, wallet } = world(new Date(2024, 4, 6, 12, 0), stored);
    // The reward looks available until the read completes, but a tap meanwhile must not pay.
    expect(daily.dailyCoolingDown).toBe(false);
    expect(collectDailyReward(daily, wallet, 500)).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(collectDailyReward(daily, wallet, 500)).toBe(collectable);
    await vi.advanceTimersByTimeAsync(0);
    expect(wallet.state.coin).toBe(collectable ? 5500 : 5000);
  });

  it('pays only once its wait and the coins it owes are stored', async () => {
    const { timerDb, daily, wallet } = world(new Date(2024, 4, 6, 12, 0));
    await vi.advanceTimersByTimeAsync(0);
    const release = holdNextPutAll(timerDb);
    expect(collectDailyReward(daily, wallet, 500)).toBe(true);
    await vi.advanceTimersByTimeAsync(5_000);
    // However long the write takes, the coins wait for it; paying earlier could leave a paid
    // reward without its cool-down if the app ended in between.
    expect([wallet.state.coin, timerDb.puts]).toEqual([5000, []]);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(wallet.state.coin).toBe(5500);
  });

  it.each([
    ['stored', 'ok', 1],
    ['not stored (the disk full)', 'fail', 0],
  ] as const)('tells of a collect only once its wait and coins are stored: %s', async (_, write, told) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { timerDb, daily, wallet } = world(new Date(2024, 4, 6, 12, 0));
    await vi.advanceTimersByTimeAsync(0);
    const release = holdNextPutAll(timerDb);
    // The batch is held in both cases, and this makes it fail on release, so the callback must
    // stay silent and the balance at 5000.
    if (write === 'fail') timerDb.put = () => Promise.reject(new Error('the quota has been exceeded'));
    const onStored = vi.fn(() => expect(timerDb.values.has('DailyOwed')).toBe(true));
    // True means only that the tap was accepted. Whether the reward was stored is told by
    // `onStored`, and a failed write does not change this answer.
    expect(collectDailyReward(daily, wallet, 500, onStored)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    if (write === 'ok') expect(onStored).not.toHaveBeenCalled();
    release();
    await vi.advanceTimersByTimeAsync(REREAD_PAUSE_MS);
    expect(onStored).toHaveBeenCalledTimes(told);
    expect(wallet.state.coin).toBe(told ? 5500 : 5000);
  });

  // The wait is stored, then reading it back fails (a failing disk): the card must not be offered on the wait it
  // had before, or the same reward is paid twice.
  it.each([
    ['the daily reward, collected', 'daily'],
    ['the video, watched to its end', 'video'],
  ] as const)('offers nothing again when the wait of %s cannot be read back', async (_, reward) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { timerDb, daily, wallet } = world(new Date(2024, 4, 6, 12, 0));
    await vi.advanceTimersByTimeAsync(0);
    expect([daily.dailyTimeKnown, daily.adOffered]).toEqual([true, true]);
    // Only the waits cannot be read: the owed records still can, so the reward is stored and paid.
    const get = timerDb.get.bind(timerDb);
    // The wait keys contain "Timer" and the owed keys do not, which is what the filter relies on.
    // The original `get` is bound beforehand, so that the replacement does not call itself.
    const unread = vi.spyOn(timerDb, 'get').mockImplementation((key) => (String(key).includes('Timer') ? Promise.reject(new Error('input/output error')) : get(key)));
    if (reward === 'daily') {
      expect(collectDailyReward(daily, wallet, 500)).toBe(true);
    } else {
      // Without a wallet this stores the wait and the owed coins but pays nothing, so the balance
      // in the video case stays at 5000.
      await storeVideoWait(timerDb, owe(400));
      // Not awaited, because the faked pause passes only with the advance below. The failed read
      // is swallowed here; what counts is that the video is not offered afterwards.
      daily.rereadAdTime().catch(() => {});
    }
    await vi.advanceTimersByTimeAsync(REREAD_PAUSE_MS);
    expect(reward === 'daily' ? collectDailyReward(daily, wallet, 500) : daily.adOffered).toBe(false);
    unread.mockRestore();
    await vi.advanceTimersByTimeAsync(REREAD_PAUSE_MS);
    expect(wallet.state.coin).toBe(reward === 'daily' ? 5500 : 5000);
    // Read again once the disk answers: cooling down.
    await (reward === 'daily' ? daily.remainDailyTime() : daily.remainAdTime());
    // Both pairs read the same way: cooling down is true, and collecting or offering again is
    // false.
    expect(reward === 'daily' ? [daily.dailyCoolingDown, collectDailyReward(daily, wallet, 500)] : [daily.adCoolingDown, daily.adOffered]).toEqual([true, false]);
  });

  it('pays nothing when the wait cannot be stored, tells the player, and can be collected once there is room', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { timerDb, daily, wallet, failures } = world(new Date(2024, 4, 6, 12, 0));
    await vi.advanceTimersByTimeAsync(0);
    // Kept so that the store can be made to work again later in the test.
    const put = timerDb.put.bind(timerDb);
    timerDb.put = () => Promise.reject(new Error('the quota has been exceeded'));
    expect(collectDailyReward(daily, wallet, 500)).toBe(true);
    await vi.advanceTimersByTimeAsync(REREAD_PAUSE_MS);
    // A failed write leaves no cool-down behind, since otherwise the player would lose the day's
    // reward without having been paid.
    expect([wallet.state.coin, daily.dailyCoolingDown, failures.told]).toEqual([5000, false, 1]);
    timerDb.put = put;
    // The same tap is accepted again at once, so the failed attempt must also have released the
    // guard against double taps. This time the batch is stored and 500 coins are paid.
    expect(collectDailyReward(daily, wallet, 500)).toBe(true);
    await vi.advanceTimersByTimeAsync(REREAD_PAUSE_MS);
    expect([wallet.state.coin, daily.dailyCoolingDown]).toEqual([5500, true]);
  });
});
