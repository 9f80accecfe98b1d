// Cloud Messaging through the Capacitor Firebase plugin: the Firebase JS SDK in a browser, the native SDKs on phones.
// A refused registration (unsupported browser, notifications not allowed, bad project) rejects; the token is only returned.
import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging, type Notification as PluginNotification } from '@capacitor-firebase/messaging';
import type { MessagingPort, PushMessage } from '../messaging_port';

/** The address parameter and message type our service worker uses to hand a tapped notification to the page. */
export const LAUNCH_PARAMETER = 'pv_notification';
export const OPENED_MESSAGE_TYPE = 'pv-notification-opened';

/** Taps that reach the page this soon after it asked are still the tap that launched it (phones replay it late). */
const LAUNCH_SETTLE_MS = 250;

export interface FirebaseMessagingOptions {
  /** The web push key of the Firebase project; browsers need it, phones ignore it. */
  vapidKey?: string;
  /** The service worker that receives the pushes in a browser. */
  serviceWorker?: () => Promise<ServiceWorkerRegistration | undefined>;
}

/** A notification's title and body, whatever shape it came in. */
export function pushMessageOf(notification: { title?: unknown; body?: unknown } | null | undefined): PushMessage {
  const part = (value: unknown) => (typeof value === 'string' ? value : null);
  return { title: part(notification?.title), body: part(notification?.body) };
}

/** The launch message our service worker put into the page's address, which is then taken out of it. */
function takeLaunchFromAddress(): PushMessage | null {
  if (typeof location === 'undefined') return null;
  const url = new URL(location.href);
  const raw = url.searchParams.get(LAUNCH_PARAMETER);
  if (raw === null) return null;
  url.searchParams.delete(LAUNCH_PARAMETER);
  history.replaceState(history.state, '', url.href);
  try {
    return pushMessageOf(JSON.parse(raw) as { title?: unknown; body?: unknown });
  } catch {
    return pushMessageOf(null);
  }
}

/** Registers with the build's Firebase project and reports the notifications the player taps. */
export class FirebaseMessagingAdapter implements MessagingPort {
  private readonly web = Capacitor.getPlatform() === 'web';
  private readonly listeners = new Set<(message: PushMessage) => void>();
  /** Taps seen before anyone listened; the first one before the launch question is the launch message. */
  private readonly early: PushMessage[] = [];
  private launchAsked = false;
  private readonly listening: Promise<unknown>;

  constructor(private readonly options: FirebaseMessagingOptions = {}) {
    // Listen from the start: a phone replays the tap that launched the game as soon as someone listens.
    this.listening = FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
      this.tapped(pushMessageOf(event.notification as PluginNotification)),
    ).catch((error: unknown) => console.error('[APP] Notification taps cannot be followed', error));
    if (this.web && typeof navigator !== 'undefined' && navigator.serviceWorker) {
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { type?: unknown; title?: unknown; body?: unknown } | null;
        if (data?.type === OPENED_MESSAGE_TYPE) this.tapped(pushMessageOf(data));
      });
    }
  }

  async getToken(): Promise<string | null> {
    if (!this.web) return (await FirebaseMessaging.getToken()).token;
    const { isSupported } = await FirebaseMessaging.isSupported();
    if (!isSupported) throw new Error('This browser offers no push messaging');
    // The SDK would ask for permission itself; the game never asks, so only an earlier yes registers.
    if (globalThis.Notification?.permission !== 'granted') throw new Error('Notifications are not allowed for this game');
    const serviceWorkerRegistration = await this.options.serviceWorker?.();
    return (await FirebaseMessaging.getToken({ vapidKey: this.options.vapidKey, serviceWorkerRegistration })).token;
  }

  async getLaunchMessage(): Promise<PushMessage | null> {
    const fromAddress = this.web ? takeLaunchFromAddress() : null;
    await this.listening;
    await new Promise((resolve) => setTimeout(resolve, LAUNCH_SETTLE_MS));
    this.launchAsked = true;
    return fromAddress ?? this.early.shift() ?? null;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener);
    // Taps that came between the launch question and this subscription are not lost.
    if (this.launchAsked) for (const message of this.early.splice(0)) listener(message);
    return () => this.listeners.delete(listener);
  }

  private tapped(message: PushMessage): void {
    if (!this.launchAsked || this.listeners.size === 0) {
      this.early.push(message);
      return;
    }
    for (const listener of [...this.listeners]) listener(message);
  }
}
