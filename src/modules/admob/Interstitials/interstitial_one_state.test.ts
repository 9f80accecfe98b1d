/*
 * Exercises the pacing of interstitial ads against a simulated ad network, a real store system and
 * a clock that moves only when told. An ad needs enough counted clicks, a cool-down that has
 * passed and a loaded ad; the suites vary these one at a time. Tests build a world, read the state
 * from its scope, answer its load requests by hand and then run points at chosen seconds after
 * `START`. The last suite makes store writes fail, to show which parts of the state still change
 * in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adWorld, placements, until, type AdWorld } from '../../../testing/ad_world';
import { INTERSTITIAL_TIMESTAMP_KEY, interstitialOneProvider, type InterstitialOneState } from './interstitial_one_state';

const START = new Date(2024, 4, 4, 12, 0, 0, 0);

let world: AdWorld;

beforeEach(() => {
  // Only `Date` is faked: time stands still until `at` moves it, while timers keep running, so
  // waiting for asynchronous work still functions.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
});

// Tests must assign `world` themselves, since it is cleaned up here after the real clock is back.
afterEach(async () => {
  vi.useRealTimers();
  await world.cleanup();
});

function at(secondsAfterStart: number): void {
  vi.setSystemTime(START.getTime() + secondsAfterStart * 1000);
}

/** What every interstitial point does: the step, then one click. */
async function point(state: InterstitialOneState): Promise<void> {
  // The order matters: the step sees the count before its own click is added, so the fourth point
  // on a fresh state decides with a count of 3.
  await state.showInterstitialAds();
  state.countClick();
}

/** Runs `count` points and tells how many ads were asked for during them. */
async function points(state: InterstitialOneState, count: number): Promise<number> {
  const before = world.ads.shows.length;
  for (let i = 0; i < count; i++) await point(state);
  return world.ads.shows.length - before;
}

/**
 * Leaves the state with an ad ready. The network answers only when told to, so without
 * `answerLoad` the request would stay open.
 */
async function loadedState(): Promise<InterstitialOneState> {
  const state = world.scope.read(interstitialOneProvider);
  await state.lodeInterstitialAd();
  world.ads.answerLoad('complete');
  return state;
}

/**
 * Reads the store anew at each call, so it shows what was written and not what the state holds in
 * memory.
 */
const storedMoment = () => world.stores.system.getStore('ADS_DB').get(INTERSTITIAL_TIMESTAMP_KEY);

describe('InterstitialOneState pacing', () => {
  it('on a fresh install shows the first ad at the fourth point, not before', async () => {
    world = await adWorld();
    const state = await loadedState();
    at(1);
    expect(await points(state, 3)).toBe(0);
    expect(state.clickCount).toBe(3);
    expect(await points(state, 1)).toBe(1);
    expect(world.ads.lastShow.placementId).toBe('Interstitial_Android');
    // The triggering click is counted until the ad's callback resets the count.
    expect(state.clickCount).toBe(4);
  });

  it.each([
    ['completed', 'onComplete', 1],
    ['skipped', 'onSkipped', 1],
    ['failed', 'onFailed', 0],
  ] as const)('after an ad %s (%s): 120 s of nothing, then the next ad; %i new loads', async (_label, callback, reloads) => {
    world = await adWorld();
    const state = await loadedState();
    at(1);
    await points(state, 4);
    const loadsBefore = world.ads.loads.length;
    at(10);
    const { callbacks } = world.ads.lastShow;
    if (callback === 'onFailed') callbacks.onFailed('Interstitial_Android', 'VIDEO_PLAYER_ERROR', 'broken');
    else callbacks[callback]('Interstitial_Android');
    // The callback works asynchronously and resets the count after storing the moment, so a count
    // of -1 tells that the write is done.
    await until(() => state.clickCount === -1);
    expect(world.ads.loads.length - loadsBefore).toBe(reloads);
    // The cool-down runs from the callback at 10 s, not from the show at 1 s: 10 + 120 = 130 s, or
    // 12:02:10.
    expect(storedMoment()).toBe('2024-05-04 12:02:10.000');
    // Showing leaves `isLoaded` alone; only the next load's answer changes it.
    expect(state.isLoaded).toBe(true);
    if (reloads) world.ads.answerLoad('complete');

    at(20);
    // Ten points raise the count from -1 to 9, far beyond what is needed, so from here on only the
    // cool-down holds the ad back.
    expect(await points(state, 10)).toBe(0);
    at(130);
    // A due moment equal to now has not passed yet; a millisecond later it has.
    expect(await points(state, 1)).toBe(0);
    at(130.001);
    expect(await points(state, 1)).toBe(1);
  });

  it('after an ad needs the fifth point even once the cool-down is long over', async () => {
    world = await adWorld();
    const state = await loadedState();
    at(1);
    await points(state, 4);
    world.ads.lastShow.callbacks.onComplete('Interstitial_Android');
    await until(() => state.clickCount === -1);
    world.ads.answerLoad('complete');
    at(1000);
    // From -1, four clicks bring the count to 3, and the fifth step is the first to see it. A
    // fresh state starts at 0 and gets there one point sooner.
    expect(await points(state, 4)).toBe(0);
    expect(await points(state, 1)).toBe(1);
  });

  // Runs four points without a loaded ad. The fourth step asks for a load, which is answered only
  // afterwards, too late for that step.
  async function missedStep(): Promise<InterstitialOneState> {
    const state = world.scope.read(interstitialOneProvider);
    at(1);
    expect(await points(state, 4)).toBe(0);
    world.ads.answerLoad('complete');
    return state;
  }

  it('with nothing loaded asks for a load, stores a 240 s cool-down and starts counting again', async () => {
    world = await adWorld();
    const state = await missedStep();
    expect(world.ads.loads.map((load) => load.kind)).toEqual(['interstitial']);
    expect(storedMoment()).toBe('2024-05-04 12:04:01.000');
    // The step itself sets the count to -1, and the click of the same point brings it to 0.
    expect(state.clickCount).toBe(0);
    at(100);
    expect(await points(state, 5)).toBe(0);
    at(241);
    expect(await points(state, 1)).toBe(0);
    at(241.001);
    // The five points at 100 s and the one at 241 s have long met the click count, so the ad
    // appears as soon as 1 + 240 = 241 s is exceeded.
    expect(await points(state, 1)).toBe(1);
  });

  it('after a step with nothing loaded needs the fourth point even once the cool-down is over', async () => {
    world = await adWorld();
    const state = await missedStep();
    at(1000);
    expect(await points(state, 3)).toBe(0);
    expect(await points(state, 1)).toBe(1);
  });

  it('keeps the cool-down over a restart and counts clicks from 0 again', async () => {
    world = await adWorld();
    const state = await loadedState();
    at(1);
    await points(state, 4);
    world.ads.lastShow.callbacks.onComplete('Interstitial_Android');
    await until(() => state.clickCount === -1);

    const scope = await world.restart();
    const again = scope.read(interstitialOneProvider);
    expect(again.nextShowTime.format()).toBe('2024-05-04 12:02:01.000');
    expect(again.clickCount).toBe(0);
    await again.lodeInterstitialAd();
    world.ads.answerLoad('complete');
    at(100);
    expect(await points(again, 2)).toBe(0);
    at(200);
    // The cool-down ended at 121 s, so the count alone decides here: this step sees 2 clicks and
    // the next one sees 3.
    expect(await points(again, 1)).toBe(0);
    expect(await points(again, 1)).toBe(1);
  });

  it.each([
    ['equal to now', '2024-05-04 12:00:00.000', 0, 0],
    ['a millisecond ago', '2024-05-04 11:59:59.999', 0, 1],
    ['unreadable, then the moment of construction counts', 'soon', 0, 0],
    ['unreadable, a millisecond after construction', 'soon', 0.001, 1],
  ])('with a stored moment %s: %s s later the fourth point shows %s ads', async (_label, stored, later, shows) => {
    world = await adWorld();
    // Has to be stored before the provider is first read, so that the state finds it when it is
    // constructed.
    await world.stores.system.getStore('ADS_DB').put(INTERSTITIAL_TIMESTAMP_KEY, stored);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const state = world.scope.read(interstitialOneProvider);
    await state.lodeInterstitialAd();
    world.ads.answerLoad('complete');
    at(later);
    expect(await points(state, 4)).toBe(shows);
  });

  it.each([
    ['inactive placements', placements(false)],
    ['an empty list', []],
    ['no list', null],
  ])('with %s never loads or shows, and each step pushes the cool-down 240 s', async (_label, list) => {
    world = await adWorld(list);
    const state = world.scope.read(interstitialOneProvider);
    await state.lodeInterstitialAd();
    at(1);
    await points(state, 4);
    expect(storedMoment()).toBe('2024-05-04 12:04:01.000');
    at(242);
    await points(state, 4);
    // The first missed step ran at 1 s and set the due moment to 241 s. At 242 s the fourth point
    // misses again and stores 242 + 240 = 482 s, or 12:08:02.
    expect(storedMoment()).toBe('2024-05-04 12:08:02.000');
    expect([world.ads.loads.length, world.ads.shows.length]).toEqual([0, 0]);
  });
});

describe('InterstitialOneState loading', () => {
  it('tracks whether an ad is loaded through the answers to its load requests', async () => {
    world = await adWorld();
    const state = world.scope.read(interstitialOneProvider);
    const notified = vi.fn();
    state.addListener(notified);
    await state.lodeInterstitialAd();
    // This one notification comes before the network has answered the request.
    expect(notified).toHaveBeenCalledTimes(1);
    world.ads.answerLoad('complete');
    expect(state.isLoaded).toBe(true);
    await state.lodeInterstitialAd();
    world.ads.answerLoad('fail');
    expect(state.isLoaded).toBe(false);
  });

  it('asks the network for nothing more on the start and click of a show', async () => {
    world = await adWorld();
    const state = await loadedState();
    at(1);
    await points(state, 4);
    const asked = [world.ads.loads.length, world.ads.shows.length];
    const { callbacks } = world.ads.lastShow;
    callbacks.onStart('Interstitial_Android');
    callbacks.onClick('Interstitial_Android');
    expect([world.ads.loads.length, world.ads.shows.length]).toEqual(asked);
  });

  it('asks for the empty placement when the stored entry has no id', async () => {
    // The second entry is active but carries no id, and a load still goes out for it.
    world = await adWorld([placements(true)[0], new Map([['active', true]])]);
    await world.scope.read(interstitialOneProvider).lodeInterstitialAd();
    expect(world.ads.loads[0].placementId).toBe('');
  });
});

describe('InterstitialOneState with a store that cannot write', () => {
  async function failingWrites(): Promise<{ state: InterstitialOneState; errors: ReturnType<typeof vi.spyOn> }> {
    world = await adWorld();
    const state = world.scope.read(interstitialOneProvider);
    // Replaced only after the state was built, so its construction runs against the working store.
    vi.spyOn(state.adsDb, 'put').mockRejectedValue(new Error('disk full'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    return { state, errors };
  }

  it('still ends the step without an ad, so the caller goes on; the cool-down holds in memory', async () => {
    const { state, errors } = await failingWrites();
    at(1);
    await point(state);
    await point(state);
    await point(state);
    // Calls the step without the click that `point` would add, which is why the count below is -1
    // and not 0.
    await expect(state.showInterstitialAds()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalled();
    expect(state.nextShowTime.format()).toBe('2024-05-04 12:04:01.000');
    expect(state.clickCount).toBe(-1);
  });

  it('ends only the callback after an ad: the count is not reset', async () => {
    const { state, errors } = await failingWrites();
    await state.lodeInterstitialAd();
    world.ads.answerLoad('complete');
    at(1);
    await points(state, 4);
    world.ads.lastShow.callbacks.onComplete('Interstitial_Android');
    // Nothing hands the callback's promise to the test, so the logged error serves as the sign
    // that the write has failed.
    await until(() => errors.mock.calls.length > 0);
    // The new due moment is set in memory before the write, the count is reset only after it. A
    // failed write therefore leaves the count at 4 while the 120 s cool-down already applies.
    expect(state.clickCount).toBe(4);
    expect(state.nextShowTime.format()).toBe('2024-05-04 12:02:01.000');
  });
});
