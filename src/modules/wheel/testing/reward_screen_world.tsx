// Test world of the flip-card and daily rewards screens: a scope with in-memory stores, fake platform
// ports, scripted chance, recording interstitial and rewarded-video controllers, notices and dialogs,
// and a navigator with a home page below the screen under test.
import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { BaseButton } from '../../../components/base_button';
import { Player } from '../../../models/player';
import { Navigator, useNavigator } from '../../../navigation/navigator';
import { PageRoute } from '../../../navigation/page_route';
import { systemBack } from '../../../navigation/system_back';
import { MemoryStore } from '../../../platform/fake/memory_store';
import { fakePlatform, type FakePlatform } from '../../../platform/fake/platform';
import { ScriptedRandom } from '../../../platform/random';
import { audioProvider } from '../../../providers/audio_provider';
import { platformProvider } from '../../../providers/platform_provider';
import { randomProvider } from '../../../providers/random_provider';
import { playerDbProvider, settingsDbProvider, storeSystemProvider, timerDbProvider } from '../../../providers/store_providers';
import { Observable } from '../../../state/observable';
import { Scope } from '../../../state/scope';
import type { StoreSystem } from '../../../store/index';
import { setAppScope } from '../../../utils/app_scope';
import { DialogHost } from '../../../utils/dialog';
import { ScopeProvider } from '../../../utils/scope_hooks';
import { NoticeHost } from '../../../utils/snakbar';
import { interstitialOneProvider } from '../../admob/Interstitials/interstitial_one_state';
import { rewardedOneProvider } from '../../admob/rewarded/rewarded_one_state';
import { DailyRewardsView } from '../../daily_rewards/daily_rewards_view';
import { FakeInterstitial } from '../../game/testing/screen_world';
import { MemoryLazyStore } from '../../../platform/fake/memory_store';
import { WheelView } from '../wheel_view';

/** A rewarded-video controller whose announcements the test raises. */
export class FakeRewarded extends Observable {
  rewarded = false;
  loadFailed = false;
  noInternet = false;
  readonly showRewardedAds = vi.fn(async () => {});

  /** Raises one announcement, tells the listeners and lowers it again. */
  announce(flag: 'rewarded' | 'loadFailed' | 'noInternet'): void {
    this[flag] = true;
    this.notifyListeners();
    this[flag] = false;
  }
}

export interface RewardWorld {
  scope: Scope;
  platform: FakePlatform;
  playerDb: MemoryStore;
  timerDb: MemoryLazyStore;
  interstitial: FakeInterstitial;
  rewarded: FakeRewarded;
  /** Interstitial steps and clicks, analytics events and page changes, in order. */
  events: string[];
  wait(ms: number): Promise<void>;
  back(): Promise<void>;
  /** The balance stored in "player_db". */
  storedCoins(): number;
}

function HomeStandIn({ route }: { route: string }) {
  const navigator = useNavigator();
  return <BaseButton text="Open" onTap={() => navigator.push(route)} />;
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

/**
 * Renders a home page with `route` pushed on top of it. Expects fake timers (set the clock before);
 * the screen's connection check and the page fade are waited out.
 */
export async function openRewardScreen(route: '/spin' | '/daily_rewards', options: RewardWorldOptions = {}): Promise<RewardWorld> {
  const { coins = 5000, draws = [0], timers = {}, videoActive = true } = options;
  const events: string[] = [];
  const platform = fakePlatform();
  const originalLog = platform.analytics.logEvent.bind(platform.analytics);
  platform.analytics.logEvent = async (name, parameters) => {
    events.push(`event ${parameters.button_click}`);
    await originalLog(name, parameters);
  };
  const playerDb = new MemoryStore('player_db', { player_db: new Player(1, coins) });
  const adsDb = new MemoryStore('kesta_vor_ads', {
    kesta_vor_ads: [new Map(), new Map(), new Map<string, unknown>([['active', videoActive]])],
  });
  const timerDb = new MemoryLazyStore();
  for (const [key, value] of Object.entries(timers)) timerDb.values.set(key, value);
  const system = { getStore: (name: string) => (name === 'player_db' ? playerDb : adsDb) } as unknown as StoreSystem;
  const interstitial = new FakeInterstitial(events);
  const rewarded = new FakeRewarded();
  const scope = new Scope([
    [platformProvider, () => platform],
    [storeSystemProvider, () => system],
    [playerDbProvider, () => playerDb],
    [timerDbProvider, () => timerDb],
    [settingsDbProvider, () => new MemoryStore('settings_db')],
    [randomProvider, () => new ScriptedRandom(draws)],
    [interstitialOneProvider, () => interstitial],
    [rewardedOneProvider, () => rewarded],
  ]);
  setAppScope(scope);
  await scope.read(audioProvider).init();
  const pages = (name: string) => {
    if (name === '/spin') return <WheelView />;
    if (name === '/daily_rewards') return <DailyRewardsView />;
    return <HomeStandIn route={route} />;
  };
  render(
    <ScopeProvider scope={scope}>
      <Navigator
        initialRoute="/home"
        onGenerateRoute={(settings) => new PageRoute(settings, () => pages(settings.name))}
        observer={{ didChangePage: (name) => events.push(`page ${name}`) }}
      >
        <DialogHost />
      </Navigator>
      <NoticeHost />
    </ScopeProvider>,
  );
  const wait = async (ms: number) => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  };
  await act(async () => {
    document.querySelector<HTMLButtonElement>('button[aria-label="Open"]')!.click();
  });
  await wait(400);
  events.length = 0;
  platform.audio.clear();
  platform.haptics.calls.length = 0;
  return {
    scope,
    platform,
    playerDb,
    timerDb,
    interstitial,
    rewarded,
    events,
    wait,
    back: () =>
      act(async () => {
        systemBack.dispatch();
      }),
    storedCoins: () => (playerDb.values.get('player_db') as Player).coin,
  };
}

/** Ends a world: closes what dialogs are still open the way a player would, and lets the notices go. */
export async function closeRewardWorld(world: RewardWorld | undefined): Promise<void> {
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
  setAppScope(undefined);
}
