// The daily cool-down on days on which the clocks change, in a zone that has such days. The zone is
// set for this file's own process before any date is made; the first test proves it took effect.
process.env.TZ = 'Europe/Vilnius';

import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { DAILY_TIMER_KEY } from './daily_rewards_state';
import { runUpdate, timerWorld, type TimerWorld } from './testing/timer_world';

let world: TimerWorld;

afterEach(async () => {
  await world?.cleanup();
});

afterAll(() => {
  delete process.env.TZ;
});

describe('the daily cool-down across a clock change', () => {
  it('runs in a zone with summer time', () => {
    expect([new Date(2024, 0, 15).getTimezoneOffset(), new Date(2024, 6, 15).getTimezoneOffset()]).toEqual([-120, -180]);
  });

  it.each([
    // 10:00 is 10, 9 or 11 hours of elapsed time after midnight; the rest of the 24 hours is left.
    ['an ordinary day', '2024-05-05 00:00:00.000', new Date(2024, 4, 4, 10), 50_399],
    ['the day the clocks go forward', '2024-04-01 01:00:00.000', new Date(2024, 2, 31, 10), 53_999],
    ['the day the clocks go back', '2024-10-27 23:00:00.000', new Date(2024, 9, 27, 10), 46_799],
  ])('collected at 10:00 on %s is due at %s, one day of elapsed time after midnight', async (_label, due, collectedAt, remain) => {
    world = await timerWorld(collectedAt);
    const state = await world.createState();
    await runUpdate(state.updateDailyTime());
    expect(await world.timerDb.get(DAILY_TIMER_KEY)).toBe(due);
    expect(state.dailyRemain).toBe(remain);
  });
});
