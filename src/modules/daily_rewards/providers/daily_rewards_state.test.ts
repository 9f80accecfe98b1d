/*
 * Exercises the reward timers against a store in memory terms of due moments: each case fixes the
 * clock, may put a text under a timer key, then builds the state and checks its flags, its whole
 * seconds left and what the store holds afterwards. The state starts reading both keys when it is
 * constructed, so stored values have to be in place before that or be picked up by a later reread.
 * Counts after an update come out one second short because the pause before reading back has
 * already used part of the last second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AD_COOL_DOWN_SECONDS, AD_TIMER_KEY, DAILY_TIMER_KEY } from '../../../configs/rewards';
import { dailyRewardsProvider } from './daily_rewards_state';
import { LocalDateTime } from '../../../models/local_date_time';
import { runUpdate, timerWorld, type TimerWorld } from '../../../testing/timer_world';

let world: TimerWorld;

afterEach(async () => {
  await world.cleanup();
});

describe('DailyRewardsState', () => {
  it('on a fresh installation offers both rewards and writes nothing', async () => {
    world = await timerWorld(new Date(2024, 4, 4, 18, 42, 7, 318));
    // With no entry, the daily reward counts as due at today's midnight and the video as due now,
    // so nothing is left of either wait and neither default is written back.
    const state = await world.createState();
    expect([state.dailyCoolingDown, state.adCoolingDown, state.dailyRemain, state.adRemain]).toEqual([false, false, 0, 0]);
    expect(world.timerDb.isEmpty).toBe(true);
  });

  it.each([
    ['0.9 s ahead', 900_000, false, 0],
    ['0.999999 s ahead', 999_999, false, 0],
    ['0.9 s past', -900_000, false, 0],
    ['exactly 1 s ahead', 1_000_000, true, 1],
    ['1799.9 s ahead', 1_799_900_000, true, 1799],
    // Written in a zone eight hours further east, then read here: never more than its own 30 minutes.
    ['8 h 29 min ahead', (8 * 60 + 29) * 60_000_000, true, 1800],
  ])('counts a due moment %s as %s with %i whole seconds left', async (_label, aheadMicros, coolingDown, remain) => {
    const now = new Date(2024, 4, 4, 18, 42, 7, 318);
    world = await timerWorld(now);
    // The count drops the fraction of a second: 999,999 microseconds ahead gives 0 and is no
    // longer cooling down, while 1,000,000 gives 1 and still is.
    const due = LocalDateTime.fromDate(now).plusSeconds(aheadMicros / 1_000_000);
    await world.timerDb.put(AD_TIMER_KEY, due.format());
    const state = await world.createState();
    expect([state.adCoolingDown, state.adRemain, state.adOffered]).toEqual([coolingDown, remain, !coolingDown]);
    // A wait cut to its length is stored so, in the same layout; any other is left as it was.
    const stored = remain === 1800 ? LocalDateTime.fromDate(now).plusSeconds(1800).format() : due.format();
    expect(await world.timerDb.get(AD_TIMER_KEY)).toBe(stored);
  });

  it('offers no video before the stored wait has been read', async () => {
    world = await timerWorld(new Date(2024, 4, 4, 18, 42, 7, 318));
    await world.timerDb.put(AD_TIMER_KEY, '2024-05-04 19:00:00.000');
    // The constructor has only started its reads here, so `adCoolingDown` still has its initial
    // false; `adOffered` must also be false, or a running wait could be skipped.
    const state = world.scope.watch(dailyRewardsProvider).value;
    expect([state.adCoolingDown, state.adOffered]).toEqual([false, false]);
    await world.createState();
    expect([state.adCoolingDown, state.adOffered]).toEqual([true, false]);
  });

  it.each([
    ['just before midnight', new Date(2024, 4, 4, 23, 59, 30), 29],
    ['just after midnight', new Date(2024, 4, 4, 0, 0, 5), 86_394],
  ])('collected %s is due again at the next midnight', async (_label, collectedAt, remain) => {
    world = await timerWorld(collectedAt);
    const state = await world.createState();
    const nextMidnight = LocalDateTime.fromDate(new Date(2024, 4, 5));
    // The pause before the read back costs a fraction of a second: from 23:59:30 about 29.9 s
    // remain, counted as 29, and from 00:00:05 about 86,394.9 s, counted as 86,394.
    await runUpdate(state.updateDailyTime());
    expect(await world.timerDb.get(DAILY_TIMER_KEY)).toBe('2024-05-05 00:00:00.000');
    expect(state.dailyTime.epochMicros).toBe(nextMidnight.epochMicros);
    expect([state.dailyCoolingDown, state.dailyRemain]).toEqual([true, remain]);
  });

  it('reads a 30-minute ad cool-down stored since as 1799 s, and ends it on the recompute after it', async () => {
    world = await timerWorld(new Date(2024, 4, 4, 18, 42, 7, 318));
    const state = await world.createState();
    let notified = 0;
    state.addListener(() => notified++);
    await world.timerDb.put(AD_TIMER_KEY, LocalDateTime.now().plusSeconds(AD_COOL_DOWN_SECONDS).format());
    await runUpdate(state.rereadAdTime());
    expect(await world.timerDb.get(AD_TIMER_KEY)).toBe('2024-05-04 19:12:07.318');
    expect([state.adCoolingDown, state.adRemain, state.dailyCoolingDown]).toEqual([true, 1799, false]);
    expect(notified).toBeGreaterThan(0);

    // What the count-down's finish does: it runs two seconds past the truncated count.
    await vi.advanceTimersByTimeAsync(1_801_000);
    // The wait is over by now, so the flag clears, but `adRemain` keeps 1799 because it is only
    // overwritten while time is left.
    await state.remainAdTime();
    expect([state.adCoolingDown, state.adRemain]).toEqual([false, 1799]);
  });

  it.each([
    ['a text in another layout', '05/05/2024 00:00'],
    ['a date that does not exist', '2024-02-30 00:00:00.000'],
    ['a number', 1_714_860_000_000],
  ])('counts %s stored under both keys as reached, and logs it', async (_label, stored) => {
    world = await timerWorld(new Date(2024, 4, 4, 18, 0));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    await world.timerDb.put(DAILY_TIMER_KEY, stored);
    await world.timerDb.put(AD_TIMER_KEY, stored);
    const state = await world.createState();
    expect([state.dailyCoolingDown, state.dailyTimeKnown, state.adCoolingDown]).toEqual([false, true, false]);
    // The daily read is started first in the constructor, which fixes the order of the two
    // messages.
    expect(errors.mock.calls.map((call) => String(call[0]))).toEqual([
      '[APP] Daily reward: the stored due moment cannot be read and counts as reached',
      '[APP] Video reward: the stored due moment cannot be read and counts as reached',
    ]);
    errors.mockRestore();
  });

  it('reads the stored moments again in a new state after the old one was disposed', async () => {
    world = await timerWorld(new Date(2024, 4, 4, 12, 0, 0));
    const first = world.scope.watch(dailyRewardsProvider);
    await runUpdate(first.value.updateDailyTime());
    first.release();
    // Releasing the last watch and flushing the scope disposes the state, so the next one can know
    // the wait only from the store.
    world.scope.flush();
    expect(first.value.disposed).toBe(true);
    const again = await world.createState();
    expect(again).not.toBe(first.value);
    // Noon to midnight is 43,200 s; the pause before the first state's read back leaves 43,199
    // whole seconds.
    expect([again.dailyCoolingDown, again.dailyRemain]).toEqual([true, 43_199]);
  });
});
