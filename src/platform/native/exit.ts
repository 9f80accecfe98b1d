// Leaving the game on a phone through Capacitor's app plugin, which finishes the application's task.
// A platform without the plugin rejects with the plugin's error.
import { App } from '@capacitor/app';
import type { ExitPort } from '../exit_port';

/** Android and iOS: ends the application's task. */
export class NativeExit implements ExitPort {
  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}
