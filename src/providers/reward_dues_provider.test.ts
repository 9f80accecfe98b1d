/*
 * Checks that the waits read from stored due moments match what the reward timers count, and that
 * the sentence built from such waits names the right reward. The store tests each put a new world,
 * starting at 18:00, into the shared `world`, fill its timer store or leave it empty, and then
 * refresh the dues state. The sentence tests pass plain seconds and touch no store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextRewardText } from '../components/way_out';
import { dailyRewardsProvider } from '../modules/daily_rewards/providers/daily_rewards_state';
import { storeVideoWait } from '../modules/admob/rewarded/rewarded_one_state';
import { owe } from '../services/settlements';
import { audioProvider } from './audio_provider';
import { baseScope, memoryPlayerDb } from '../testing/base_world';
import { runUpdate, settle, timerWorld, type TimerWorld } from '../testing/timer_world';
import { spinProvider } from '../modules/wheel/providers/spin_state';
import { rewardDuesProvider } from './reward_dues_provider';

let world: TimerWorld;
afterEach(() => world.cleanup());

/**
 * The state reads nothing when it is made, so `waits` stays undefined until a refresh has
 * finished.
 */
async function waits() {
  const dues = world.scope.watch(rewardDuesProvider).value;
  await dues.refresh();
  return dues.waits;
}

describe('RewardDuesState', () => {
  it('reads a fresh store as every reward ready', async () => {
    world = await timerWorld(new Date(2024, 4, 4, 18, 0, 0));
    // With nothing stored, the daily reward falls back to today's midnight, 18 hours ago, and the
    // negative difference is raised to 0; the other two fall back to the current moment.
    expect(await waits()).toEqual({ daily: 0, video: 0, freeFlip: 0 });
  });

  it('reads the waits the reward timers wrote, as the timers themselves count them', async () => {
    world = await timerWorld(new Date(2024, 4, 4, 18, 0, 0));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The flip-card state also needs a wallet and sounds; one scope over the same timer store holds all three.
    const sound = { cardFlipAudio: async () => {}, clickAudio: async () => {} };
    const scope = baseScope({ timerDb: world.timerDb, playerDb: memoryPlayerDb(5000) }, [[audioProvider, () => sound]]);
    const daily = scope.watch(dailyRewardsProvider).value;
    await settle();
    await runUpdate(daily.updateDailyTime());
    await storeVideoWait(world.timerDb, owe(400));
    const spin = scope.watch(spinProvider).value;
    await settle();
    await runUpdate(spin._updateTime());

    vi.setSystemTime(new Date(2024, 4, 4, 18, 10, 0));
    // The timers recount after the clock has moved, so both sides of the comparison stand at
    // 18:10.
    await Promise.all([daily.remainDailyTime(), daily.remainAdTime(), spin.remainTime()]);
    const dues = scope.watch(rewardDuesProvider).value;
    await dues.refresh();
    expect(dues.waits).toEqual({ daily: daily.dailyRemain, video: daily.adRemain, freeFlip: spin.freeRemain });
    // Fixed numbers as well, since the comparison above would still pass if both sides were wrong
    // alike: midnight is 21600 s after 18:00, less the 600 s gone by, and likewise 1800 - 600 and
    // 3600 - 600.
    expect(dues.waits).toEqual({ daily: 6 * 3600 - 600, video: 1200, freeFlip: 3000 });
    scope.disposeAll();
  });

  it.each([
    ['an unreadable due moment counts as reached', 'AdTimer', 'soon', 'video', 0],
    ['a wait longer than its own length is cut to it', 'Timer', '2024-05-05 18:00:00.000', 'freeFlip', 3600],
  ] as const)('%s', async (_, key, text, kind, seconds) => {
    world = await timerWorld(new Date(2024, 4, 4, 18, 0, 0));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the local text is written, with no instant beside it, so `readDue` has to fall back to
    // this text. In the second case it lies 86400 s ahead and is cut to 3600.
    await world.timerDb.put(key, text);
    expect((await waits())?.[kind]).toBe(seconds);
  });
});

describe('nextRewardText', () => {
  const all = ['daily', 'video', 'freeFlip'] as const;
  // Kinds left out of the list are passed over even when ready, as video is in the second row.
  // Minutes are rounded down: 1199 s reads 19 min, 4000 s reads 1 h 06 min. Seconds appear only in
  // the row that is under a minute.
  it.each([
    [{ daily: 0, video: 0, freeFlip: 0 }, all, "Ready now: DAILY REWARDS, WATCH VIDEO AD., FLIP & WIN's FREE FLIP CARD"],
    [{ daily: 100, video: 0, freeFlip: 0 }, ['daily', 'freeFlip'] as const, "Ready now: FLIP & WIN's FREE FLIP CARD"],
    [{ daily: 20_000, video: 1199, freeFlip: 3000 }, all, 'Next: WATCH VIDEO AD. in 0 h 19 min'],
    [{ daily: 20_000, video: 1199, freeFlip: 3000 }, ['daily', 'freeFlip'] as const, "Next: FLIP & WIN's FREE FLIP CARD in 0 h 50 min"],
    [{ daily: 4000, video: 1800, freeFlip: 3600 }, ['daily'] as const, 'Next: DAILY REWARDS in 1 h 06 min'],
    [{ daily: 30, video: 1800, freeFlip: 3600 }, all, 'Next: DAILY REWARDS in 0 min 30 sec'],
  ])('%j of %j reads %j', (waits, kinds, text) => {
    expect(nextRewardText(waits, kinds)).toBe(text);
  });
});
