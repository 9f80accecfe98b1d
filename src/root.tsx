// The root frame: the shared-state scope holding `App`, shown once the device and the stores are ready,
// and the start-up failure screen shown in its place when they are not.
// First of all: the clips start loading while the rest of this chunk is evaluated.
import './platform/web/early_sounds';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import type { BackDispatcher } from './navigation/back_dispatcher';
import { retried } from './navigation/routes';
import { systemBackProvider } from './navigation/system_back';
import type { Platform } from './platform/platform';
import { platformProvider } from './providers/platform_provider';
import { storeSystemProvider } from './providers/store_providers';
import { Scope } from './state/scope';
import { ScopeProvider } from './state/scope_hooks';
import { fetchedAfterStart } from './state/start_up_settled';
import type { StoreSystem } from './store/index';

/**
 * The start-up failure screen, in a chunk of its own: no start that goes well needs it. Fetched once the
 * first home screen has settled, so the service worker keeps it for a start that fails offline.
 */
const failureScreen = fetchedAfterStart(() => import('./start_up_failure'));

/**
 * Shows, in place of the game, why start-up stopped and the way on, once the screen's code is here
 * (a dropped connection is tried again, as for the other screens).
 */
export async function showStartUpFailure(error: unknown, stores: StoreSystem, element: HTMLElement): Promise<void> {
  try {
    const { showStartUpFailure: show } = await retried(failureScreen);
    show(error, stores, element);
  } catch (loadError) {
    console.error('[APP] Start-up failed', error, loadError);
  }
}

/** What start-up hands the root frame: the chosen platform, the open stores and the back dispatcher. */
export interface RootServices {
  platform: Platform;
  stores: StoreSystem;
  systemBack: BackDispatcher;
}

/** Shows the application's shared-state scope, with no overrides beyond the start-up services, holding `App`. */
export function showRoot(element: HTMLElement, { platform, stores, systemBack }: RootServices): void {
  const scope = new Scope([
    [platformProvider, () => platform],
    [storeSystemProvider, () => stores],
    [systemBackProvider, () => systemBack],
  ]);
  createRoot(element).render(
    <StrictMode>
      <ScopeProvider scope={scope}>
        <App />
      </ScopeProvider>
    </StrictMode>,
  );
}
