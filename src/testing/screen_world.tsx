// Test world of the game and dealer screens: a scope with an in-memory wallet, fake platform ports,
// scripted dice and a recording interstitial controller, and a navigator with a home page below.
import { GUIDE_SHOWN_KEY } from '../providers/first_run_guide_provider';
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { BaseButton } from '../components/base_button';
import { Navigator, useNavigator } from '../navigation/navigator';
import { PageRoute } from '../navigation/page_route';
import { systemBackProvider } from '../navigation/system_back';
import { MemoryLazyStore, MemoryStore } from '../store/testing/memory_store';
import { fakePlatform, type FakePlatform } from '../platform/fake/platform';
import { ScriptedRandom } from '../platform/fake/random';
import { audioProvider } from '../providers/audio_provider';
import { Observable } from '../state/observable';
import type { AnyProvider, Scope } from '../state/scope';
import { baseScope, memoryPlayerDb } from './base_world';
import type { StoreSystem } from '../store/index';
import { DialogHost } from '../utils/dialog';
import { ScopeProvider } from '../state/scope_hooks';
import { NoticeHost } from '../utils/snakbar';
import { interstitialOneProvider } from '../modules/admob/Interstitials/interstitial_one_state';
import { DelerModeView } from '../modules/deler_mode/deler_mode_view';
import { GameView } from '../modules/game/game_view';

/** An interstitial controller that records its steps and counted clicks in the world's event log. */
export class FakeInterstitial extends Observable {
  private count = 0;
  /** When set, each step waits for this before it is over. */
  hold: Promise<void> | undefined;

  constructor(private readonly events: string[]) {
    super();
  }

  get clickCount(): number {
    return this.count;
  }

  countClick(): void {
    this.count += 1;
    this.events.push(`click ${this.count}`);
    this.notifyListeners();
  }

  readonly showInterstitialAds = vi.fn(async () => {
    this.events.push('interstitial');
    if (this.hold) await this.hold;
  });
}

export interface ScreenWorld {
  scope: Scope;
  platform: FakePlatform;
  playerDb: MemoryStore;
  interstitial: FakeInterstitial;
  /** Interstitial steps and clicks, analytics events and page changes, in order. */
  events: string[];
  /** Runs the timers of `ms` milliseconds and lets React catch up. */
  wait(ms: number): Promise<void>;
  /** The system back action (phone button, browser back, Escape). */
  back(): Promise<void>;
}

function HomeStandIn({ route }: { route: string }) {
  const navigator = useNavigator();
  return <BaseButton text="Open" onTap={() => navigator.push(route)} />;
}

/** What a screen world is made of beyond the parts every one has. */
export interface WorldSetup {
  /** The route pushed over the home page. */
  route: string;
  /** The screens of the routes besides "/home". */
  pages: Record<string, () => ReactNode>;
  coins: number;
  /** The script of every draw of chance. */
  draws: number[];
  /** Values of "kesta_vor_ads". */
  ads?: Record<string, unknown>;
  /** Further providers of the scope. */
  overrides?: [AnyProvider, () => unknown][];
  /** Whether a notice host is mounted beside the navigator. */
  notices?: boolean;
  /** Values of "settings_db"; by default the game's first-run guide has been seen. */
  settings?: Record<string, unknown>;
}

/** A settings store in which the game's first-run guide has been seen, so it covers no screen under test. */
const PAST_THE_GUIDE = { [GUIDE_SHOWN_KEY]: 'true' };

/**
 * Renders a home page with `setup.route` pushed on top of it, with an in-memory wallet, fake platform
 * ports, scripted chance and a recording interstitial controller. Expects fake timers; the screen's
 * connection check and the page fade are waited out.
 */
export async function mountWorld(setup: WorldSetup): Promise<ScreenWorld> {
  const events: string[] = [];
  const platform = fakePlatform();
  const originalLog = platform.analytics.logEvent.bind(platform.analytics);
  platform.analytics.logEvent = async (name, parameters) => {
    events.push(`event ${parameters.button_click}`);
    await originalLog(name, parameters);
  };
  const playerDb = memoryPlayerDb(setup.coins);
  const adsDb = new MemoryStore('kesta_vor_ads', setup.ads);
  const system = { getStore: (name: string) => (name === 'player_db' ? playerDb : adsDb) } as unknown as StoreSystem;
  const interstitial = new FakeInterstitial(events);
  const scope = baseScope(
    { platform, stores: system, playerDb, settingsDb: new MemoryStore('settings_db', setup.settings ?? PAST_THE_GUIDE), timerDb: new MemoryLazyStore(), random: new ScriptedRandom(setup.draws) },
    [[interstitialOneProvider, () => interstitial], ...(setup.overrides ?? [])],
  );
  // The loading screen has loaded the sounds before any screen that plays them.
  await scope.read(audioProvider).init();
  const pages = (name: string) => setup.pages[name]?.() ?? <HomeStandIn route={setup.route} />;
  render(
    <ScopeProvider scope={scope}>
      <Navigator
        initialRoute="/home"
        onGenerateRoute={(settings) => new PageRoute(settings, () => pages(settings.name))}
        observer={{ didChangePage: (name) => events.push(`page ${name}`) }}
      >
        <DialogHost />
      </Navigator>
      {setup.notices && <NoticeHost />}
    </ScopeProvider>,
  );
  const wait = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  await act(async () => {
    document.querySelector<HTMLButtonElement>('button[aria-label="Open"]')!.click();
  });
  // The gate's check answers at once and shows the content 400 ms later; the page fade takes 300 ms.
  await wait(400);
  events.length = 0;
  platform.audio.clear();
  platform.haptics.calls.length = 0;
  return {
    scope,
    platform,
    playerDb,
    interstitial,
    events,
    wait,
    back: () =>
      act(async () => {
        scope.read(systemBackProvider).dispatch();
      }),
  };
}

/**
 * The hooks of a screen test file: before each test `startTimers` runs and debug lines are silenced;
 * after it `closeOpened` ends the test's world, the rendering goes and timers and spies are restored.
 */
export function worldTestHooks(closeOpened: () => Promise<void>, startTimers?: () => void): void {
  beforeEach(() => {
    startTimers?.();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(async () => {
    await closeOpened();
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/** The world the running test opened with `openScreen`, ended by the hooks of `screenTestHooks`. */
let opened: ScreenWorld | undefined;

/**
 * Renders a home page with the screen of `route` pushed on top of it, with `coins` in the wallet and
 * `dice` as the script of every draw. Expects fake timers; the game screen's connection check is waited out.
 */
export async function openScreen(
  route: '/play' | '/play-dealer',
  { coins = 5000, dice = [] as number[], settings = undefined as Record<string, unknown> | undefined } = {},
): Promise<ScreenWorld> {
  opened = await mountWorld({
    route,
    pages: { '/play': () => <GameView />, '/play-dealer': () => <DelerModeView /> },
    coins,
    draws: dice,
    settings,
  });
  return opened;
}

/** The hooks of a test file of the game and dealer screens: fake timers, and the opened world closed after each test. */
export function screenTestHooks(): void {
  worldTestHooks(
    async () => {
      await closeWorld(opened);
      opened = undefined;
    },
    () => vi.useFakeTimers(),
  );
}

/** A promise and the function that fulfils it. */
export function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Ends a world made by `openScreen`. The open dialogs live in one list for the whole test file, so
 * each is closed the way a player would (the result dialog through "CLOSE") before the next test.
 */
async function closeWorld(world: ScreenWorld | undefined): Promise<void> {
  if (!world) return;
  world.interstitial.hold = undefined;
  for (let i = 0; i < 5 && document.querySelector('[role="dialog"]'); i++) {
    const dialog = document.querySelectorAll<HTMLElement>('[role="dialog"]');
    const top = dialog[dialog.length - 1];
    const close = top.querySelector<HTMLButtonElement>('button[aria-label="CLOSE"], button[aria-label="Close"]');
    if (close) await act(async () => close.click());
    else await world.back();
    await world.wait(10);
  }
  world.scope.flush();
}
