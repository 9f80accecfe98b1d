import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdKind, AdShowCallbacks } from '../ad_ports';
import { SimulatedAdNetwork, scriptAds } from './simulated_ads';

let network: SimulatedAdNetwork;
let events: string[];

beforeEach(() => {
  vi.useFakeTimers();
  network = new SimulatedAdNetwork({ initDelayMs: 100, loadDelayMs: 300, videoSeconds: 5 });
  events = [];
});

afterEach(() => {
  scriptAds(undefined);
  document.body.innerHTML = '';
  vi.useRealTimers();
});

const loadCallbacks = {
  onComplete: (id: string) => events.push(`loaded ${id}`),
  onFailed: (id: string, error: string) => events.push(`load failed ${id} ${error}`),
};

function showCallbacks(): AdShowCallbacks {
  return {
    onStart: (id) => events.push(`start ${id}`),
    onClick: (id) => events.push(`click ${id}`),
    onComplete: (id) => events.push(`complete ${id}`),
    onSkipped: (id) => events.push(`skipped ${id}`),
    onFailed: (id, error) => events.push(`show failed ${id} ${error}`),
  };
}

function start(): void {
  network.initialize('1234567', true, { onComplete: () => events.push('ready'), onFailed: (kind) => events.push(`init failed ${kind}`) });
}

/** Loads `id` as the kind of placement its name says here; the network itself never looks at the name. */
async function loaded(id: string, kind: AdKind = id.startsWith('Rewarded') ? 'rewarded' : 'interstitial'): Promise<void> {
  network.load(id, loadCallbacks, kind);
  await vi.advanceTimersByTimeAsync(400);
}

async function show(id: string): Promise<void> {
  network.show(id, showCallbacks());
  await vi.advanceTimersByTimeAsync(0);
}

describe('SimulatedAdNetwork loading', () => {
  it('fills a load made while starting once the start and a short delay are over', async () => {
    start();
    network.load('Interstitial_Android', loadCallbacks, 'interstitial');
    await vi.advanceTimersByTimeAsync(399);
    expect(events).toEqual(['ready']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['ready', 'loaded Interstitial_Android']);
  });

  it.each([
    ['before the network was started', false, undefined, 'load failed X NOT_INITIALIZED'],
    ['with "no fill" scripted', true, 'fail' as const, 'load failed X NO_FILL'],
  ])('reports a failed load %s', async (_label, started, load, expected) => {
    if (started) start();
    scriptAds({ load });
    network.load('X', loadCallbacks, 'interstitial');
    await vi.advanceTimersByTimeAsync(1000);
    expect(events.at(-1)).toBe(expected);
  });

  it('refuses to start with an empty game id', async () => {
    network.initialize(' ', true, { onComplete: () => events.push('ready'), onFailed: (kind) => events.push(`init failed ${kind}`) });
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['init failed INVALID_ARGUMENT']);
  });
});

describe('SimulatedAdNetwork interstitial', () => {
  it('shows a full-screen dialog that completes when the player closes it, and is used up', async () => {
    start();
    await loaded('Interstitial_Android');
    await show('Interstitial_Android');
    const dialog = screen.getByRole('dialog', { name: 'Test interstitial ad' });
    expect(document.activeElement).toBe(within(dialog).getByRole('button', { name: 'Close ad' }));
    fireEvent.click(within(dialog).getByRole('button', { name: /Test ad/ }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close ad' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await show('Interstitial_Android');
    expect(events.slice(2)).toEqual([
      'start Interstitial_Android',
      'click Interstitial_Android',
      'complete Interstitial_Android',
      'show failed Interstitial_Android NOT_READY',
    ]);
  });

  it('refuses a second show while one ad is on screen', async () => {
    start();
    await loaded('Interstitial_Android');
    await loaded('Rewarded_Android');
    await show('Interstitial_Android');
    await show('Rewarded_Android');
    expect(events.at(-1)).toBe('show failed Rewarded_Android ALREADY_SHOWING');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });
});

describe('SimulatedAdNetwork rewarded video', () => {
  it('counts down, then offers "Close ad", which completes the view', async () => {
    start();
    await loaded('Rewarded_Android');
    await show('Rewarded_Android');
    const dialog = screen.getByRole('dialog', { name: 'Test rewarded video' });
    expect(within(dialog).getByText('Reward in 5 s')).toBeTruthy();
    expect(within(dialog).queryByRole('button', { name: 'Close ad' })).toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    expect(within(dialog).getByText('Reward earned')).toBeTruthy();
    expect(within(dialog).queryByRole('button', { name: 'Skip' })).toBeNull();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close ad' }));
    expect(events.slice(2)).toEqual(['start Rewarded_Android', 'complete Rewarded_Android']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('reports a skipped view when the player skips', async () => {
    start();
    await loaded('Rewarded_Android');
    await show('Rewarded_Android');
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events.slice(2)).toEqual(['start Rewarded_Android', 'skipped Rewarded_Android']);
  });

  it.each([
    ['complete', 'complete Rewarded_Android'],
    ['skip', 'skipped Rewarded_Android'],
    ['fail', 'show failed Rewarded_Android VIDEO_PLAYER_ERROR'],
  ] as const)('ends a show by itself when "%s" is scripted', async (outcome, expected) => {
    start();
    await loaded('Rewarded_Android');
    scriptAds({ show: outcome, videoSeconds: 1 });
    await show('Rewarded_Android');
    await vi.advanceTimersByTimeAsync(1000);
    expect(events.at(-1)).toBe(expected);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('SimulatedAdNetwork placement kinds', () => {
  it.each([
    ['a rewarded load named without "reward"', 'Video_Android', 'rewarded' as const, 'Test rewarded video'],
    ['an interstitial load named with "reward"', 'reward_break', 'interstitial' as const, 'Test interstitial ad'],
  ])('plays %s as its load asked', async (_label, id, kind, dialogName) => {
    start();
    await loaded(id, kind);
    await show(id);
    expect(screen.getByRole('dialog', { name: dialogName })).toBeTruthy();
  });
});

describe('SimulatedAdNetwork owning the screen', () => {
  function claimed(): { backs: (() => void)[]; released: number } {
    const claims = { backs: [] as (() => void)[], released: 0 };
    network = new SimulatedAdNetwork({
      initDelayMs: 100,
      loadDelayMs: 300,
      videoSeconds: 5,
      claimBack: (onBack) => {
        claims.backs.push(onBack);
        return () => void claims.released++;
      },
    });
    return claims;
  }

  it('makes the page under an ad inert, and gives back only what it made inert', async () => {
    document.body.innerHTML = '<div id="game"><button>Roll</button></div><div id="already" inert></div>';
    start();
    await loaded('Interstitial_Android');
    await show('Interstitial_Android');
    expect([document.getElementById('game')!.hasAttribute('inert'), document.getElementById('already')!.hasAttribute('inert')]).toEqual([true, true]);
    expect(screen.getByRole('dialog').hasAttribute('inert')).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Close ad' }));
    expect([document.getElementById('game')!.hasAttribute('inert'), document.getElementById('already')!.hasAttribute('inert')]).toEqual([false, true]);
  });

  it('takes the back action while shown: an interstitial closes, a playing video stays until its reward is earned', async () => {
    const claims = claimed();
    start();
    await loaded('Interstitial_Android');
    await show('Interstitial_Android');
    claims.backs[0]();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(claims.released).toBe(1);

    await loaded('Rewarded_Android');
    await show('Rewarded_Android');
    claims.backs[1]();
    await vi.advanceTimersByTimeAsync(2000);
    claims.backs[1]();
    expect(screen.getByRole('dialog', { name: 'Test rewarded video' })).toBeTruthy();
    expect(claims.released).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    claims.backs[1]();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(claims.released).toBe(2);
    expect(events.filter((e) => !e.startsWith('loaded') && e !== 'ready')).toEqual([
      'start Interstitial_Android',
      'complete Interstitial_Android',
      'start Rewarded_Android',
      'complete Rewarded_Android',
    ]);
  });

  it('releases the back action when a video is skipped', async () => {
    const claims = claimed();
    start();
    await loaded('Rewarded_Android');
    await show('Rewarded_Android');
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(claims.released).toBe(1);
  });
});

describe('SimulatedAdNetwork banner', () => {
  it('draws a labelled 320 × 50 test banner into its host, and takes it away on dispose', async () => {
    start();
    const host = document.createElement('div');
    document.body.append(host);
    const handle = network.showBanner(host, 'Banner_Android', { width: 320, height: 50 }, {
      onLoad: (id) => events.push(`banner ${id}`),
      onClick: (id) => events.push(`banner click ${id}`),
      onFailed: (id, error) => events.push(`banner failed ${id} ${error}`),
    });
    await vi.advanceTimersByTimeAsync(400);
    const banner = within(host).getByRole('img', { name: 'Test banner Banner_Android' });
    expect([banner.style.width, banner.style.height]).toEqual(['320px', '50px']);
    fireEvent.click(banner);
    handle.dispose();
    expect(host.childElementCount).toBe(0);
    expect(events).toEqual(['ready', 'banner Banner_Android', 'banner click Banner_Android']);
  });

  it('reports no fill and draws nothing when banners are scripted to fail', async () => {
    start();
    scriptAds({ banner: 'fail' });
    const host = document.createElement('div');
    network.showBanner(host, 'Banner_Android', { width: 320, height: 50 }, {
      onLoad: () => events.push('banner'),
      onClick: () => {},
      onFailed: (id, error) => events.push(`banner failed ${id} ${error}`),
    });
    await vi.advanceTimersByTimeAsync(400);
    expect(host.childElementCount).toBe(0);
    expect(events.at(-1)).toBe('banner failed Banner_Android NO_FILL');
  });
});

describe('SimulatedAdNetwork and the player\'s choice on personalised ads', () => {
  it.each([
    [true, 'personalised'],
    [false, 'not personalised'],
  ])('labels its test ads with the choice it last received (%s)', async (personalised, label) => {
    network.setConsent(!personalised);
    network.setConsent(personalised);
    start();
    const host = document.createElement('div');
    document.body.append(host);
    network.showBanner(host, 'Banner_Android', { width: 320, height: 50 }, { onLoad: () => {}, onClick: () => {}, onFailed: () => {} });
    await loaded('Rewarded_Android');
    expect(within(host).getByRole('img').textContent).toBe(`Test banner · Banner_Android · ${label}`);
    await show('Rewarded_Android');
    expect(within(screen.getByRole('dialog', { name: 'Test rewarded video' })).getByText(`Ads: ${label}`)).toBeTruthy();
  });
});
