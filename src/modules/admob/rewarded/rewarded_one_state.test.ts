/*
 * Plays the rewarded-video controller through loading, showing and paying, in a test world that
 * stands in for the ad network, the host lookup and the stores. A test calls `setUp`, which
 * replaces the shared `world`, and then acts as the network by answering loads and firing show
 * callbacks by hand. Only timeouts and the date are faked, so announcement pauses pass in explicit
 * steps while store writes finish on real event-loop turns, which is why timer advances are mixed
 * with `settle` and `until`. Results are read from the recorded loads and shows, the stored coins
 * and the flags seen at each notification.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Player } from '../../../models/player';
import { NetworkLookupError } from '../../../platform/ports';
import { playerProvider } from '../../../providers/player_providers';
import { saveFailuresProvider } from '../../../providers/save_failures';
import { AD_TIMER_KEY } from '../../../configs/rewards';
import { dailyRewardsProvider } from '../../daily_rewards/providers/daily_rewards_state';
import { LocalDateTime } from '../../../models/local_date_time';
import { adWorld, placements, until, type AdWorld } from '../../../testing/ad_world';
import { rewardedOneProvider, type RewardedOneState } from './rewarded_one_state';
import { holdNextPutAll } from '../../../testing/held_write';

let world: AdWorld;

/**
 * The world is built on real timers and the controller on faked ones. `setImmediate` is left out
 * of the faked list because `settle` could not resolve without it.
 */
async function setUp(list: unknown[] | null = placements(true)): Promise<RewardedOneState> {
  world = await adWorld(list);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  return world.scope.read(rewardedOneProvider);
}

// Real timers come back first, so that a timeout started during the cleanup can still fire.
afterEach(async () => {
  vi.useRealTimers();
  await world.cleanup();
});

/** Lets queued callbacks and promise chains run (real I/O turns; the faked timers stay put). */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The raised announcements at each notification, "-" when none is raised. */
function announcements(state: RewardedOneState): string[] {
  // A notification that raises no flag is recorded too, so the list also proves how often
  // listeners were called. Flags raised together would show up joined by "+".
  const seen: string[] = [];
  state.addListener(() => {
    const raised = (['rewarded', 'loadFailed', 'noInternet'] as const).filter((flag) => state[flag]);
    seen.push(raised.length > 0 ? raised.join('+') : '-');
  });
  return seen;
}

/**
 * The controller's promise ends when the request is made, not when the video is there, so the
 * network's answer has to be given separately. Afterwards one load has been recorded, which later
 * counts include.
 */
async function loaded(state: RewardedOneState): Promise<void> {
  await state.lodeRewardedAd();
  world.ads.answerLoad('complete');
}

/**
 * Reads the store and not the live wallet, so `undefined` means that no payment has been written
 * yet.
 */
const storedCoins = () => (world.playerDb.get('player_db') as Player | null)?.coin;

describe('RewardedOneState show requests before anything is loaded', () => {
  it.each([
    ['with a connection', true, 'loadFailed', 1],
    ['without a connection', false, 'noInternet', 0],
  ])('%s: one %s announcement for 500 ms and %i load requests', async (_label, online, flag, loads) => {
    const state = await setUp();
    if (!online) world.hostLookup.answer(new NetworkLookupError('network down'));
    const seen = announcements(state);
    const request = state.showRewardedAds();
    // The notice lasts 500 ms: at 499 ms only the raising has been notified, and one millisecond
    // more brings the second notification with the flag lowered.
    await vi.advanceTimersByTimeAsync(499);
    expect(seen).toEqual([flag]);
    await vi.advanceTimersByTimeAsync(1);
    await request;
    expect(seen).toEqual([flag, '-']);
    expect(world.ads.loads).toHaveLength(loads);
    expect(world.ads.shows).toHaveLength(0);
  });

  // Both the direct load and the one inside the show request stop at the `active` check. The
  // connection is up, so the notice is `loadFailed` and not `noInternet`.
  it('with the placement inactive never asks the network, only announces', async () => {
    const state = await setUp(placements(false));
    const seen = announcements(state);
    await state.lodeRewardedAd();
    const request = state.showRewardedAds();
    await vi.advanceTimersByTimeAsync(500);
    await request;
    expect(seen).toEqual(['loadFailed', '-']);
    expect([world.ads.loads.length, world.ads.shows.length]).toEqual([0, 0]);
  });

  // `_showRewardedAds` checks the loaded flag itself, so calling it without `showRewardedAds`
  // cannot reach the network early either.
  it('shows nothing when the loaded placement is asked for directly', async () => {
    const state = await setUp();
    await state._showRewardedAds();
    expect(world.ads.shows).toHaveLength(0);
  });
});

describe('RewardedOneState loading', () => {
  it('retries a failed load twice at once, and a success resets the count', async () => {
    const state = await setUp();
    world.ads.autoLoad = 'fail';
    await state.lodeRewardedAd();
    await settle();
    // Failures raise the count to 1, 2 and 3; a reload follows only while it is below 3, which
    // makes three loads.
    expect([world.ads.loads.length, state.loadAttempts, state._isAdLoded]).toEqual([3, 3, false]);

    world.ads.autoLoad = 'complete';
    await state.lodeRewardedAd();
    await settle();
    // A load asked for from outside goes ahead even with the count at 3, since the limit only
    // stops the automatic retries.
    expect([world.ads.loads.length, state.loadAttempts, state._isAdLoded]).toEqual([4, 0, true]);

    world.ads.autoLoad = 'fail';
    await state.lodeRewardedAd();
    await settle();
    // Three more loads after the four before. Had the success not reset the count, the next
    // failure would make it 4 and end the series at five loads.
    expect(world.ads.loads).toHaveLength(7);
    expect(world.ads.loads.every((load) => load.placementId === 'Rewarded_Android')).toBe(true);
  });

  // Only `active` decides whether a request is made; an id that is not text does not hold back the
  // load or the show.
  it('asks the network for the empty placement name when the active row names none', async () => {
    const list = placements(true);
    list[2].set('unity_id', null);
    const state = await setUp(list);
    await loaded(state);
    await state.showRewardedAds();
    expect([world.ads.loads[0].placementId, world.ads.lastShow.placementId]).toEqual(['', '']);
  });

  // The count stays at 3, so the failure of the load started by the show request makes it 4 and no
  // retry follows: 3 + 1 = 4 loads.
  it('after three failures in a row, a show request tries exactly one more load', async () => {
    const state = await setUp();
    world.ads.autoLoad = 'fail';
    await state.lodeRewardedAd();
    await settle();
    const request = state.showRewardedAds();
    await vi.advanceTimersByTimeAsync(500);
    await request;
    await settle();
    expect(world.ads.loads).toHaveLength(4);
  });
});

describe('RewardedOneState showing a loaded video', () => {
  it.each([
    ['while a screen watches the balance', true],
    ['with no screen watching', false],
  ])('pays 400 coins a second after a completed view %s, then loads the next one', async (_label, watched) => {
    const state = await setUp();
    const wallet = watched ? world.scope.watch(playerProvider) : undefined;
    await loaded(state);
    const seen = announcements(state);
    await state.showRewardedAds();
    expect(seen).toEqual(['-']);
    expect(world.ads.lastShow.placementId).toBe('Rewarded_Android');

    world.ads.lastShow.callbacks.onComplete('Rewarded_Android');
    // The announcement comes only after the wait has been stored, which takes real turns, so no
    // timer is advanced until it is seen.
    await until(() => seen.length === 2);
    expect(seen).toEqual(['-', 'rewarded']);
    await vi.advanceTimersByTimeAsync(999);
    expect(storedCoins()).toBeUndefined();
    expect(world.ads.loads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    // The balance starts at 5000, so 400 coins make 5400. The controller starts the payment
    // without awaiting it, hence the `settle` before this.
    expect(storedCoins()).toBe(5400);
    if (wallet) expect(wallet.value.state.coin).toBe(5400);
    expect(seen).toEqual(['-', 'rewarded', '-']);
    expect(world.ads.loads).toHaveLength(2);
    // The controller lives for the process; it must not keep an unwatched wallet alive with it.
    world.scope.flush();
    expect(world.scope.exists(playerProvider)).toBe(watched);
    wallet?.release();
  });

  // A skip leaves the loaded flag as it was, so the next request goes straight to a second show
  // without a new load.
  it('pays nothing for a skipped view, keeps the video loaded and asks the network again next time', async () => {
    const state = await setUp();
    await loaded(state);
    await state.showRewardedAds();
    world.ads.lastShow.callbacks.onSkipped('Rewarded_Android');
    await vi.advanceTimersByTimeAsync(2000);
    expect([storedCoins(), world.ads.loads.length, state._isAdLoded]).toEqual([undefined, 1, true]);
    await state.showRewardedAds();
    expect(world.ads.shows).toHaveLength(2);
  });

  // The single "-" comes from the show request itself. The 2000 ms outlast both kinds of
  // announcement, so a late one would be seen.
  it('starts a reload after a failed show and announces nothing', async () => {
    const state = await setUp();
    await loaded(state);
    const seen = announcements(state);
    await state.showRewardedAds();
    world.ads.lastShow.callbacks.onFailed('Rewarded_Android', 'NOT_READY', 'not loaded');
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual(['-']);
    expect(world.ads.loads).toHaveLength(2);
    expect(storedCoins()).toBeUndefined();
  });

  it('passes two quick show requests both to the network', async () => {
    const state = await setUp();
    await loaded(state);
    await Promise.all([state.showRewardedAds(), state.showRewardedAds()]);
    expect(world.ads.shows).toHaveLength(2);
  });
});

describe('RewardedOneState starting the wait of a rewarded view', () => {
  it('stores the 30-minute wait with the coins it owes before announcing or paying anything, with no screen listening', async () => {
    const state = await setUp();
    // The controller has the wait read back only when a timer state exists, so one is watched
    // here.
    const timers = world.scope.watch(dailyRewardsProvider);
    await until(() => timers.value.dailyTimeKnown);
    await loaded(state);
    const seen = announcements(state);
    await state.showRewardedAds();
    // The wait's write is held back: until it is in the file nothing is announced and nothing paid.
    const timerDb = world.stores.system.getLazyStore('timer_db');
    const release = holdNextPutAll(timerDb);
    // The due moment is worked out when the view completes, before the held write, so the 5
    // seconds spent waiting below do not move it.
    const completedAt = LocalDateTime.now();
    world.ads.lastShow.callbacks.onComplete('Rewarded_Android');
    await vi.advanceTimersByTimeAsync(5000);
    await settle();
    expect([seen, storedCoins(), timers.value.adCoolingDown]).toEqual([['-'], undefined, false]);
    release();
    await until(() => seen.length === 2);
    expect(await timerDb.get(AD_TIMER_KEY)).toBe(completedAt.plusSeconds(1800).format());
    expect(JSON.parse((await timerDb.get('AdOwed')) as string)).toMatchObject({ coins: 400 });
    // The read-back falls within these 100 ms, while the coins are due 100 + 900 = 1000 ms after
    // the announcement.
    await vi.advanceTimersByTimeAsync(100);
    await until(() => timers.value.adCoolingDown);
    expect(storedCoins()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(900);
    await until(() => storedCoins() === 5400);
    expect(world.ads.loads.map((load) => load.kind)).toEqual(['rewarded', 'rewarded']);
    timers.release();
  });

  // The rejected batch makes the controller report a save failure and skip announcement and
  // payment, but the next load is still started.
  it('pays nothing and announces no coins when the wait cannot be stored, tells the player and loads the next one', async () => {
    const state = await setUp();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(world.stores.system.getLazyStore('timer_db'), 'putAll').mockRejectedValueOnce(new Error('the quota has been exceeded'));
    await loaded(state);
    const seen = announcements(state);
    await state.showRewardedAds();
    world.ads.lastShow.callbacks.onComplete('Rewarded_Android');
    await until(() => world.ads.loads.length === 2);
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect([seen, storedCoins(), world.scope.read(saveFailuresProvider).told]).toEqual([['-'], undefined, 1]);
  });
});

describe('RewardedOneState with two views completing inside one write', () => {
  it('keeps both owed: the first view is settled before the second replaces its record, so a cut-off then loses neither', async () => {
    const state = await setUp();
    await loaded(state);
    await state.showRewardedAds();
    const { callbacks } = world.ads.lastShow;
    callbacks.onComplete('Rewarded_Android');
    callbacks.onComplete('Rewarded_Android');
    const timerDb = world.stores.system.getLazyStore('timer_db');
    // Both waits stored; the announcement pays a second later, and the app is cut off before that.
    for (let turn = 0; turn < 100; turn++) await settle();
    const owed = JSON.parse((await timerDb.get('AdOwed')) as string) as { id: string; coins: number };
    const settled = JSON.parse((world.playerDb.get('Settled') as string | null) ?? '{}') as Record<string, string>;
    // An owed record whose id is marked as settled is already in the balance and must not be
    // counted again.
    const coming = settled.AdOwed === owed.id ? 0 : owed.coins;
    // Storing the second wait first pays the first view, 5000 + 400 = 5400; the 400 still owed for
    // the second make 5800.
    expect((storedCoins() ?? 5000) + coming).toBe(5800);
  });
});

describe('rewardedOneProvider', () => {
  // `flush` drops what nobody watches, but `keepAlive` exempts this controller, so its loaded flag
  // and failure count survive between screens.
  it('keeps the controller when nothing watches it, until the scope itself goes', async () => {
    const state = await setUp();
    world.scope.flush();
    expect(world.scope.read(rewardedOneProvider)).toBe(state);
    world.scope.disposeAll();
    expect(state.disposed).toBe(true);
  });
});
