// Test world of the flip-card and daily rewards screens: a scope with in-memory stores, fake platform
// ports, scripted chance, recording interstitial and rewarded-video controllers, notices and dialogs,
// and a navigator with a home page below the screen under test.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { Player } from '../models/player';
import { MemoryLazyStore } from '../store/testing/memory_store';
import { timerDbProvider } from '../providers/store_providers';
import { Observable } from '../state/observable';
import { REWARD_COINS } from '../configs/rewards';
import { rewardedOneProvider, storeVideoWait } from '../modules/admob/rewarded/rewarded_one_state';
import { owe } from '../services/settlements';
import { DailyRewardsView } from '../modules/daily_rewards/daily_rewards_view';
import { mountWorld, worldTestHooks, type ScreenWorld } from './screen_world';
import { WheelView } from '../modules/wheel/wheel_view';

/** A rewarded-video controller whose announcements the test raises. */
export class FakeRewarded extends Observable {
  rewarded = false;
  loadFailed = false;
  noInternet = false;
  readonly showRewardedAds = vi.fn(async () => {});

  constructor(private readonly timerDb: MemoryLazyStore) {
    super();
  }

  /** Raises one announcement, tells the listeners and lowers it again; a reward first stores its wait, as the controller does. */
  async announce(flag: 'rewarded' | 'loadFailed' | 'noInternet'): Promise<void> {
    if (flag === 'rewarded') await storeVideoWait(this.timerDb, owe(Math.trunc(REWARD_COINS)));
    this[flag] = true;
    this.notifyListeners();
    this[flag] = false;
  }
}

export interface RewardWorld extends ScreenWorld {
  timerDb: MemoryLazyStore;
  rewarded: FakeRewarded;
  /** The balance stored in "player_db". */
  storedCoins(): number;
}

export interface RewardWorldOptions {
  coins?: number;
  /** Every draw of chance, the initial card first. */
  draws?: number[];
  /** Values of "timer_db". */
  timers?: Record<string, string>;
  /** Whether the stored advertisement list marks the rewarded placement active. */
  videoActive?: boolean;
}

/** The world the running test opened with `openRewardScreen`, ended by the hooks of `rewardTestHooks`. */
let opened: RewardWorld | undefined;

/**
 * Renders a home page with `route` pushed on top of it. Expects fake timers (set the clock before);
 * the screen's connection check and the page fade are waited out.
 */
export async function openRewardScreen(route: '/spin' | '/daily_rewards', options: RewardWorldOptions = {}): Promise<RewardWorld> {
  const { coins = 5000, draws = [0], timers = {}, videoActive = true } = options;
  const timerDb = new MemoryLazyStore();
  for (const [key, value] of Object.entries(timers)) timerDb.values.set(key, value);
  const rewarded = new FakeRewarded(timerDb);
  const world = await mountWorld({
    route,
    pages: { '/spin': () => <WheelView />, '/daily_rewards': () => <DailyRewardsView /> },
    coins,
    draws,
    ads: { kesta_vor_ads: [new Map(), new Map(), new Map<string, unknown>([['active', videoActive]])] },
    overrides: [
      [timerDbProvider, () => timerDb],
      [rewardedOneProvider, () => rewarded],
    ],
    notices: true,
  });
  opened = {
    ...world,
    timerDb,
    rewarded,
    storedCoins: () => (world.playerDb.values.get('player_db') as Player).coin,
  };
  return opened;
}

/** Ends a world: closes what dialogs are still open the way a player would, and lets the notices go. */
async function closeRewardWorld(world: RewardWorld | undefined): Promise<void> {
  if (!world) return;
  world.interstitial.hold = undefined;
  for (let i = 0; i < 5 && document.querySelector('[role="dialog"]'); i++) {
    const close = document.querySelector<HTMLButtonElement>('[role="dialog"] button[aria-label="CLOSE"]');
    if (close) await act(async () => close.click());
    else await world.back();
    await world.wait(1000);
  }
  // Notices wait their turn in one queue for the whole file.
  await world.wait(30_000);
  world.scope.flush();
}

/**
 * The hooks of a test file of the flip-card and daily rewards screens: the opened world closed after
 * each test, and with `now`, fake timers from that moment before each (without, each test sets its clock).
 */
export function rewardTestHooks(now?: Date): void {
  worldTestHooks(
    async () => {
      await closeRewardWorld(opened);
      opened = undefined;
    },
    now && (() => vi.useFakeTimers({ now })),
  );
}
