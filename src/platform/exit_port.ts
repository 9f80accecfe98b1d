// The port for leaving the application: closing its task on a phone, leaving the game's page on the web.

/** Ends the running game. */
export interface ExitPort {
  /** Leaves the application; completes once leaving has been asked for (the page may already be gone). */
  exitApp(): Promise<void>;
}
