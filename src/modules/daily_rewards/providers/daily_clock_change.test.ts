// The daily cool-down on days on which the clocks change, in a zone that has such days. The zone is
// set for this file's own process before any date is made; the first test proves it took effect.
process.env.TZ = 'Europe/Vilnius';

import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { DAILY_TIMER_KEY } from '../../../configs/rewards';
import { LocalDateTime } from '../../../models/local_date_time';
import { runUpdate, timerWorld, type TimerWorld } from '../../../testing/timer_world';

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
    // From 10:00 the next midnight is 14 hours away, however long the day is; a day of elapsed time after
    // midnight would be 23:00 of the same day when the clocks go back, and a collect after it would pay again.
    ['an ordinary day', '2024-05-05 00:00:00.000', new Date(2024, 4, 4, 10), 50_399],
    ['the day the clocks go forward', '2024-04-01 00:00:00.000', new Date(2024, 2, 31, 10), 50_399],
    ['the day the clocks go back', '2024-10-28 00:00:00.000', new Date(2024, 9, 27, 10), 50_399],
  ])('collected at 10:00 on %s is due at %s, the next local midnight', async (_label, due, collectedAt, remain) => {
    world = await timerWorld(collectedAt);
    const state = await world.createState();
    await runUpdate(state.updateDailyTime());
    expect(await world.timerDb.get(DAILY_TIMER_KEY)).toBe(due);
    expect(state.dailyRemain).toBe(remain);
  });

  it.each([
    ['goes back: not again at 23:10', new Date(2024, 9, 27, 10), new Date(2024, 9, 27, 23, 10), true],
    ['goes forward: again at 00:00, not held until 01:00', new Date(2024, 2, 30, 10), new Date(2024, 2, 31, 0, 0, 1), false],
  ])('on the day the clocks %s', async (_label, collectedAt, later, coolingDown) => {
    world = await timerWorld(collectedAt);
    await runUpdate((await world.createState()).updateDailyTime());
    world.scope.disposeAll();
    vi.setSystemTime(later);
    const reopened = await world.createState();
    expect(reopened.dailyCoolingDown).toBe(coolingDown);
  });
});

describe('due moments in the hour that repeats when the clocks go back', () => {
  it.each([
    // 03:30 comes twice on 2024-10-27 in Vilnius: 00:30 and 01:30 UTC. Read as the first, a cool-down written
    // for the second would end an hour early.
    ['in the repeated hour, as its later pass', '2024-10-27 03:30:00.000', '2024-10-27T01:30:00.000Z'],
    ['just before it, unchanged', '2024-10-27 02:59:59.000', '2024-10-26T23:59:59.000Z'],
    ['just after it, unchanged', '2024-10-27 04:00:00.000', '2024-10-27T02:00:00.000Z'],
    ['in the hour skipped when the clocks go forward, moved past it', '2024-03-31 03:30:00.000', '2024-03-31T01:30:00.000Z'],
  ])('reads a stored time %s', (_label, stored, instant) => {
    expect(LocalDateTime.parse(stored).toDate().toISOString()).toBe(instant);
  });

  it('writes and reads back every moment of the repeated hour as no earlier than it was', () => {
    for (let minute = 0; minute < 120; minute += 7) {
      const moment = LocalDateTime.fromDate(new Date(Date.UTC(2024, 9, 27, 0, minute)));
      expect(LocalDateTime.parse(moment.format()).epochMicros).toBeGreaterThanOrEqual(moment.epochMicros);
    }
  });
});
