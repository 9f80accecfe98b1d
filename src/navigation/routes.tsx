import { lazy, Suspense, type ComponentType, type LazyExoticComponent } from 'react';
import { HomeView } from '../modules/home/home_view';
import { LodingView } from '../modules/loding/loding_view';
import { whenStartUpSettled } from '../state/start_up_settled';
import { delay } from '../state/clock';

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
async function retried<T>(load: () => Promise<T>, attempts = 4): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= attempts) throw error;
      await delay(1000);
    }
  }
}

function inChunk(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Screen: LazyExoticComponent<ComponentType> = lazy(() => retried(load));
  return function ChunkedScreen() {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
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
