/*
 * Mounts `BannerOne` in a scope whose store holds a chosen placement list and whose ad network is
 * a fake that lists every banner asked for. `showWith` builds that world anew and puts the fake
 * and the scope into the shared `ads` and `currentScope`, so a test must call it before reading
 * either. `pass` then moves the faked clock through the component's two pauses, and the assertions
 * read the fake's list. The nested group also replaces the layout measurement, which jsdom can't
 * supply.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdNetwork } from '../../../../platform/fake/ads';
import { MemoryStore } from '../../../../store/testing/memory_store';
import type { StoreSystem } from '../../../../store/index';
import { ScopeProvider } from '../../../../state/scope_hooks';
import { BannerOne } from './banner_one';
import { baseScope } from '../../../../testing/base_world';
import { fakePlatform } from '../../../../platform/fake/platform';
import { TopPageContext } from '../../../../navigation/top_page';
import type { ReactElement } from 'react';

let ads: FakeAdNetwork;
let currentScope: ReturnType<typeof baseScope>;
const scopeOf = () => currentScope;

/**
 * Fake timers go in before the render, because the component starts its first pause on mount. A
 * `null` list leaves the key out of the store, while `[]` stores a list without rows. The system
 * hands out the same store whatever name is asked for.
 */
function showWith(list: unknown[] | null, wrap: (banner: ReactElement) => ReactElement = (banner) => banner) {
  vi.useFakeTimers();
  ads = new FakeAdNetwork();
  const store = new MemoryStore('kesta_vor_ads', list === null ? {} : { kesta_vor_ads: list });
  const system = { getStore: () => store } as unknown as StoreSystem;
  const scope = baseScope({ stores: system, platform: { ...fakePlatform(), ads } });
  currentScope = scope;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  return render(
    <ScopeProvider scope={scope}>{wrap(<BannerOne />)}</ScopeProvider>,
  );
}

/** Lets `ms` of faked time pass, running what each timer starts. */
const pass = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

// Unmounting comes first, while `console.debug` is still silenced, since the component logs when
// it goes.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Without `unityId` the row lacks the key altogether.
 */
const banner = (active: boolean, unityId?: string) =>
  new Map<string, unknown>([['ad_name', 'banner'], ['active', active], ...(unityId === undefined ? [] : [['unity_id', unityId] as [string, unknown]])]);

describe('BannerOne', async () => {
  it('asks for the 320 × 50 banner half a second after it is shown, not before', async () => {
    showWith([banner(true, 'Banner_Android')]);
    // The pauses are 400 and 100 ms: at 499 the second still has 1 ms to run.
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
    // The box itself must exist: if it were missing, `?.` would give undefined and fail the
    // comparison.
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
    unmount();
    // Unmounting doesn't stop the pauses; this runs past their end at 500 ms, where the component
    // finds it is off screen.
    await pass(1000);
    expect(ads.banners).toHaveLength(0);
  });

  it('keeps the banner through its callbacks and takes it away when closed', async () => {
    const { unmount } = showWith([banner(true, 'B1')]);
    await pass(500);
    const { callbacks } = ads.banners[0];
    callbacks.onLoad('B1');
    callbacks.onClick('B1');
    callbacks.onFailed('B1', 'NO_FILL', 'nothing to show');
    unmount();
    expect(ads.banners[0].disposed).toBe(true);
  });

  it('hides the banner while another page lies over its page, and shows it again when that page is gone', async () => {
    const onPage = (top: boolean) => (banner: ReactElement) => <TopPageContext.Provider value={top}>{banner}</TopPageContext.Provider>;
    const { rerender } = showWith([banner(true, 'B1')], onPage(true));
    await pass(500);
    expect(ads.banners[0].covered).toBe(false);
    // The same scope is passed again because the banner's effect depends on it: another one would
    // dispose the handle and ask for a second banner.
    rerender(<ScopeProvider scope={scopeOf()}>{onPage(false)(<BannerOne />)}</ScopeProvider>);
    expect(ads.banners[0].covered).toBe(true);
    rerender(<ScopeProvider scope={scopeOf()}>{onPage(true)(<BannerOne />)}</ScopeProvider>);
    expect(ads.banners[0]).toMatchObject({ covered: false, disposed: false });
    expect(ads.banners).toHaveLength(1);
  });

  // The tests above need no measurement: without a `ResizeObserver` the component counts the room
  // as wide enough.
  describe('in a slot measured by the layout', () => {
    let width = 0;
    const observers: (() => void)[] = [];
    beforeEach(() => {
      observers.length = 0;
      // jsdom has no layout: the slot's room is whatever the test says, reported as a resize observer would.
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(private readonly callback: () => void) {}
          observe() {
            observers.push(this.callback);
            // Reports at once, as the first measurement; without it the fit stays undecided and no
            // banner is drawn.
            this.callback();
          }
          disconnect() {}
        },
      );
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
    });
    // The stubbed global needs its own undoing; the `clientWidth` spy is restored by the outer
    // `afterEach`.
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      [271, false],
      [319, false],
      [320, true],
      [480, true],
    ])('with %i px of room asks for a banner: %s', async (room, shown) => {
      width = room;
      showWith([banner(true, 'B1')]);
      await pass(500);
      expect(ads.banners.length).toBe(shown ? 1 : 0);
    });

    it('gives the banner up when the room shrinks below it, and asks again when it grows', async () => {
      width = 400;
      showWith([banner(true, 'B1')]);
      await pass(500);
      expect(ads.banners.map((b) => b.disposed)).toEqual([false]);
      width = 300;
      // Changing `width` alone tells the component nothing. The callback compares 300 with the
      // banner's 320 and drops it.
      act(() => observers.forEach((notify) => notify()));
      expect(ads.banners.map((b) => b.disposed)).toEqual([true]);
      width = 360;
      act(() => observers.forEach((notify) => notify()));
      // The return to 360 makes a second handle without a new pause; the first stays listed as
      // disposed.
      expect(ads.banners.map((b) => b.disposed)).toEqual([true, false]);
    });
  });
});
