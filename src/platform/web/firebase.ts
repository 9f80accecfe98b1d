// Firebase application set-up through the Firebase JS SDK, loaded only when the build names a project.
// Without a project it logs one line; a project whose settings the SDK refuses rejects.
import type { FirebasePort } from '../ports';

/** Initialises the default Firebase app from the build's project settings. */
export class WebFirebase implements FirebasePort {
  constructor(private readonly config: Record<string, string> | undefined) {}

  async initializeApp(): Promise<void> {
    if (!this.config) {
      console.debug('[APP] Firebase: no project configured; analytics and messaging print to the console');
      return;
    }
    const { initializeApp, getApps } = await import('firebase/app');
    if (getApps().length === 0) initializeApp(this.config);
  }
}
