// Firebase on Android: the native SDK starts itself from google-services.json when the app starts,
// so there is nothing to initialise here; without that file the console stand-ins are used instead.
import type { FirebasePort } from '../ports';

/** The native Firebase app, already up (or absent) by the time the game runs. */
export class NativeFirebase implements FirebasePort {
  constructor(private readonly configured: boolean) {}

  async initializeApp(): Promise<void> {
    if (!this.configured) console.debug('[APP] Firebase: no google-services.json in this build; analytics and messaging print to the console');
  }
}
