import { Capacitor } from '@capacitor/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { BuildSettings } from './configs/build_settings';
import { BackLayer } from './navigation/back_dispatcher';
import { systemBack } from './navigation/system_back';
import { listenToBackButton } from './platform/native/back_button';
import { NativeDisplay } from './platform/native/display';
import { NativeExit } from './platform/native/exit';
import { ConsoleAnalytics } from './platform/web/analytics_console';
import { FirebaseAnalyticsAdapter } from './platform/web/analytics_firebase';
import { WebAppSettings } from './platform/web/app_settings';
import { HowlerAudio } from './platform/web/audio';
import { WebDisplay } from './platform/web/display';
import { WebDocuments } from './platform/web/documents';
import { WebExit } from './platform/web/exit';
import { WebFirebase } from './platform/web/firebase';
import { WebHaptics } from './platform/web/haptics';
import { WebHostLookup } from './platform/web/host_lookup';
import { WebInstallSource } from './platform/web/install_source';
import { WebLinks } from './platform/web/links';
import { ConsoleMessaging } from './platform/web/messaging_console';
import { FirebaseMessagingAdapter } from './platform/web/messaging_firebase';
import { retryFontsWhenOnline } from './platform/web/font_retry';
import { registerServiceWorker } from './platform/web/service_worker';
import { SimulatedAdNetwork } from './platform/web/simulated_ads';
import { platformProvider, type Platform } from './providers/platform_provider';
import { Scope } from './state/scope';
import { stores } from './store/index';
import { prepareDevice } from './startup';
import { showStartUpFailure } from './start_up_failure';
import { setAppScope } from './utils/app_scope';
import { ScopeProvider } from './utils/scope_hooks';

/** An ad on screen takes the back action from every page and dialog, with a history entry of its own on the web. */
function claimBackForAds(onBack: () => void): () => void {
  return systemBack.add({ handleBack: () => (onBack(), true), historyDepth: 1 }, BackLayer.ads);
}

/** The platform services of this build: Capacitor's on a phone, the browser's elsewhere. */
function choosePlatform(): Omit<Platform, 'messaging'> {
  const native = Capacitor.isNativePlatform();
  return {
    firebase: new WebFirebase(BuildSettings.firebase),
    display: native ? new NativeDisplay() : new WebDisplay(),
    documents: new WebDocuments(BuildSettings.documentsDirectory),
    haptics: new WebHaptics(),
    audio: new HowlerAudio(),
    analytics: BuildSettings.firebase ? new FirebaseAnalyticsAdapter() : new ConsoleAnalytics(),
    links: new WebLinks(native),
    appSettings: new WebAppSettings(),
    hostLookup: new WebHostLookup(BuildSettings.probeUrl),
    // The Unity Ads plugin takes this place on phones once it is packaged.
    ads: new SimulatedAdNetwork({ claimBack: claimBackForAds }),
    installSource: new WebInstallSource(),
    exit: native ? new NativeExit() : new WebExit(),
  };
}

/** Push messaging; the Firebase one listens from construction, so it is made once Firebase is up. */
function chooseMessaging(): Platform['messaging'] {
  if (!BuildSettings.firebase) return new ConsoleMessaging();
  return new FirebaseMessagingAdapter({
    vapidKey: BuildSettings.firebaseVapidKey,
    serviceWorker: () => navigator.serviceWorker.getRegistration('/'),
  });
}

/** Prepares the device and the stores, then shows the root frame. */
export async function main(): Promise<void> {
  retryFontsWhenOnline();
  const devicePorts = choosePlatform();
  await prepareDevice({ ...devicePorts, stores });
  const platform: Platform = { ...devicePorts, messaging: chooseMessaging() };
  if (Capacitor.isNativePlatform()) await listenToBackButton(() => systemBack.dispatch());
  const scope = new Scope([[platformProvider, () => platform]]);
  setAppScope(scope);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ScopeProvider scope={scope}>
        <App />
      </ScopeProvider>
    </StrictMode>,
  );
  void registerServiceWorker();
}

main().catch((error: unknown) => showStartUpFailure(error, stores, document.getElementById('root')!));
