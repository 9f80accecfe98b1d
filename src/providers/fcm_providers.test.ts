/*
 * Runs the push start-up against a fake messaging port, with a stubbed probe that answers whether
 * the device is online. The fake notes the port calls in order, while output from five console
 * channels is gathered into one array of lines. Both lists are compared exactly, so an extra call
 * or log line fails a test just as a missing one does.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessagingPort, PushMessage } from '../platform/messaging_port';
import { Fcm } from './fcm_providers';

/**
 * Distinctive text, so searching the joined output finds it only if the token was really printed.
 */
const TOKEN = 'secret-registration-token-4711';

/** A messaging port that records what was asked and lets the test tap notifications. */
class FakeMessaging implements MessagingPort {
  readonly asked: string[] = [];
  launch: PushMessage | null = null;
  tokenError: Error | undefined;
  private readonly listeners: ((message: PushMessage) => void)[] = [];

  async getToken(): Promise<string | null> {
    this.asked.push('token');
    // Thrown after the call is noted, so a refused registration still shows up as "token" in the
    // list.
    if (this.tokenError) throw this.tokenError;
    return TOKEN;
  }

  async getLaunchMessage(): Promise<PushMessage | null> {
    this.asked.push('launch');
    return this.launch;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.asked.push('opened');
    this.listeners.push(listener);
    // The unsubscribe function does nothing, since Fcm ignores what the registration returns.
    return () => {};
  }

  tap(message: PushMessage): void {
    for (const listener of this.listeners) listener(message);
  }
}

let lines: string[];

beforeEach(() => {
  lines = [];
  // Every console channel, so a token printed anywhere would show.
  for (const channel of ['debug', 'info', 'log', 'warn', 'error'] as const) {
    // Arguments are joined with spaces so that a token passed as a separate argument would be
    // caught too.
    vi.spyOn(console, channel).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  }
});

afterEach(() => vi.restoreAllMocks());

describe('Fcm.onInit', () => {
  it('offline: logs that messaging did not start and asks the port for nothing', async () => {
    const messaging = new FakeMessaging();
    await new Fcm(messaging, async () => false).onInit();
    expect(lines).toEqual(['[APP || Fcm] FirebaseMessaging not Started: not connected']);
    expect(messaging.asked).toEqual([]);
  });

  // A missing launch message and a missing part both print as "null": no message gives "null,
  // null", and a title without a body gives "Roll again, null".
  it.each<[string, PushMessage | null, string]>([
    ['a normal start', null, '[APP || Fcm] On App Opened:null, null'],
    ['a start from a notification', { title: 'Daily coins', body: 'Your 500 coins are waiting' }, '[APP || Fcm] On App Opened:Daily coins, Your 500 coins are waiting'],
    ['a notification without a body', { title: 'Roll again', body: null }, '[APP || Fcm] On App Opened:Roll again, null'],
  ])('online, %s: registers, then logs the launch message', async (_case, launch, line) => {
    const messaging = new FakeMessaging();
    messaging.launch = launch;
    await new Fcm(messaging, async () => true).onInit();
    // The order matters as well: the token request registers the device, and the listener is added
    // only after the launch message was read.
    expect(messaging.asked).toEqual(['token', 'launch', 'opened']);
    expect(lines).toEqual([line]);
  });

  it('logs every notification that brings the game back, and never prints the token', async () => {
    const messaging = new FakeMessaging();
    await new Fcm(messaging, async () => true).onInit();
    // Taps reach a listener only once onInit has added it; the first expected line below comes
    // from the empty launch message, not from a tap.
    messaging.tap({ title: 'Free flip', body: 'Your hourly flip is ready' });
    messaging.tap({ title: null, body: null });
    expect(lines).toEqual([
      '[APP || Fcm] On App Opened:null, null',
      '[APP || Fcm] On Message Opened App:Free flip, Your hourly flip is ready',
      '[APP || Fcm] On Message Opened App:null, null',
    ]);
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it('ends with the error of a refused registration, before asking for the launch message', async () => {
    const messaging = new FakeMessaging();
    messaging.tokenError = new Error('messaging/permission-blocked');
    await expect(new Fcm(messaging, async () => true).onInit()).rejects.toThrow('permission-blocked');
    // The rejection ends the start-up at its first step, so no launch message is read and no
    // listener is added.
    expect(messaging.asked).toEqual(['token']);
  });
});
