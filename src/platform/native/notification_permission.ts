// The notifications permission on the phone, through the messaging plugin's permission calls
// (POST_NOTIFICATIONS on Android 13 and later; granted without asking below). A failed call rejects.
import { FirebaseMessaging, type PermissionStatus } from '@capacitor-firebase/messaging';
import type { NotificationPermission, NotificationPermissionPort } from '../messaging_port';

/** The plugin's answer in the port's three states. */
export function permissionOf(status: Pick<PermissionStatus, 'receive'>): NotificationPermission {
  if (status.receive === 'granted') return 'granted';
  if (status.receive === 'denied') return 'denied';
  return 'prompt';
}

/** The phone's notifications permission. */
export class NativeNotificationPermission implements NotificationPermissionPort {
  constructor(private readonly plugin: Pick<typeof FirebaseMessaging, 'checkPermissions' | 'requestPermissions'> = FirebaseMessaging) {}

  async check(): Promise<NotificationPermission> {
    return permissionOf(await this.plugin.checkPermissions());
  }

  async request(): Promise<NotificationPermission> {
    return permissionOf(await this.plugin.requestPermissions());
  }
}
