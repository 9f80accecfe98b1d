import { Capacitor } from '@capacitor/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { BuildSettings } from './configs/build_settings';
import { NativeDisplay } from './platform/native/display';
import { WebDisplay } from './platform/web/display';
import { WebDocuments } from './platform/web/documents';
import { WebFirebase } from './platform/web/firebase';
import { Scope } from './state/scope';
import { stores } from './store/index';
import { prepareDevice } from './startup';
import { ScopeProvider } from './utils/scope_hooks';

/** Prepares the device and the stores, then shows the root frame. */
export async function main(): Promise<void> {
  const native = Capacitor.isNativePlatform();
  await prepareDevice({
    firebase: new WebFirebase(BuildSettings.firebase),
    display: native ? new NativeDisplay() : new WebDisplay(),
    documents: new WebDocuments(BuildSettings.documentsDirectory),
    stores,
  });
  const scope = new Scope();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ScopeProvider scope={scope}>
        <App />
      </ScopeProvider>
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  // No screen is shown when start-up fails; the reason goes to the console.
  console.error('[APP] Start-up failed', error);
  document.documentElement.dataset.startup = 'failed';
});
