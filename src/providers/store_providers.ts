import type { LazyStore, Store, StoreSystem } from '../store/index';
import { provider } from '../state/scope';

/** The store system that start-up opened; main.tsx (or a test) supplies it as an override. */
export const storeSystemProvider = provider<StoreSystem>(
  () => {
    throw new Error('No store system was wired into this scope');
  },
  { keepAlive: true, name: 'storeSystemProvider' },
);

/** The open store "player_db". */
export const playerDbProvider = provider<Store>((ref) => ref.read(storeSystemProvider).getStore('player_db'), {
  keepAlive: true,
  name: 'playerDbProvider',
  onDispose: () => console.debug('[APP] Player Db Provider: onDispose'),
});

/** The name of the lazy store of the reward cool-downs. */
export const TIMER_DB = 'timer_db';

/** The open lazy store "timer_db". */
export const timerDbProvider = provider<LazyStore>((ref) => ref.read(storeSystemProvider).getLazyStore(TIMER_DB), {
  name: 'timerDbProvider',
  onDispose: () => console.debug('[APP] Timer Db Provider: onDispose'),
});

/** The open store "settings_db". */
export const settingsDbProvider = provider<Store>((ref) => ref.read(storeSystemProvider).getStore('settings_db'), {
  keepAlive: true,
  name: 'settingsDbProvider',
});
