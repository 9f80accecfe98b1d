import type {
  AnalyticsPort,
  AppSettingsPort,
  AudioPort,
  DisplayPort,
  DocumentsPort,
  FirebasePort,
  HapticsPort,
  HostLookupPort,
  LinkPort,
} from '../platform/ports';
import type { AdNetworkPort, InstallSourcePort } from '../platform/ad_ports';
import type { ExitPort } from '../platform/exit_port';
import type { MessagingPort, NotificationPermissionPort } from '../platform/messaging_port';
import { provider } from '../state/scope';

/** Every platform service the game uses, chosen once in main.tsx (fakes in tests). */
export interface Platform {
  firebase: FirebasePort;
  display: DisplayPort;
  documents: DocumentsPort;
  haptics: HapticsPort;
  audio: AudioPort;
  analytics: AnalyticsPort;
  links: LinkPort;
  appSettings: AppSettingsPort;
  hostLookup: HostLookupPort;
  ads: AdNetworkPort;
  installSource: InstallSourcePort;
  messaging: MessagingPort;
  notifications: NotificationPermissionPort;
  exit: ExitPort;
}

/** The platform services; the scope of main.tsx (or a test) supplies them as an override. */
export const platformProvider = provider<Platform>(
  () => {
    throw new Error('No platform services were wired into this scope');
  },
  { keepAlive: true, name: 'platformProvider' },
);
