// The reward waits when the device changes zone, or the clocks change for summer time, while they run. The zone
// is changed for this file's own process between writing a wait and reading it back.
process.env.TZ = 'Europe/London';

import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { LocalDateTime } from '../../../models/local_date_time';
import { owe } from '../../../services/settlements';
import { FakeDialog, spinWorld } from '../../../testing/spin_fixture';
import { runUpdate, timerWorld, type TimerWorld } from '../../../testing/timer_world';
import { storeVideoWait } from '../../admob/rewarded/rewarded_one_state';
import { FLIP_MS } from '../../wheel/providers/flip_card_controller';
import { spinProvider, TURNED_TO_PAY_MS } from '../../wheel/providers/spin_state';
import { AD_TIMER_KEY, DAILY_TIMER_KEY } from '../../../configs/rewards';

let world: TimerWorld | null = null;

afterEach(async () => {
  await world?.cleanup();
  world = null;
  process.env.TZ = 'Europe/London';
  vi.useRealTimers();
  vi.restoreAllMocks();
});

afterAll(() => {
  delete process.env.TZ;
});

const MINUTE = 60_000;

function hoursIn(zone: string, at: Date): number {
  process.env.TZ = zone;
  const hours = at.getHours();
  process.env.TZ = 'Europe/London';
  return hours;
}

// Worker threads keep the zone they started in, and the mutation run's test runner uses them: there these cases
// cannot be played and are left out. Anywhere else a change of zone must be seen, or the cases fail.
const noon = new Date(Date.UTC(2024, 4, 4, 12));
const zoneChanges = hoursIn('Asia/Tokyo', noon) === 21;

describe.runIf(zoneChanges || process.env.STRYKER_MUTATOR_WORKER === undefined)('a change of zone', () => {
  it('is seen by this process', () => {
    expect([hoursIn('Asia/Tokyo', noon), hoursIn('Europe/London', noon)]).toEqual([21, 13]);
  });

  it.each<[string, Date, string, number, number]>([
    // [case, when the video was watched (UTC), zone two minutes later, seconds left, as the old local text read]
    ['London to Tokyo', new Date(Date.UTC(2024, 4, 4, 17, 0)), 'Asia/Tokyo', 1680, 0],
    ['London to New York', new Date(Date.UTC(2024, 4, 4, 17, 0)), 'America/New_York', 1680, 1800],
    // 01:10 BST; the wait ends at 01:40 BST, before the clocks go back at 02:00 BST, not at 01:40 GMT an hour later.
    ['the night the clocks go back', new Date(Date.UTC(2024, 9, 27, 0, 10)), 'Europe/London', 1680, 1800],
  ])('never moves the video wait (%s)', async (_case, watchedAt, zone, left, oldLeft) => {
    world = await timerWorld(watchedAt);
    await storeVideoWait(world.timerDb, owe(400));
    const localText = await world.timerDb.get(AD_TIMER_KEY);
    vi.setSystemTime(watchedAt.getTime() + 2 * MINUTE);
    process.env.TZ = zone;
    const state = await world.createState();
    expect([state.adCoolingDown, state.adRemain]).toEqual([true, left]);
    // The local text stays written beside the instant, as older files have it: read alone it would give this.
    const oldReading = LocalDateTime.parse(localText as string).atMostSecondsFrom(LocalDateTime.now(), 1800).secondsFrom(LocalDateTime.now());
    expect(Math.max(0, oldReading)).toBe(oldLeft);
  });

  it.each<[string, string, Date, string, Date, number]>([
    // [case, zone of the collect, collected at, zone later, looked at, seconds left]
    ['collected in London, in Tokyo hours later: the wait is not ended', 'Europe/London', new Date(Date.UTC(2024, 4, 4, 19, 0)), 'Asia/Tokyo', new Date(Date.UTC(2024, 4, 4, 19, 2)), 4 * 3600 - 120],
    // 07:28 in Tokyo; two minutes later in London it is 23:30: due at London's midnight, half an hour away, not in
    // 24 h 27 min.
    ['collected in Tokyo, back in London: due at the next London midnight', 'Asia/Tokyo', new Date(Date.UTC(2024, 4, 4, 22, 28)), 'Europe/London', new Date(Date.UTC(2024, 4, 4, 22, 30)), 1800],
    ['with the clock set back a day: due at the next midnight, never more than a day ahead', 'Europe/London', new Date(Date.UTC(2024, 4, 5, 9, 0)), 'Europe/London', new Date(Date.UTC(2024, 4, 4, 9, 0)), 14 * 3600],
  ])('keeps the daily reward due at most at the next local midnight (%s)', async (_case, zone, collectedAt, laterZone, later, left) => {
    process.env.TZ = zone;
    world = await timerWorld(collectedAt);
    await runUpdate((await world.createState()).updateDailyTime());
    expect(await world.timerDb.get(DAILY_TIMER_KEY)).toMatch(/ 00:00:00\.000$/);
    world.scope.disposeAll();
    process.env.TZ = laterZone;
    vi.setSystemTime(later);
    const state = await world.createState();
    expect([state.dailyCoolingDown, state.dailyRemain]).toEqual([true, left]);
  });

  it('never moves the free flip wait (London to Tokyo two minutes after a free flip)', async () => {
    vi.useFakeTimers({ now: new Date(Date.UTC(2024, 4, 4, 17, 0)) });
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const flips = spinWorld({ draws: [0, 0, 0, 0] });
    const spin = flips.scope.watch(spinProvider).value;
    await vi.advanceTimersByTimeAsync(0);
    expect(spin.freeFlip(new FakeDialog().context)).toBe(true);
    await vi.advanceTimersByTimeAsync(FLIP_MS + TURNED_TO_PAY_MS);
    flips.scope.disposeAll();
    vi.setSystemTime(Date.UTC(2024, 4, 4, 17, 2));
    process.env.TZ = 'Asia/Tokyo';
    const later = flips.scope.watch(spinProvider).value;
    await vi.advanceTimersByTimeAsync(0);
    expect([later.freeFlipReady, later.freeRemain]).toEqual([false, 3480]);
  });
});
