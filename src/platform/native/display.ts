// Orientation and system bars on Android through the app's device plugin (android/.../DevicePlugin.java).
// A refusal rejects; start-up reports it like any other failure.
import type { DisplayPort } from '../ports';
import { PelnoDevice, type DevicePlugin } from './plugins';

/** Android: landscape on either side, both bars hidden. */
export class NativeDisplay implements DisplayPort {
  constructor(private readonly device: Pick<DevicePlugin, 'lockLandscape' | 'hideSystemBars'> = PelnoDevice) {}

  async setLandscapeOnly(): Promise<void> {
    // Not the orientation plugin: its "landscape" is one side only, and the game allows both.
    await this.device.lockLandscape();
  }

  async setImmersiveSticky(): Promise<void> {
    await this.device.hideSystemBars();
  }
}
