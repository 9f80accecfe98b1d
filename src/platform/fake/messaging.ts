// Push messaging as a recording fake for scopes built by tests.
import type { MessagingPort, NotificationPermission, NotificationPermissionPort, PushMessage } from '../messaging_port';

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

/** The notifications permission as a test sets it; counts the prompts it would have shown. */
export class FakeNotificationPermission implements NotificationPermissionPort {
  state: NotificationPermission = 'prompt';
  /** What the player answers to a prompt. */
  answer: NotificationPermission = 'granted';
  requests = 0;

  async check(): Promise<NotificationPermission> {
    return this.state;
  }

  async request(): Promise<NotificationPermission> {
    this.requests++;
    if (this.state === 'prompt') this.state = this.answer;
    return this.state;
  }
}
