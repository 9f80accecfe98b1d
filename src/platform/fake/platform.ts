// Every platform port as a fake, for scopes built by tests; each can be replaced by the test's own.
// Start-up ports (Firebase, display, documents) do nothing, and documents has no file system to give.
import type { Platform } from '../platform';
import { FakeAdNetwork, FakeInstallSource } from './ads';
import { FakeAnalytics } from './analytics';
import { FakeAudio } from './audio';
import { FakeHaptics } from './haptics';
import { FakeHostLookup } from './host_lookup';
import { FakeAppSettings, FakeLinks } from './links';
import { FakeExit } from './exit';
import { FakeMessaging, FakeNotificationPermission } from './messaging';

/** The fake platform with its recording ports typed as fakes. */
export interface FakePlatform extends Platform {
  haptics: FakeHaptics;
  audio: FakeAudio;
  analytics: FakeAnalytics;
  links: FakeLinks;
  appSettings: FakeAppSettings;
  hostLookup: FakeHostLookup;
  ads: FakeAdNetwork;
  installSource: FakeInstallSource;
  messaging: FakeMessaging;
  notifications: FakeNotificationPermission;
  exit: FakeExit;
}

/** A full set of fake ports; `overrides` replaces any of them. */
export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    firebase: { initializeApp: async () => {} },
    display: { setLandscapeOnly: async () => {}, setImmersiveSticky: async () => {} },
    documents: {
      documentsDirectory: async () => 'documents',
      fileSystem: async () => {
        throw new Error('The fake platform has no file system');
      },
    },
    haptics: new FakeHaptics(),
    audio: new FakeAudio(),
    analytics: new FakeAnalytics(),
    links: new FakeLinks(),
    appSettings: new FakeAppSettings(),
    hostLookup: new FakeHostLookup(),
    ads: new FakeAdNetwork(),
    installSource: new FakeInstallSource(),
    messaging: new FakeMessaging(),
    notifications: new FakeNotificationPermission(),
    exit: new FakeExit(),
    ...overrides,
  };
}
