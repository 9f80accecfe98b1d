import { Component, lazy, Suspense, useState, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { ScreenNotFetched } from '../components/screen_not_fetched';
import { LodingView as Waiting } from '../components/no_internet/loding_view';
import { HomeView } from '../modules/home/home_view';
import { LodingView } from '../modules/loding/loding_view';
import { whenStartUpSettled } from '../state/start_up_settled';
import { delay } from '../state/clock';
import { pageElement, useNavigator, usePage } from './navigator';
import { firstFocusable, focusedElement, focusWhenReachable } from '../components/focus';

/**
 * The screens after the home screen come in chunks of their own, so the first screens wait for
 * less script; each chunk is fetched once the first home screen has settled, well before a tap.
 */
const later = {
  '/play': () => import('../modules/game/game_view').then((m) => ({ default: m.GameView })),
  '/play-dealer': () => import('../modules/deler_mode/deler_mode_view').then((m) => ({ default: m.DelerModeView })),
  '/spin': () => import('../modules/wheel/wheel_view').then((m) => ({ default: m.WheelView })),
  '/daily_rewards': () => import('../modules/daily_rewards/daily_rewards_view').then((m) => ({ default: m.DailyRewardsView })),
  '/settings': () => import('../modules/settings/settings_view').then((m) => ({ default: m.SettingsView })),
  '/how_to_play': () => import('../modules/how_to_play/how_to_play_view').then((m) => ({ default: m.HowToPlayView })),
};

/** Fetched once the screens above have come: the record page is opened least and never competes with the first screens. */
const last = {
  '/stats': () => import('../modules/stats/stats_view').then((m) => ({ default: m.StatsView })),
};

/** A failed fetch (a dropped connection) is tried again, three times a second apart, before it fails the screen. */
export async function retried<T>(load: () => Promise<T>, attempts = 4): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= attempts) throw error;
      await delay(1000);
    }
  }
}

/** A screen's code that could not be fetched after its retries; any other fault of a screen is not this. */
class ScreenNotFetchedError extends Error {
  constructor(readonly reason: unknown) {
    super(`Screen not fetched: ${String(reason)}`);
  }
}

interface ChunkBoundaryProps {
  children: ReactNode;
  fallback: (error: ScreenNotFetchedError) => ReactNode;
}

/** Catches a screen whose code did not arrive; passes every other error on to the next boundary. */
class ChunkBoundary extends Component<ChunkBoundaryProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (error instanceof ScreenNotFetchedError) console.error('[APP] Screen not fetched', error.reason);
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (error instanceof ScreenNotFetchedError) return this.props.fallback(error);
    throw error;
  }
}

type Load = () => Promise<{ default: ComponentType }>;

interface ChunkLoad {
  /** Tells one fetch from the next, so the recovery screen gives way to a fresh one. */
  readonly id: number;
  readonly Screen: LazyExoticComponent<ComponentType>;
  /** Set once the load has failed for good: the next visit fetches afresh. */
  failed: boolean;
}

let loads = 0;

function lazyScreen(load: Load): ChunkLoad {
  const entry: { id: number; Screen?: LazyExoticComponent<ComponentType>; failed: boolean } = { id: loads++, failed: false };
  entry.Screen = lazy(() =>
    retried(load).catch((error: unknown) => {
      entry.failed = true;
      throw new ScreenNotFetchedError(error);
    }),
  );
  return entry as ChunkLoad;
}

/**
 * The page of a screen in a chunk of its own. When its code cannot be fetched the page shows the recovery screen,
 * whose TRY AGAIN fetches it afresh and whose BACK closes the page; a later visit fetches afresh too.
 */
function inChunk(load: Load): ComponentType {
  let current = lazyScreen(load);
  const fresh = () => (current = lazyScreen(load));
  return function ChunkedScreen() {
    const navigator = useNavigator();
    const place = usePage();
    const [chunk, setChunk] = useState(() => (current.failed ? fresh() : current));
    const { Screen } = chunk;
    const tryAgain = () => {
      setChunk(fresh());
      // TRY AGAIN goes with the recovery screen: focus moves on to the screen (or to a new recovery screen).
      const page = place ? pageElement(place.key) : null;
      if (!page || !page.contains(focusedElement())) return;
      const gone = page.querySelector('.pv-screen-not-fetched');
      focusWhenReachable(() => (gone?.isConnected ? null : firstFocusable(page)));
    };
    return (
      <ChunkBoundary key={chunk.id} fallback={() => <ScreenNotFetched onTryAgain={tryAgain} onBack={() => navigator.pop()} />}>
        {/* The screens' own waiting spinner while the code is fetched (and tried again), never an empty page. */}
        <Suspense fallback={<Waiting />}>
          <Screen />
        </Suspense>
      </ChunkBoundary>
    );
  };
}

const fetchAhead = (load: () => Promise<unknown>) => load().catch((error: unknown) => console.debug(`[APP] Screen not fetched ahead: ${String(error)}`));

void whenStartUpSettled().then(async () => {
  await Promise.all(Object.values(later).map(fetchAhead));
  for (const load of Object.values(last)) void fetchAhead(load);
});

/** The screen of each route name: the one file outside the screen folders that opens them. */
export const routePages: ReadonlyMap<string, ComponentType> = new Map<string, ComponentType>([
  ['/', LodingView],
  ['/home', HomeView],
  ...Object.entries({ ...later, ...last }).map(([name, load]) => [name, inChunk(load)] as [string, ComponentType]),
]);
