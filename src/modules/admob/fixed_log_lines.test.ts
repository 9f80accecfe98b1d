// The log lines of the ad network's start, the interstitial's load and the two warnings of a show before a
// load are the game's fixed diagnostics: their exact text is pinned here, one case each. Other log lines of
// the ad controllers are free to change.
import type { PostgrestClient } from '@supabase/postgrest-js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigServices } from '../../services/app_config_services';
import { adWorld, placements, type AdWorld } from '../../testing/ad_world';
import { interstitialOneProvider } from './Interstitials/interstitial_one_state';
import { rewardedOneProvider } from './rewarded/rewarded_one_state';

const START = new Date(2024, 4, 4, 12, 0, 0, 0);

let world: AdWorld | undefined;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(START);
});

afterEach(async () => {
  vi.useRealTimers();
  await world?.cleanup();
  world = undefined;
});

/** Starts the ad network as the configuration service does and answers its start with `answer`. */
async function startNetwork(answer: (callbacks: AdWorld['ads']['inits'][number]['callbacks']) => void): Promise<void> {
  const w = (world = await adWorld());
  await new AppConfigServices({} as PostgrestClient, w.stores.system, w.ads).unitySetup('1234567', true);
  answer(w.ads.inits[0].callbacks);
}

/** Loads the interstitial with every placement `active`, and answers the load with `answer` when given. */
async function loadInterstitial(active: boolean, answer?: 'complete' | 'fail'): Promise<void> {
  const w = (world = await adWorld(placements(active)));
  await w.scope.read(interstitialOneProvider).lodeInterstitialAd();
  if (answer) w.ads.answerLoad(answer);
}

describe('the fixed log lines', () => {
  it.each<[string, () => Promise<void>]>([
    ['UnityAds Initialization Complete', () => startNetwork((callbacks) => callbacks.onComplete())],
    ['UnityAds Initialization Failed: INTERNAL_ERROR the SDK could not start', () => startNetwork((callbacks) => callbacks.onFailed('INTERNAL_ERROR', 'the SDK could not start'))],
    ['InterstitialAd loaded: true', () => loadInterstitial(true)],
    ['InterstitialAd loaded: false', () => loadInterstitial(false)],
    ['Load Complete Interstitial_Android', () => loadInterstitial(true, 'complete')],
    ['Load Failed Interstitial_Android: NO_FILL no test ad to fill the placement', () => loadInterstitial(true, 'fail')],
    [
      'Warning: attempt to show interstitial before loaded.',
      async () => {
        world = await adWorld();
        const state = world.scope.read(interstitialOneProvider);
        for (let click = 0; click < 3; click++) state.countClick();
        vi.setSystemTime(START.getTime() + 1000);
        await state.showInterstitialAds();
      },
    ],
    [
      'Video Ad Warning: attempt to show rewarded before loaded.',
      async () => {
        world = await adWorld();
        await world.scope.read(rewardedOneProvider)._showRewardedAds();
      },
    ],
  ])('%s', async (line, happen) => {
    await happen();
    expect(world!.lines).toContain(line);
  });
});
