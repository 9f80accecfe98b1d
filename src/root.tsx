// The root frame: the shared-state scope holding `App`, shown once the device and the stores are ready,
// and the start-up failure screen shown in its place when they are not.
// First of all: the clips start loading while the rest of this chunk is evaluated.
import './platform/web/early_sounds';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import type { BackDispatcher } from './navigation/back_dispatcher';
import { systemBackProvider } from './navigation/system_back';
import type { Platform } from './platform/platform';
import { platformProvider } from './providers/platform_provider';
import { storeSystemProvider } from './providers/store_providers';
import { Scope } from './state/scope';
import { ScopeProvider } from './state/scope_hooks';
import type { StoreSystem } from './store/index';

export { showStartUpFailure } from './start_up_failure';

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
