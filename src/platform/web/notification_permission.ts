// The notifications permission in a browser: never asked by the game itself, since a browser asks
// when the page registers for web push (Firebase's token request). Never fails.
import type { NotificationPermission, NotificationPermissionPort } from '../messaging_port';

/** A browser's side of the permission: nothing for the game to ask. */
export class WebNotificationPermission implements NotificationPermissionPort {
  async check(): Promise<NotificationPermission> {
    return 'granted';
  }

  async request(): Promise<NotificationPermission> {
    return 'granted';
  }
}
