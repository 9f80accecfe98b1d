/*
 * Drives the start-up gate with fake work and a fake clock, and checks which screen it ends on,
 * which steps ran and when. The gate helper builds the state with a probe, a store and work
 * functions that log themselves, while a listener collects the view at every notification. Most
 * tests then call settle, which runs one whole check to its end, and compare the logs. The second
 * group covers contentPending, which has listeners of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ADS_PAUSE_MS, InitNoInternetState, RESULT_PAUSE_MS, type GateView, type StartUpWork } from './init_no_internet_state';

interface Fixture {
  /** What the probe answers; an Error is thrown. */
  online?: boolean | Error;
  /** The configuration record after the fetch; undefined leaves the store empty. */
  version?: number;
  rewardedActive?: boolean;
  /** Makes the advertisement fetch fail (the install-source query). */
  adsFail?: boolean;
}

/** A gate whose work records each step with the fake time it ran at. */
function gate(fixture: Fixture = {}) {
  // These three are copied once, when the gate is built. The online field is left in the fixture
  // and read at each probe, so a test can change it between two checks.
  const { version, rewardedActive = false, adsFail = false } = fixture;
  const steps: string[] = [];
  // Times count from the creation of the gate, so "ads@0" means no fake time had passed. The start
  // constant is declared below but read only when a step is stamped.
  const stamp = (step: string) => steps.push(`${step}@${Date.now() - start}`);
  const start = Date.now();
  const store = new Map<string, unknown>();
  const work: StartUpWork = {
    // The record is stored one promise turn after the stamp, so the gate finds it only if it waits
    // for this fetch to finish.
    fetchConfig: async () => {
      stamp('config');
      await Promise.resolve();
      if (version !== undefined) store.set('kesta_vor_config', new Map<string, unknown>([['app_version', version]]));
    },
    fetchAds: async () => {
      // Stamped before the possible throw, so a failed fetch still counts as a step that ran.
      stamp('ads');
      if (adsFail) throw new Error('install source unknown');
    },
    loadInterstitial: async () => void stamp('interstitial'),
    rewardedActive: () => rewardedActive,
    loadRewarded: async () => void stamp('rewarded'),
  };
  const probe = async () => {
    stamp('probe');
    const online = fixture.online ?? true;
    if (online instanceof Error) throw online;
    return online;
  };
  const state = new InitNoInternetState({ configStore: { get: (key) => store.get(key) ?? null }, probe, work });
  const views: GateView[] = [];
  const shownAt: number[] = [];
  // The view is read during the notification itself. One check notifies twice, at its start and
  // with its result, so it adds two entries.
  state.addListener(() => {
    views.push(state.view);
    shownAt.push(Date.now() - start);
  });
  return { state, steps, views, shownAt };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The check has to be started without awaiting it: its pauses end only when the fake clock moves,
 * so awaiting first would never return.
 */
async function settle(state: InitNoInternetState) {
  const done = state.checkConnection();
  await vi.runAllTimersAsync();
  await done;
}

describe('InitNoInternetState', () => {
  // Builds 8 and 9 sit on either side of CURRENT_BUILD: 8 is not above it and shows the content, 9
  // is and shows the update screen. These rows need new numbers whenever that constant moves.
  it.each<[string, Fixture, GateView]>([
    ['online, build 8 published', { version: 8 }, 'content'],
    ['online, build 9 published', { version: 9 }, 'update'],
    ['online, the fallback record', { version: 1 }, 'content'],
    ['offline', { online: false, version: 9 }, 'offline'],
    ['a probe fault', { online: new Error('resolver crashed') }, 'offline'],
    ['a failed ads fetch with a record stored', { version: 3, adsFail: true }, 'content'],
    ['a failed ads fetch with a newer build stored', { version: 12, adsFail: true }, 'update'],
    ['online, but no record after the work (a reply with bad data on a first start)', {}, 'content'],
    ['no record and a failed ads fetch', { adsFail: true }, 'content'],
  ])('%s: waits, then shows %s', async (_case, fixture, outcome) => {
    const { state, views } = gate(fixture);
    await settle(state);
    expect(views).toEqual(['checking', outcome]);
  });

  it('fetches both tables together, loads the ads 400 ms later and shows the result 200 ms after that', async () => {
    const { state, steps, shownAt } = gate({ version: 1, rewardedActive: true });
    await settle(state);
    expect(steps).toEqual(['probe@0', 'config@0', 'ads@0', `interstitial@${ADS_PAUSE_MS}`, `rewarded@${ADS_PAUSE_MS}`]);
    // The first notification comes at 0 and the second after both pauses: 400 + 200 = 600 ms.
    expect(shownAt).toEqual([0, ADS_PAUSE_MS + RESULT_PAUSE_MS]);
  });

  it('loads no rewarded video when the stored list does not mark it active', async () => {
    const { state, steps } = gate({ version: 1, rewardedActive: false });
    await settle(state);
    expect(steps.map((s) => s.split('@')[0])).toEqual(['probe', 'config', 'ads', 'interstitial']);
  });

  it('without a configuration record loads no ads, since the ad network was never started', async () => {
    const { state, steps } = gate({ rewardedActive: true });
    await settle(state);
    // The rewarded video is marked active here, yet neither advertisement loads, because the
    // missing record is checked first.
    expect(steps.map((s) => s.split('@')[0])).toEqual(['probe', 'config', 'ads']);
    expect(state.latestVersion).toBe(1);
  });

  it('offline: fetches nothing, and RELOAD after reconnecting runs the whole work', async () => {
    const fixture: Fixture = { online: false, version: 2 };
    const { state, steps, views } = gate(fixture);
    await settle(state);
    expect(steps).toEqual(['probe@0']);
    // The probe reads this same object, so the second settle finds the device online.
    fixture.online = true;
    await settle(state);
    expect(steps.map((s) => s.split('@')[0])).toEqual(['probe', 'probe', 'config', 'ads', 'interstitial']);
    expect(views).toEqual(['checking', 'offline', 'checking', 'content']);
  });

  it('runs the first check once however often the screen starts it', async () => {
    const { state, steps } = gate({ version: 1 });
    state.start();
    // The second call returns at the started flag, leaving a single probe in the log.
    state.start();
    await vi.runAllTimersAsync();
    expect(steps.filter((s) => s.startsWith('probe'))).toHaveLength(1);
  });
});

describe('InitNoInternetState contentPending', () => {
  // The last column is the time at which the pending listener should be called, or null when it
  // should stay silent.
  it.each<[string, Fixture, number | null]>([
    ['online with build 8', { version: 8 }, ADS_PAUSE_MS],
    ['online with build 9 (the update screen follows)', { version: 9 }, null],
    ['offline', { online: false, version: 8 }, null],
  ])('%s: turns on after the work, in the pause before the result, or never', async (_case, fixture, pendingAt) => {
    const { state, views } = gate(fixture);
    const start = Date.now();
    const heard: { at: number; pending: boolean; view: GateView }[] = [];
    // Recording the view along with the flag shows that the signal arrives while the waiting
    // screen is still up. For build 8 that is at 400 ms, with the result 200 ms later.
    state.onContentPending(() => heard.push({ at: Date.now() - start, pending: state.contentPending, view: state.view }));
    await settle(state);
    expect(heard).toEqual(pendingAt === null ? [] : [{ at: pendingAt, pending: true, view: 'checking' }]);
    // The gate's own listeners hear only what it shows.
    expect(views.at(-1)).not.toBe('checking');
    // A second "checking" entry would mean that turning contentPending on had also notified the
    // gate's ordinary listeners.
    expect(views.filter((view) => view === 'checking')).toHaveLength(1);
  });

  it('turns off when RELOAD checks again', async () => {
    const { state } = gate({ version: 8 });
    await settle(state);
    expect(state.contentPending).toBe(true);
    // Not awaited on purpose: the flag is cleared synchronously, before the probe runs, and the
    // next line checks exactly that.
    void state.checkConnection();
    expect(state.contentPending).toBe(false);
    // Runs the second check to its end, so none of its timers are left over when the test
    // finishes.
    await vi.runAllTimersAsync();
  });
});
