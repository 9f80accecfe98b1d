// The one request for the notifications permission: Android 13 and later show no push until it is
// granted. Asked once, at a calm moment after the first home screen, never again after a refusal;
// the settings page's "Notifications" tile stays the player's way to change it.
import type { NotificationPermissionPort } from '../platform/messaging_port';
import { provider } from '../state/scope';
import type { Store } from '../store/types';
import { platformProvider } from './platform_provider';
import { settingsDbProvider } from './store_providers';

/** The key in "settings_db" set to "true" once the game has asked; missing means never asked. */
export const NOTIFICATIONS_ASKED_KEY = 'notifications_asked';

/** Asks for the notifications permission at most once per install. */
export class NotificationPrompt {
  private asking: Promise<void> | undefined;

  constructor(
    private readonly permission: NotificationPermissionPort,
    private readonly settingsDb: Store,
  ) {}

  /**
   * Shows the system's prompt when the permission was never asked for and the game never asked;
   * completes when the player answered or nothing was to be asked. Never fails.
   */
  askOnce(): Promise<void> {
    this.asking ??= this.ask().catch((error: unknown) => console.error('[APP || Fcm] Notifications permission not asked', error));
    return this.asking;
  }

  private async ask(): Promise<void> {
    if (this.settingsDb.get(NOTIFICATIONS_ASKED_KEY) === 'true') return;
    const state = await this.permission.check();
    // Kept before any prompt shows: a player who leaves the game on the prompt is not asked again either.
    // Granted already (older Android) or refused in the system settings: nothing to ask, now or later.
    await this.settingsDb.put(NOTIFICATIONS_ASKED_KEY, 'true');
    if (state !== 'prompt') return;
    const answer = await this.permission.request();
    console.debug(`[APP || Fcm] Notifications permission: ${answer}`);
  }
}

/** The one notification prompt of the process. */
export const notificationPromptProvider = provider(
  (ref) => new NotificationPrompt(ref.read(platformProvider).notifications, ref.read(settingsDbProvider)),
  { keepAlive: true, name: 'notificationPromptProvider' },
);
