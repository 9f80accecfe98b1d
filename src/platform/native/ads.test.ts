/*
 * Drives NativeAdNetwork against a fake plugin and checks what reaches the plugin and what comes
 * back through the caller's callbacks. The fake keeps plugin calls pending or recorded, so a test
 * asks the network for something, lets queued promises run with `settle`, answers through the fake
 * and then compares a list of lines or calls. The resume, pause and silence cases move a faked
 * `setTimeout` to the exact edge of the exported bounds. The last group puts the ad controllers on
 * top of the same network and follows a view through to the stored coins or the click count.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { interstitialOneProvider } from '../../modules/admob/Interstitials/interstitial_one_state';
import { rewardedOneProvider } from '../../modules/admob/rewarded/rewarded_one_state';
import { adWorld, placements, until, type AdWorld } from '../../testing/ad_world';
import type { Player } from '../../models/player';
import type { AdShowCallbacks, BannerCallbacks } from '../ad_ports';
import { NativeAdNetwork, RESUME_GRACE_MS, SHOW_SILENCE_MS } from './ads';
import { FakeUnityAds } from './testing/fake_unity_ads';

/** Lets queued plugin answers and promise chains run. */
const settle = async (turns = 5) => {
  // Each `setImmediate` turn starts after the pending promise callbacks have run, so five turns
  // cover chains in which one answer queues the next. The tests that fake timers leave
  // `setImmediate` out of their lists, so this also works while `setTimeout` stands still.
  for (let i = 0; i < turns; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

/** Show callbacks that write what they receive into one list. */
function recordingShow(seen: string[]): AdShowCallbacks {
  return {
    onStart: (id) => seen.push(`start ${id}`),
    onClick: (id) => seen.push(`click ${id}`),
    onComplete: (id) => seen.push(`complete ${id}`),
    onSkipped: (id) => seen.push(`skipped ${id}`),
    onFailed: (id, error, message) => seen.push(`failed ${id} ${error} ${message}`),
  };
}

/**
 * Writes the same line format as `recordingShow`, so an expected list reads as the callbacks in
 * order of arrival.
 */
function recordingBanner(seen: string[]): BannerCallbacks {
  return {
    onLoad: (id) => seen.push(`load ${id}`),
    onClick: (id) => seen.push(`click ${id}`),
    onFailed: (id, error, message) => seen.push(`failed ${id} ${error} ${message}`),
  };
}

/** A banner slot laid out at (left, top) in a window that can be resized. */
function slot(left: number, top: number) {
  // A bare event target stands in for the window: resize is the one event a test sends through it.
  const view = new EventTarget();
  const box = { left, top, width: 320, height: 50 };
  // The same `box` object is handed out at each measurement, so a test moves the slot by changing
  // `box.left` and then calling `resize`.
  const host = { getBoundingClientRect: () => box, ownerDocument: { defaultView: view } } as unknown as HTMLElement;
  return { host, box, resize: () => view.dispatchEvent(new Event('resize')) };
}

/**
 * Builds a network on its own fake plugin, with `resume` and `pause` standing for the activity's
 * lifecycle. Nothing is shared between two calls, so a second call can also play the page after a
 * reload.
 */
function network(forceTestMode = false) {
  const plugin = new FakeUnityAds();
  const resumed = new Set<() => void>();
  const paused = new Set<() => void>();
  const ads = new NativeAdNetwork(plugin, {
    forceTestMode,
    // The comma expression first registers the listener and then returns the function that
    // unsubscribes it.
    resumes: (listener) => (resumed.add(listener), () => resumed.delete(listener)),
    pauses: (listener) => (paused.add(listener), () => paused.delete(listener)),
  });
  /** The game's activity comes back to the front. */
  const resume = () => resumed.forEach((listener) => listener());
  /** The game's activity goes to the back. */
  const pause = () => paused.forEach((listener) => listener());
  return { plugin, ads, resume, pause };
}

describe('NativeAdNetwork initialisation', () => {
  // Test mode is on when either the configuration or the development build asks for it: false with
  // true gives true, and only false with false gives false.
  it.each([
    ['the configuration asks for test ads', true, false, true],
    ['the configuration asks for real ads', false, false, false],
    ['a development build asks for real ads', false, true, true],
  ])('%s: test mode %s, development %s → plugin test mode %s', (_label, testMode, development, expected) => {
    const { plugin, ads } = network(development);
    ads.initialize('1234567', testMode, { onComplete: () => {}, onFailed: () => {} });
    expect(plugin.inits.map((init) => init.options)).toEqual([{ gameId: '1234567', testMode: expected }]);
  });

  it('reports completion, and a refusal with the SDK error kind', async () => {
    const seen: string[] = [];
    const callbacks = { onComplete: () => seen.push('complete'), onFailed: (kind: string, message: string) => seen.push(`${kind} ${message}`) };
    const { plugin, ads } = network();
    // Both initialisations stay pending at once, so the plugin records them as `inits[0]` and
    // `inits[1]` and each can be answered differently.
    ads.initialize('1234567', true, callbacks);
    ads.initialize('', true, callbacks);
    plugin.inits[0].resolve();
    plugin.inits[1].reject({ code: 'INVALID_ARGUMENT', message: 'Unity Ads SDK failed to initialize due to empty game ID' });
    await settle();
    expect(seen).toEqual(['complete', 'INVALID_ARGUMENT Unity Ads SDK failed to initialize due to empty game ID']);
  });
});

describe('NativeAdNetwork loads', () => {
  it('hold back a load asked for before initialisation completed, then report it', async () => {
    const seen: string[] = [];
    const { plugin, ads } = network();
    ads.initialize('1234567', true, { onComplete: () => {}, onFailed: () => {} });
    ads.load('Interstitial_Android', { onComplete: (id) => seen.push(`loaded ${id}`), onFailed: () => seen.push('failed') }, 'interstitial');
    // Without this wait the next check would prove nothing: a load that was not held back might
    // simply not have reached the plugin yet.
    await settle();
    expect(plugin.calls).toEqual(['initialize:1234567']);
    plugin.inits[0].resolve();
    // The held load goes out in promise callbacks after the initialisation resolves, so
    // `plugin.loads[0]` exists only after this wait.
    await settle();
    expect(plugin.calls).toEqual(['initialize:1234567', 'load:Interstitial_Android']);
    // The SDK loads each kind through its own class.
    expect(plugin.loads.map((load) => load.options)).toEqual([{ placementId: 'Interstitial_Android', kind: 'interstitial' }]);
    plugin.loads[0].resolve();
    await settle();
    expect(seen).toEqual(['loaded Interstitial_Android']);
  });

  it.each([
    ['no fill', 'load', { code: 'NO_FILL', message: 'No fill for placement' }, 'NO_FILL No fill for placement'],
    ['a failed initialisation', 'init', { code: 'INTERNAL_ERROR', message: 'no network' }, 'INTERNAL_ERROR no network'],
    ['a plugin error without a kind', 'load', { message: 'plugin is not implemented' }, 'INTERNAL_ERROR plugin is not implemented'],
  ] as const)('turn %s into the failure callback', async (_label, where, error, expected) => {
    const seen: string[] = [];
    const { plugin, ads } = network();
    ads.initialize('1234567', true, { onComplete: () => {}, onFailed: () => {} });
    ads.load('Rewarded_Android', { onComplete: () => seen.push('loaded'), onFailed: (id, kind, message) => seen.push(`${id} ${kind} ${message}`) }, 'rewarded');
    // A rejected initialisation must fail the waiting load with the initialisation's own error,
    // without the load being answered by the plugin. The other rows let it pass so that the load
    // itself can be refused.
    if (where === 'init') plugin.inits[0].reject(error);
    else plugin.inits[0].resolve();
    await settle();
    // The load is recorded only once the initialisation has gone through, hence the wait before
    // this line.
    if (where === 'load') plugin.loads[0].reject(error);
    await settle();
    // The row without a `code` expects INTERNAL_ERROR as the kind, while its message passes
    // through unchanged.
    expect(seen).toEqual([`Rewarded_Android ${expected}`]);
  });
});

describe('NativeAdNetwork shows', () => {
  it('hands on start, click and the end of the show in order, for its own show only', async () => {
    const seen: string[] = [];
    const { plugin, ads } = network();
    ads.show('Rewarded_Android', recordingShow(seen));
    await settle();
    plugin.emitShow('start');
    plugin.emitShow('click');
    // An event with another show's id must be dropped. If it were taken, the list would hold a
    // completion twice or end the show too early.
    plugin.emitShow('complete', { showId: 'someone-else' });
    plugin.emitShow('complete');
    // The completion has already ended the show, so this second ending must leave no line.
    plugin.emitShow('skipped');
    expect(seen).toEqual(['start Rewarded_Android', 'click Rewarded_Android', 'complete Rewarded_Android']);
  });

  it.each([
    ['skipped', {}, 'skipped Interstitial_Android'],
    ['failed', { error: 'VIDEO_PLAYER_ERROR', message: 'Video player error' }, 'failed Interstitial_Android VIDEO_PLAYER_ERROR Video player error'],
  ] as const)('ends a show that was %s', async (event, extra, expected) => {
    const seen: string[] = [];
    const { plugin, ads } = network();
    ads.show('Interstitial_Android', recordingShow(seen));
    await settle();
    plugin.emitShow(event, extra);
    expect(seen).toEqual([expected]);
  });

  it('never takes a late event of a show from before a reload of the web view for a show of this page', async () => {
    const before = network();
    before.ads.show('Rewarded_Android', recordingShow([]));
    await settle();
    // Both networks are on their first show here. Ids counted from the start in each instance
    // would be equal, and the old completion would then pass for the new show's; the empty list
    // below proves that they differ.
    const staleId = before.plugin.shows[0].showId;
    const seen: string[] = [];
    const after = network();
    after.ads.show('Rewarded_Android', recordingShow(seen));
    await settle();
    after.plugin.emitShow('complete', { showId: staleId });
    expect(seen).toEqual([]);
  });

  it('turns a refused show call into the failure callback', async () => {
    const seen: string[] = [];
    const { plugin, ads } = network();
    // Set before the show is asked for, because the refusal answers the show call itself and not a
    // later event.
    plugin.showRefusal = { code: 'NOT_READY', message: 'Placement is not ready' };
    ads.show('Interstitial_Android', recordingShow(seen));
    await settle();
    expect(seen).toEqual(['failed Interstitial_Android NOT_READY Placement is not ready']);
  });

  it('refuses a second show while the first is on screen, and takes the next one after it ended', async () => {
    const first: string[] = [];
    const second: string[] = [];
    const { plugin, ads } = network();
    ads.show('Rewarded_Android', recordingShow(first));
    // Asked for in the same turn as the first, before the plugin has had a chance to answer. The
    // network must therefore count itself as showing from the moment of the request, not from the
    // start event.
    ads.show('Rewarded_Android', recordingShow(second));
    await settle();
    expect(second).toEqual(['failed Rewarded_Android ALREADY_SHOWING another ad is on screen']);
    expect(plugin.shows).toHaveLength(1);
    // The end of the first show frees the network; the next request then reaches the plugin as its
    // second show.
    plugin.emitShow('complete');
    ads.show('Rewarded_Android', recordingShow(second));
    await settle();
    expect(plugin.shows).toHaveLength(2);
  });
});

describe('NativeAdNetwork after the game comes back to the front', () => {
  // Runs after a failed test too, so a faked clock does not leak into the next one.
  afterEach(() => void vi.useRealTimers());

  it('ends a show that never reported its end as failed, so the next show is taken', async () => {
    // Only `setTimeout` is faked. `settle` needs a real `setImmediate` and would hang otherwise.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const seen: string[] = [];
    const { plugin, ads, resume } = network();
    ads.show('Rewarded_Android', recordingShow(seen));
    await settle();
    plugin.emitShow('start');
    resume();
    // Stops one millisecond short of the grace period, where the show must still be open; the
    // single millisecond after it reaches the bound exactly.
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_MS - 1);
    expect(seen).toEqual(['start Rewarded_Android']);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['start Rewarded_Android', 'failed Rewarded_Android INTERNAL_ERROR the ad closed without reporting its end']);
    // A late event of the ended show changes nothing; a new show is not refused as already showing.
    plugin.emitShow('complete');
    ads.show('Rewarded_Android', recordingShow(seen));
    await settle();
    expect(plugin.shows).toHaveLength(2);
    // Still two lines: the late completion added none, and a refusal of the new show would have
    // added an ALREADY_SHOWING failure as the third.
    expect(seen).toHaveLength(2);
  });

  it.each([
    ['completed', 'complete', ['complete Rewarded_Android']],
    ['skipped', 'skipped', ['skipped Rewarded_Android']],
  ] as const)('a view %s just after the return reports once, with no failure after it', async (_label, event, expected) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const seen: string[] = [];
    const { plugin, ads, resume } = network();
    ads.show('Rewarded_Android', recordingShow(seen));
    await settle();
    resume();
    // The end arrives halfway through the grace period. The clock then runs on to two and a half
    // periods after the return, well past the point where a failure would have been reported.
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_MS / 2);
    plugin.emitShow(event);
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_MS * 2);
    expect(seen).toEqual(expected);
  });

  it('leaves a show begun after the return alone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const seen: string[] = [];
    const { ads, resume } = network();
    // The return comes first, so its grace period must not be charged to the show that follows.
    // Twice that period has to stay below SHOW_SILENCE_MS, since this show is never paused and
    // would otherwise fail as never opened.
    resume();
    ads.show('Rewarded_Android', recordingShow(seen));
    await vi.advanceTimersByTimeAsync(RESUME_GRACE_MS * 2);
    expect(seen).toEqual([]);
  });
});

describe('NativeAdNetwork while the game stays in front', () => {
  afterEach(() => void vi.useRealTimers());

  it('ends a show the network never reports on as failed after the bound, and a late completion changes nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const seen: string[] = [];
    const { plugin, ads } = network();
    ads.show('Rewarded_Android', recordingShow(seen));
    await settle();
    // One millisecond before the bound nothing may be reported; the next step lands on it.
    await vi.advanceTimersByTimeAsync(SHOW_SILENCE_MS - 1);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual(['failed Rewarded_Android INTERNAL_ERROR the ad never opened']);
    // This completion belongs to the show that already failed and is dropped. The one sent after
    // the new show has been asked for counts, so the final list holds one failure and one
    // completion.
    plugin.emitShow('complete');
    ads.show('Rewarded_Android', recordingShow(seen));
    await settle();
    plugin.emitShow('complete');
    expect(seen).toEqual(['failed Rewarded_Android INTERNAL_ERROR the ad never opened', 'complete Rewarded_Android']);
  });

  it.each([
    ['the ad opened (the game went to the back)', (w: ReturnType<typeof network>) => w.pause()],
    ['the show ended in time', (w: ReturnType<typeof network>) => w.plugin.emitShow('complete')],
  ])('leaves the show alone when %s', async (_label, meanwhile) => {
    // Faked before the show is asked for, so that the silence timer runs on the controlled clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const seen: string[] = [];
    const world = network();
    world.ads.show('Rewarded_Android', recordingShow(seen));
    await settle();
    meanwhile(world);
    await vi.advanceTimersByTimeAsync(SHOW_SILENCE_MS * 2);
    // Only failures are looked for, because the second row rightly records a completion.
    expect(seen.filter((line) => line.startsWith('failed'))).toEqual([]);
  });
});

describe('NativeAdNetwork banners', () => {
  it('hides the banner without removing it while its slot is covered or a full-screen ad is open', async () => {
    const { plugin, ads } = network();
    const banner = ads.showBanner(slot(0, 0).host, 'Banner_Android', { width: 320, height: 50 }, recordingBanner([]));
    await settle();
    const { bannerId } = plugin.banners[0];
    // Repeating the same state must not call the plugin again: true, true, false gives one hide
    // and one show.
    banner.setCovered(true);
    banner.setCovered(true);
    banner.setCovered(false);
    ads.show('Interstitial_Android', recordingShow([]));
    // The banner is already hidden by the full-screen ad, so covering it now sends nothing. It
    // matters when the ad completes: the slot is still covered, and the banner stays hidden until
    // `setCovered(false)`.
    banner.setCovered(true);
    await settle();
    plugin.emitShow('complete');
    banner.setCovered(false);
    await settle();
    expect(plugin.calls.filter((call) => call.includes(bannerId))).toEqual([
      `showBanner:${bannerId}`,
      `setBannerVisible:${bannerId}:false`,
      `setBannerVisible:${bannerId}:true`,
      `setBannerVisible:${bannerId}:false`,
      `setBannerVisible:${bannerId}:true`,
    ]);
  });

  it('draws a banner asked for during a full-screen ad hidden, and shows it when the ad ends', async () => {
    const { plugin, ads } = network();
    // The order matters: the full-screen show is already under way when the banner is asked for,
    // so the banner must be hidden right after it is drawn.
    ads.show('Rewarded_Android', recordingShow([]));
    ads.showBanner(slot(0, 0).host, 'Banner_Android', { width: 320, height: 50 }, recordingBanner([]));
    await settle();
    const { bannerId } = plugin.banners[0];
    // A failed show ends the full-screen state as a completed one does, otherwise the banner would
    // stay hidden.
    plugin.emitShow('failed', { error: 'VIDEO_PLAYER_ERROR', message: 'broken' });
    await settle();
    expect(plugin.calls.filter((call) => call.includes(bannerId))).toEqual([
      `showBanner:${bannerId}`,
      `setBannerVisible:${bannerId}:false`,
      `setBannerVisible:${bannerId}:true`,
    ]);
  });

  it('places a 320 x 50 banner on the slot, follows it, reports it and removes it on dispose', async () => {
    const seen: string[] = [];
    const { plugin, ads } = network();
    // The slot starts at a fractional 160.4, and the plugin is expected to receive the whole
    // number 160.
    const { host, box, resize } = slot(160.4, 8);
    const banner = ads.showBanner(host, 'Banner_Android', { width: 320, height: 50 }, recordingBanner(seen));
    await settle();
    expect(plugin.banners).toEqual([{ bannerId: expect.any(String), placementId: 'Banner_Android', left: 160, top: 8, width: 320, height: 50 }]);
    const { bannerId } = plugin.banners[0];
    plugin.emitBanner('load');
    plugin.emitBanner('click');
    plugin.emitBanner('failed', { error: 'NO_FILL', message: 'No fill' });
    // Three resizes give one move: the first finds the slot unchanged, the second finds it at 200,
    // and the third finds it at 200 again.
    resize();
    box.left = 200;
    resize();
    resize();
    banner.dispose();
    // Disposing twice must remove the banner once.
    banner.dispose();
    await settle();
    // After the removal, neither a late click nor a resize may have an effect, so the lists below
    // gain no line from them.
    plugin.emitBanner('click');
    resize();
    await settle();
    expect(seen).toEqual(['load Banner_Android', 'click Banner_Android', 'failed Banner_Android NO_FILL No fill']);
    expect(plugin.calls.filter((call) => call.includes('Banner'))).toEqual([
      `showBanner:${bannerId}`,
      `moveBanner:${bannerId}:200,8`,
      `removeBanner:${bannerId}`,
    ]);
  });

  it('never draws a banner whose screen went before the plugin was asked', async () => {
    const { plugin, ads } = network();
    // Disposed in the same turn as the request, before the plugin was called, so the network has
    // to check for this before it draws.
    ads.showBanner(slot(0, 0).host, 'Banner_Android', { width: 320, height: 50 }, recordingBanner([])).dispose();
    await settle();
    expect(plugin.banners).toEqual([]);
  });
});

describe('the ad controllers on the native network', () => {
  let world: AdWorld;
  afterEach(async () => {
    // The real clock returns before the cleanup is awaited, so the cleanup does not run against a
    // stopped one.
    vi.useRealTimers();
    await world.cleanup();
  });

  it('a rewarded view: loaded, shown, started, clicked, completed, then 400 coins and the next load', async () => {
    const plugin = new FakeUnityAds();
    // `resumes` drops its listener and `pauses` is left out, so no return to the front plays a
    // part in this test.
    world = await adWorld(placements(true), new NativeAdNetwork(plugin, { resumes: () => () => {} }));
    // Installed after the world is built, so that its set-up runs on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const rewarded = world.scope.read(rewardedOneProvider);
    await rewarded.lodeRewardedAd();
    plugin.loads[0].resolve();
    await settle();
    await rewarded.showRewardedAds();
    await settle();
    // The listener is added before the show call, so an early event cannot be missed. No
    // initialisation was asked for here, and the load goes through without waiting for one.
    expect(plugin.calls).toEqual(['load:Rewarded_Android', 'addListener:adShow', 'show:Rewarded_Android']);
    plugin.emitShow('start');
    plugin.emitShow('click');
    plugin.emitShow('complete');
    // Announced once the wait and the coins it owes are stored.
    await until(() => rewarded.rewarded);
    // Moves the faked clock on by a second so that the delayed work after the reward can run,
    // before the coins and the next load are checked.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect((world.playerDb.get('player_db') as Player | null)?.coin).toBe(5400);
    expect(plugin.calls.at(-1)).toBe('load:Rewarded_Android');
  });

  it('an interstitial that fails to show pushes the cool-down and keeps the loaded ad', async () => {
    const plugin = new FakeUnityAds();
    world = await adWorld(placements(true), new NativeAdNetwork(plugin, { resumes: () => () => {} }));
    const interstitial = world.scope.read(interstitialOneProvider);
    await interstitial.lodeInterstitialAd();
    plugin.loads[0].resolve();
    await settle();
    // Only `Date` is faked: the clock the controller reads stands still, while real timers keep
    // `until` working.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 1000);
    // Each round tries to show before it counts a click. Four rounds lead to a single show at the
    // plugin, as the next check proves.
    for (let i = 0; i < 4; i++) {
      await interstitial.showInterstitialAds();
      interstitial.countClick();
    }
    await settle();
    expect(plugin.shows.map((show) => show.placementId)).toEqual(['Interstitial_Android']);
    plugin.emitShow('failed', { error: 'VIDEO_PLAYER_ERROR', message: 'broken' });
    await until(() => interstitial.clickCount === -1);
    // The failed show did not use up the ad: it still counts as loaded, and no second load was
    // sent.
    expect(interstitial.isLoaded).toBe(true);
    expect(plugin.calls.filter((call) => call.startsWith('load:'))).toHaveLength(1);
  });
});
