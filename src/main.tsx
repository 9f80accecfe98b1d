// First of all: it takes over (or starts) the store files' worker while the modules below are evaluated.
import './platform/web/early_start';
import { Capacitor } from '@capacitor/core';
import { BuildSettings } from './configs/build_settings';
import { BackDispatcher, BackLayer } from './navigation/back_dispatcher';
import { ConsoleAnalytics } from './platform/web/analytics_console';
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
import { retryFontsWhenOnline } from './platform/web/font_retry_online';
import { ConsentGatedAdNetwork } from './platform/consent_gate';
import { DeferredAdNetwork } from './platform/deferred_ad_network';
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

/** Whether this build talks to a Firebase project: the phone's own SDKs, or the web project's settings. */
const firebaseBuild = Capacitor.isNativePlatform() ? BuildSettings.nativeFirebase : BuildSettings.firebase !== undefined;

/**
 * The Firebase adapters of analytics and push, in chunks that only a build with a Firebase project
 * fetches; asked for at once, so they arrive while the device and the stores are prepared.
 */
const firebaseAdapters = firebaseBuild ? Promise.all([import('./platform/web/analytics_firebase'), import('./platform/web/messaging_firebase')]) : null;
// Awaited once the stores are open; until then a failed download is no unhandled error of its own.
firebaseAdapters?.catch(() => undefined);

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
function choosePlatform(native: NativeServices | null): Omit<Platform, 'analytics' | 'messaging'> {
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
    links: new WebLinks(),
    appSettings: new WebAppSettings(),
    // The simulated network's code is fetched on its first request: the player's choice (a returning
    // player's at start-up, a new player's answer once the home menu is up).
    ads: new ConsentGatedAdNetwork(
      new DeferredAdNetwork(() => import('./platform/web/simulated_ads').then(({ SimulatedAdNetwork }) => new SimulatedAdNetwork({ claimBack: claimBackForAds }))),
    ),
    notifications: new WebNotificationPermission(),
    installSource: new WebInstallSource(),
    exit: new WebExit(),
  };
}

/** Analytics and push messaging; the Firebase messaging listens from construction, so both are made once Firebase is up. */
async function chooseFirebaseServices(): Promise<Pick<Platform, 'analytics' | 'messaging'>> {
  if (firebaseAdapters === null) return { analytics: new ConsoleAnalytics(), messaging: new ConsoleMessaging() };
  const [{ FirebaseAnalyticsAdapter }, { FirebaseMessagingAdapter }] = await firebaseAdapters;
  return {
    analytics: new FirebaseAnalyticsAdapter(),
    messaging: new FirebaseMessagingAdapter({
      vapidKey: BuildSettings.firebaseVapidKey,
      serviceWorker: () => navigator.serviceWorker.getRegistration('/'),
    }),
  };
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
  const platform: Platform = { ...devicePorts, ...(await chooseFirebaseServices()) };
  if (native !== null) await native.listenToBackButton(() => systemBack.dispatch());
  const { showRoot } = await screens;
  showRoot(document.getElementById('root')!, { platform, stores, systemBack });
  // The phone carries its app shell in the package; a worker there would only serve an old one after an update.
  // On the web the worker's download of the shell waits until the first home screen has settled.
  if (!Capacitor.isNativePlatform()) {
    void whenStartUpSettled()
      .then(() => import('./platform/web/service_worker'))
      .then(({ registerServiceWorker }) => registerServiceWorker())
      .catch((error: unknown) => console.debug(`[APP] Service worker not registered: ${String(error)}`));
  }
}

main().catch((error: unknown) =>
  screens.then(
    ({ showStartUpFailure }) => showStartUpFailure(error, stores, document.getElementById('root')!),
    // Without the screens' chunk there is nothing to show the failure with.
    (loadError: unknown) => console.error('[APP] Start-up failed', error, loadError),
  ),
);
