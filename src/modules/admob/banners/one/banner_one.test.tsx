/*
 * Checks when the banner component asks the ad network for a banner and when it gives the banner
 * back. Each test renders it over a faked store and clock through showWith, moves the time with
 * pass, and then reads the requests recorded by the shared ads fake, which is replaced at each
 * render.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeAdNetwork } from '../../../../platform/fake/ads';
import { MemoryStore } from '../../../../store/testing/memory_store';
import type { StoreSystem } from '../../../../store/index';
import { ScopeProvider } from '../../../../state/scope_hooks';
import { BannerOne } from './banner_one';
import { baseScope } from '../../../../testing/base_world';
import { fakePlatform } from '../../../../platform/fake/platform';

let ads: FakeAdNetwork;

function showWith(list: unknown[] | null) {
  vi.useFakeTimers();
  ads = new FakeAdNetwork();
  const store = new MemoryStore('kesta_vor_ads', list === null ? {} : { kesta_vor_ads: list });
  const system = { getStore: () => store } as unknown as StoreSystem;
  const scope = baseScope({ stores: system, platform: { ...fakePlatform(), ads } });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  return render(
    <ScopeProvider scope={scope}>
      <BannerOne />
    </ScopeProvider>,
  );
}

/** Lets `ms` of faked time pass, running what each timer starts. */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

afterEach(() => {
  // Unmounting comes first, while console.debug is still silenced, because the component logs when
  // it goes away.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Without an id the unity_id key is left out altogether, so the component finds no string and
 * falls back to the empty placement.
 */
const banner = (active: boolean, unityId?: string) =>
  new Map<string, unknown>([['ad_name', 'banner'], ['active', active], ...(unityId === undefined ? [] : [['unity_id', unityId] as [string, unknown]])]);

describe('BannerOne', async () => {
  it('asks for the 320 × 50 banner half a second after it is shown, not before', async () => {
    showWith([banner(true, 'Banner_Android')]);
    // The 400 ms check pause is over and 99 of the 100 ms draw pause have run, so one more
    // millisecond triggers the request.
    await pass(499);
    expect(ads.banners).toHaveLength(0);
    await pass(1);
    expect(ads.banners.map(({ placementId, size }) => [placementId, size])).toEqual([['Banner_Android', { width: 320, height: 50 }]]);
    expect(ads.banners[0].host).toBe(screen.getByTestId('banner-slot'));
  });

  it.each([
    ['an inactive banner', [banner(false, 'Banner_Android')]],
    ['an empty list', []],
    ['no list', null],
  ])('stays an empty box for %s', async (_label, list) => {
    const { container } = showWith(list);
    await pass(2000);
    expect(ads.banners).toHaveLength(0);
    expect(container.querySelector('.pv-banner-one')?.childElementCount).toBe(0);
  });

  it('asks for the empty placement when the active banner has no id', async () => {
    showWith([banner(true)]);
    await pass(500);
    expect(ads.banners[0].placementId).toBe('');
  });

  it('closed within the first half second never asks for a banner', async () => {
    const { unmount } = showWith([banner(true, 'Banner_Android')]);
    await pass(300);
    // Unmounting does not cancel the running pause, so the clock then moves well past both pauses
    // to prove that the on-screen flag stops the late result.
    unmount();
    await pass(1000);
    expect(ads.banners).toHaveLength(0);
  });

  it('keeps the banner through its callbacks and takes it away when closed', async () => {
    const { unmount } = showWith([banner(true, 'B1')]);
    await pass(500);
    const { callbacks } = ads.banners[0];
    callbacks.onLoad('B1');
    callbacks.onClick('B1');
    // A failure is only logged; disposal comes from the effect's cleanup at unmount.
    callbacks.onFailed('B1', 'NO_FILL', 'nothing to show');
    unmount();
    expect(ads.banners[0].disposed).toBe(true);
  });
});
