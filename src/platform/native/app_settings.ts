// The app's details page and its notification settings page on Android, opened by intent through
// the device plugin. A phone without such a page rejects with the plugin's error.
import type { AppSettingsPort } from '../ports';
import { PelnoDevice, type DevicePlugin } from './plugins';

/** Android's settings pages of this app. */
export class NativeAppSettings implements AppSettingsPort {
  constructor(private readonly device: Pick<DevicePlugin, 'openAppSettings' | 'openNotificationSettings'> = PelnoDevice) {}

  async openNotificationSettings(): Promise<void> {
    await this.device.openNotificationSettings();
  }

  async openAppSettings(): Promise<void> {
    await this.device.openAppSettings();
  }
}
