// The phone's hardware back button through Capacitor's app plugin.
// Without the plugin (a plain browser) nothing is listened to; the browser's own back button is used there.
import { App } from '@capacitor/app';

/** Hands every press of the back button to `onBack`; when nothing took it, the application is left. */
export async function listenToBackButton(onBack: () => boolean): Promise<void> {
  await App.addListener('backButton', () => {
    if (!onBack()) App.exitApp().catch((error: unknown) => console.error('[APP] Could not leave the application', error));
  });
}
