// The device's settings pages of the application. A browser has neither the notification page
// nor the application page: each request logs one line and completes without opening anything.
import type { AppSettingsPort } from '../ports';

/** Web stand-in: the pages do not exist here. */
export class WebAppSettings implements AppSettingsPort {
  async openNotificationSettings(): Promise<void> {
    console.debug('[APP] Notification settings are not available in a browser');
  }

  async openAppSettings(): Promise<void> {
    console.debug('[APP] Application settings are not available in a browser');
  }
}
