// The install source on Android: the package that installed the app, read by the device plugin
// (getInstallSourceInfo on API 30+, getInstallerPackageName below). A refused query rejects.
import type { InstallSourcePort } from '../ad_ports';
import { PelnoDevice, type DevicePlugin } from './plugins';

/** The installer's package name, or null for a side-loaded app. */
export class NativeInstallSource implements InstallSourcePort {
  constructor(private readonly device: Pick<DevicePlugin, 'installerPackageName'> = PelnoDevice) {}

  async installerPackageName(): Promise<string | null> {
    const { installer } = await this.device.installerPackageName();
    return typeof installer === 'string' && installer !== '' ? installer : null;
  }
}
