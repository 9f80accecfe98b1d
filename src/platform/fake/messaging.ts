// Push messaging as a recording fake for scopes built by tests.
import type { MessagingPort, PushMessage } from '../messaging_port';

/** Registers nothing; a test can set the launch message and tap notifications. */
export class FakeMessaging implements MessagingPort {
  launch: PushMessage | null = null;
  private readonly listeners = new Set<(message: PushMessage) => void>();

  async getToken(): Promise<string | null> {
    return null;
  }

  async getLaunchMessage(): Promise<PushMessage | null> {
    return this.launch;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Taps a notification. */
  open(message: PushMessage): void {
    for (const listener of this.listeners) listener(message);
  }
}
