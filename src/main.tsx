// First of all: it takes over (or starts) the store files' worker while the modules below are evaluated.
import './platform/web/early_start';
import { Capacitor } from '@capacitor/core';
import { BuildSettings } from './configs/build_settings';
import { BackDispatcher, BackLayer } from './navigation/back_dispatcher';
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
import { WebNotificationPermission } from './platform/web/notification_permission';
import { ConsoleMessaging } from './platform/web/messaging_console';
import { FirebaseMessagingAdapter } from './platform/web/messaging_firebase';
import { retryFontsWhenOnline } from './platform/web/font_retry';
import { registerServiceWorker } from './platform/web/service_worker';
import { SimulatedAdNetwork } from './platform/web/simulated_ads';
import { ConsentGatedAdNetwork } from './platform/consent_gate';
import { passStoredAdConsent } from './services/ad_consent_services';
import { storedHighContrast } from './services/contrast_services';
import { applyContrastMode } from './components/contrast_mode';
import type { Platform } from './platform/platform';
import { StoreSystem } from './store/index';
import { prepareDevice } from './startup';
import { whenStartUpSettled } from './state/start_up_settled';

/**
 * The root frame and every screen it can show: a chunk of their own, which the built page asks for
 * beside this script. It is read and evaluated while the device and the stores are prepared, not
 * before, since nothing of it runs until they are.
 */
const screens = import('./root');
// Seen by start-up once the stores are open; until then a failed download is no unhandled error of its own.
screens.catch(() => undefined);

/** The game's store system and back dispatcher, handed to the scope of the root frame. */
const stores = new StoreSystem();
const systemBack = new BackDispatcher();

/** An ad on screen takes the back action from every page and dialog, with a history entry of its own on the web. */
function claimBackForAds(onBack: () => void): () => void {
  return systemBack.add({ handleBack: () => (onBack(), true), historyDepth: 1 }, BackLayer.ads);
}

/** The phone's own services, fetched only on the phone. */
type NativeServices = typeof import('./platform/native/index');

/** The platform services of this build: the phone's own on Android, the browser's elsewhere. */
function choosePlatform(native: NativeServices | null): Omit<Platform, 'messaging'> {
  const shared = {
    documents: new WebDocuments(BuildSettings.documentsDirectory),
    haptics: new WebHaptics(),
    audio: new HowlerAudio(),
    hostLookup: new WebHostLookup(BuildSettings.probeUrl),
  };
  if (native !== null) {
    const { NativeAdNetwork, NativeAppSettings, NativeDisplay, NativeExit, NativeFirebase, NativeInstallSource, NativeLinks, NativeNotificationPermission } = native;
    return {
      ...shared,
      firebase: new NativeFirebase(BuildSettings.nativeFirebase),
      display: new NativeDisplay(),
      analytics: BuildSettings.nativeFirebase ? new FirebaseAnalyticsAdapter() : new ConsoleAnalytics(),
      links: new NativeLinks(),
      appSettings: new NativeAppSettings(),
      // The network starts and loads only once it has the player's choice on personalised ads.
      ads: new ConsentGatedAdNetwork(new NativeAdNetwork(undefined, { forceTestMode: BuildSettings.developmentBuild })),
      notifications: new NativeNotificationPermission(),
      installSource: new NativeInstallSource(),
      exit: new NativeExit(),
    };
  }
  return {
    ...shared,
    firebase: new WebFirebase(BuildSettings.firebase),
    display: new WebDisplay(),
    analytics: BuildSettings.firebase ? new FirebaseAnalyticsAdapter() : new ConsoleAnalytics(),
    links: new WebLinks(),
    appSettings: new WebAppSettings(),
    ads: new ConsentGatedAdNetwork(new SimulatedAdNetwork({ claimBack: claimBackForAds })),
    notifications: new WebNotificationPermission(),
    installSource: new WebInstallSource(),
    exit: new WebExit(),
  };
}

/** Push messaging; the Firebase one listens from construction, so it is made once Firebase is up. */
function chooseMessaging(): Platform['messaging'] {
  const firebase = Capacitor.isNativePlatform() ? BuildSettings.nativeFirebase : BuildSettings.firebase !== undefined;
  if (!firebase) return new ConsoleMessaging();
  return new FirebaseMessagingAdapter({
    vapidKey: BuildSettings.firebaseVapidKey,
    serviceWorker: () => navigator.serviceWorker.getRegistration('/'),
  });
}

/** Prepares the device and the stores, then shows the root frame. */
export async function main(): Promise<void> {
  retryFontsWhenOnline();
  const native = Capacitor.isNativePlatform() ? await import('./platform/native/index') : null;
  const devicePorts = choosePlatform(native);
  await prepareDevice({ ...devicePorts, stores });
  // A returning player's choice reaches the network before anything asks it to start.
  passStoredAdConsent(devicePorts.ads, stores.getStore('settings_db'));
  // The palette is in place before the root frame draws anything, so the game's own never flashes up first.
  applyContrastMode(storedHighContrast(stores.getStore('settings_db')));
  const platform: Platform = { ...devicePorts, messaging: chooseMessaging() };
  if (native !== null) await native.listenToBackButton(() => systemBack.dispatch());
  const { showRoot } = await screens;
  showRoot(document.getElementById('root')!, { platform, stores, systemBack });
  // The phone carries its app shell in the package; a worker there would only serve an old one after an update.
  // On the web the worker's download of the shell waits until the first home screen has settled.
  if (!Capacitor.isNativePlatform()) void whenStartUpSettled().then(() => registerServiceWorker());
}

main().catch((error: unknown) =>
  screens.then(
    ({ showStartUpFailure }) => showStartUpFailure(error, stores, document.getElementById('root')!),
    // Without the screens' chunk there is nothing to show the failure with.
    (loadError: unknown) => console.error('[APP] Start-up failed', error, loadError),
  ),
);
