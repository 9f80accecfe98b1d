// The set of platform services the game runs on: one port each.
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
} from './ports';
import type { AdNetworkPort, InstallSourcePort } from './ad_ports';
import type { ExitPort } from './exit_port';
import type { MessagingPort, NotificationPermissionPort } from './messaging_port';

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
