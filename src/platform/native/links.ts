// Links on Android: http(s) to the system browser, market: to the store app, by intent through the device plugin.
// Any other kind is refused before the plugin is asked; a link no app can open rejects with "Could not launch".
import type { LinkPort } from '../ports';
import { PelnoDevice, type DevicePlugin } from './plugins';

const SCHEMES = new Set(['http:', 'https:', 'market:']);

/** The phone's link opener. */
export class NativeLinks implements LinkPort {
  constructor(private readonly device: Pick<DevicePlugin, 'openUrl'> = PelnoDevice) {}

  async canOpen(url: string): Promise<boolean> {
    try {
      return SCHEMES.has(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    if (!(await this.canOpen(url))) throw new Error(`Could not launch ${url}`);
    try {
      await this.device.openUrl({ url });
    } catch (error) {
      throw new Error(`Could not launch ${url}`, { cause: error });
    }
  }
}
