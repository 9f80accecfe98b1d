import { createRoot } from 'react-dom/client';
import { StartUpFailureScreen } from './components/start_up_failure_screen';
import { now } from './state/clock';
import type { StoreSystem } from './store/index';
import { startPlayerAfresh } from './services/settlements';
import { startUpFailureOf, type StartUpFailure } from './startup';

/**
 * Shows, in place of the game, why start-up stopped and the way on: a damaged store is moved aside
 * and the game starts again; a store held by another tab, or anything else, is simply tried again.
 * Nothing here reads a store or the remote configuration, since either may be what failed.
 */
export function showStartUpFailure(error: unknown, stores: StoreSystem, element: HTMLElement, restart: () => void = () => location.reload()): void {
  console.error('[APP] Start-up failed', error);
  document.documentElement.dataset.startup = 'failed';
  const root = createRoot(element);
  const show = (failure: StartUpFailure) =>
    root.render(<StartUpFailureScreen failure={failure} onStartAfresh={() => startAfresh(failure)} onTryAgain={restart} />);
  const startAfresh = async (failure: StartUpFailure) => {
    if (failure.kind !== 'damaged') return;
    try {
      const keptAs = await stores.setAside(failure.storeName, now());
      console.info(`[APP] Store "${failure.storeName}" was damaged; kept aside as store "${keptAs}"`);
      // A fresh player starts at the default balance, owed nothing from before.
      if (failure.storeName === 'player_db') await startPlayerAfresh(stores);
    } catch (setAsideError) {
      console.error(`[APP] Store "${failure.storeName}" could not be set aside`, setAsideError);
      show(startUpFailureOf(setAsideError));
      return;
    }
    restart();
  };
  show(startUpFailureOf(error));
}
