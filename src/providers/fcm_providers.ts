import type { MessagingPort, PushMessage } from '../platform/messaging_port';
import { platformProvider } from './platform_provider';
import { provider } from '../state/scope';
import { connectionUtils } from '../utils/connection';

/** "title, body" of a notification, "null" for a missing part; it follows the label's colon directly. */
function notificationText(message: PushMessage | null): string {
  return `${message?.title ?? 'null'}, ${message?.body ?? 'null'}`;
}

/** Push registration once per start, when online; logs the notifications that open the game. */
export class Fcm {
  constructor(
    private readonly messaging: MessagingPort,
    private readonly probe: () => Promise<boolean>,
  ) {}

  /** Registers when the device is online; offline nothing is tried again in this start. */
  async onInit(): Promise<void> {
    if (!(await this.probe())) {
      console.debug('[APP || Fcm] FirebaseMessaging not Started: not connected');
      return;
    }
    await this.fcmConfigure();
  }

  /** Registers the device, logs the launch message and follows the notifications that bring the game back. */
  async fcmConfigure(): Promise<void> {
    // Requesting the token is what registers the device; the token itself is never kept, sent or printed.
    await this.messaging.getToken();
    const launch = await this.messaging.getLaunchMessage();
    console.debug(`[APP || Fcm] On App Opened:${notificationText(launch)}`);
    this.messaging.onMessageOpenedApp((message) => console.debug(`[APP || Fcm] On Message Opened App:${notificationText(message)}`));
  }
}

/** A fresh `Fcm` for each reader; disposed when nothing holds it. */
export const fcmProvider = provider((ref) => new Fcm(ref.read(platformProvider).messaging, () => connectionUtils.checkConnection(ref)), {
  name: 'fcmProvider',
  onDispose: () => console.debug('[APP] Fcm Provider: onDispose'),
});
