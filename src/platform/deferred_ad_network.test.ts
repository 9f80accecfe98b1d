/*
 * Checks that requests made on a `DeferredAdNetwork` before its code arrives are held, replayed or
 * failed as they should be. Each test builds its own wrapper around a fake network, makes
 * requests, then settles the pending fetch by hand and reads what the fake recorded. Nothing
 * reaches the fake until a fetch is settled with 'arrive', so the checks made before and after
 * `settle` show what was queued and what was run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdNetworkPort } from './ad_ports';
import { DeferredAdNetwork } from './deferred_ad_network';
import { FakeAdNetwork } from './fake/ads';

const host = {} as HTMLElement;
const size = { width: 320, height: 50 };

/** A network whose code arrives, or fails to, when the test says; `fetches` counts the fetches. */
function deferred() {
  const inner = new FakeAdNetwork();
  const pending: { resolve: (network: AdNetworkPort) => void; reject: (error: Error) => void }[] = [];
  // Each call leaves its promise open and queues its two ends, so a second fetch after a failure
  // can be settled separately.
  const fetch = vi.fn(() => new Promise<AdNetworkPort>((resolve, reject) => pending.push({ resolve, reject })));
  const ads = new DeferredAdNetwork(fetch);
  const settle = async (outcome: 'arrive' | 'fail') => {
    // Oldest fetch first; settling with none open throws, so a test cannot pass on a fetch that
    // never began.
    const next = pending.shift();
    if (!next) throw new Error('nothing is being fetched');
    if (outcome === 'arrive') next.resolve(inner);
    else next.reject(new Error('Failed to fetch dynamically imported module'));
    // The wrapper runs or fails its queue in a `then` reaction, which is a microtask: without
    // yielding here, the expectations would run before it.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { inner, ads, fetch, settle };
}

const callbacks = () => ({
  init: { onComplete: vi.fn(), onFailed: vi.fn() },
  load: { onComplete: vi.fn(), onFailed: vi.fn() },
  show: { onStart: vi.fn(), onClick: vi.fn(), onComplete: vi.fn(), onSkipped: vi.fn(), onFailed: vi.fn() },
  banner: { onLoad: vi.fn(), onClick: vi.fn(), onFailed: vi.fn() },
});

describe('DeferredAdNetwork', () => {
  it('fetches nothing until asked, then runs what was asked meanwhile in order, and later requests straight away', async () => {
    const { inner, ads, fetch, settle } = deferred();
    const c = callbacks();
    expect(fetch).not.toHaveBeenCalled();
    ads.setConsent(false);
    ads.initialize('1234567', true, c.init);
    ads.load('Interstitial_Android', c.load, 'interstitial');
    ads.setConsent(true);
    expect([inner.consents, inner.inits, inner.loads]).toEqual([[], [], []]);
    await settle('arrive');
    expect(inner.consents).toEqual([false, true]);
    expect(inner.inits.map((init) => init.gameId)).toEqual(['1234567']);
    expect(inner.loads.map((load) => [load.placementId, load.kind])).toEqual([['Interstitial_Android', 'interstitial']]);
    // The network is here now, so this runs synchronously and needs no further `settle`.
    ads.show('Interstitial_Android', c.show);
    expect(inner.shows.map((show) => show.placementId)).toEqual(['Interstitial_Android']);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('keeps a banner handle true to what happened to it before the network arrived', async () => {
    const { inner, ads, settle } = deferred();
    const c = callbacks();
    ads.setConsent(false);
    const gone = ads.showBanner(host, 'Banner_Android', size, c.banner);
    const covered = ads.showBanner(host, 'Banner_Android', size, c.banner);
    gone.dispose();
    covered.setCovered(true);
    await settle('arrive');
    // One entry for two requests: the banner disposed while waiting is never asked of the network,
    // and the other is covered as soon as it is drawn.
    expect(inner.banners.map((banner) => [banner.covered, banner.disposed])).toEqual([[true, false]]);
    covered.dispose();
    expect(inner.banners[0]?.disposed).toBe(true);
  });

  it('fails every waiting request through its own callbacks when the code cannot be fetched, and fetches afresh on the next', async () => {
    const { inner, ads, fetch, settle } = deferred();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const c = callbacks();
    ads.setConsent(true);
    ads.initialize('1234567', true, c.init);
    ads.load('Rewarded_Android', c.load, 'rewarded');
    ads.show('Rewarded_Android', c.show);
    ads.showBanner(host, 'Banner_Android', size, c.banner);
    // Shares its spies with the banner above, so a failure wrongly passed on would make the count
    // below 2 instead of 1.
    ads.showBanner(host, 'Banner_Android', size, c.banner).dispose();
    await settle('fail');
    expect(c.init.onFailed).toHaveBeenCalledWith('NOT_INITIALIZED', expect.stringContaining('could not be fetched'));
    expect(c.load.onFailed).toHaveBeenCalledWith('Rewarded_Android', 'NOT_INITIALIZED', expect.any(String));
    expect(c.show.onFailed).toHaveBeenCalledWith('Rewarded_Android', 'NOT_INITIALIZED', expect.any(String));
    // The banner given up before the failure hears nothing.
    expect(c.banner.onFailed).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith(expect.stringMatching(/^\[APP \|\| Ad\] /));

    // The player's choice reaches the network fetched afresh before the request that fetched it.
    ads.initialize('1234567', true, c.init);
    expect(fetch).toHaveBeenCalledTimes(2);
    await settle('arrive');
    // Once, not twice: the first `setConsent` never ran, and the failure queued the remembered
    // choice ahead of the new `initialize`.
    expect(inner.consents).toEqual([true]);
    // The `initialize` that failed is not replayed; only the new one arrives.
    expect(inner.inits).toHaveLength(1);
    error.mockRestore();
  });
});
