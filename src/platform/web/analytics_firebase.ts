// Firebase Analytics through the Capacitor plugin (the Firebase JS SDK on the web, the native SDK on phones).
// A refused event rejects with the plugin's error; the default Firebase app must be initialised first.
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { AnalyticsPort } from '../ports';

/** Events and screen views of the build's Firebase project. */
export class FirebaseAnalyticsAdapter implements AnalyticsPort {
  async logEvent(name: string, parameters: Record<string, string>): Promise<void> {
    await FirebaseAnalytics.logEvent({ name, params: parameters });
  }

  async setCurrentScreen(name: string): Promise<void> {
    await FirebaseAnalytics.setCurrentScreen({ screenName: name });
  }
}
