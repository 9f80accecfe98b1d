// Orientation and system bars through Capacitor's screen-orientation and status-bar plugins.
// A plugin that is missing or refuses rejects; start-up reports it like any other failure.
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import type { DisplayPort } from '../ports';

/** Android and iOS: landscape only, bars hidden. */
export class NativeDisplay implements DisplayPort {
  async setLandscapeOnly(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'landscape' });
  }

  async setImmersiveSticky(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.hide();
  }
}
