// Leaving the game in a browser: closes the window where the browser allows a script to, otherwise
// replaces the game's page by an empty one (browsers refuse `close()` for windows they opened themselves).
import type { ExitPort } from '../exit_port';

/** The parts of `window` used to leave, so tests can hand in their own. */
export interface ExitWindow {
  close(): void;
  readonly closed: boolean;
  readonly location: Pick<Location, 'replace'>;
}

/** How long a refused `close()` is given before the page is left instead. */
const CLOSE_GRACE_MS = 50;

/** Leaves the game's page: the window closes, or the tab shows an empty page with no way back into the game. */
export class WebExit implements ExitPort {
  constructor(private readonly win: ExitWindow = window) {}

  async exitApp(): Promise<void> {
    this.win.close();
    await new Promise((resolve) => setTimeout(resolve, CLOSE_GRACE_MS));
    if (!this.win.closed) this.win.location.replace('about:blank');
  }
}
