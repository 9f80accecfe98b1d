// The port to push messaging: registering the device, the message that launched the game and
// the messages whose notification brought it back to the front.

/** What a push message's notification showed; null for a part it did not have. */
export interface PushMessage {
  readonly title: string | null;
  readonly body: string | null;
}

/** Push messaging of the platform. */
export interface MessagingPort {
  /**
   * Registers the device for push messages and completes with its registration token (null where the
   * platform has none). The token belongs to the platform: callers neither keep nor print it.
   */
  getToken(): Promise<string | null>;
  /** The message whose notification started the game from a closed state, or null after a normal start. */
  getLaunchMessage(): Promise<PushMessage | null>;
  /** Calls `listener` for each notification tap that brings the game to the front; returns the unsubscribe. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}

/** Whether the system lets the game's notifications show: granted, refused, or not asked yet. */
export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** The system's notifications permission (Android 13 and later keep notifications off until it is granted). */
export interface NotificationPermissionPort {
  /** The state now, without asking. */
  check(): Promise<NotificationPermission>;
  /** Asks the player through the system's own prompt; completes with the answer. */
  request(): Promise<NotificationPermission>;
}
