// Push messaging for builds without a Firebase project: registering only prints a line and yields no token.
// Nothing here fails, and since no push can reach such a build, no message ever opens the game.
import type { MessagingPort, PushMessage } from '../messaging_port';

/** Prints the registration instead of making one; the game's own push lines still appear as usual. */
export class ConsoleMessaging implements MessagingPort {
  constructor(private readonly print: (line: string) => void = (line) => console.info(line)) {}

  async getToken(): Promise<string | null> {
    this.print('[APP] messaging: no Firebase project configured; the device is not registered and has no token');
    return null;
  }

  async getLaunchMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessageOpenedApp(_listener: (message: PushMessage) => void): () => void {
    return () => {};
  }
}
