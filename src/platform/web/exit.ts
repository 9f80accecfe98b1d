// Leaving the game in a browser: closes the window where the browser allows a script to (a window a script
// opened, some installed apps); otherwise goes back over every history entry the game added and puts an
// empty page in place of the game's first entry, so neither back nor a reload brings the game back.
import { depthOf } from '../history_entries';
import type { ExitPort } from '../exit_port';

/** The parts of `window` used to leave, so tests can hand in their own. */
export interface ExitWindow {
  close(): void;
  readonly closed: boolean;
  readonly location: Pick<Location, 'replace'>;
  readonly history: Pick<History, 'state' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: Event) => void, options: { capture: boolean }): void;
}

/** How long a refused `close()` is given before the page is left instead. */
const CLOSE_GRACE_MS = 50;
/** How long one step back through the history may take before it is looked at again. */
const STEP_MS = 500;
/** Steps back tried before the game's first entry is replaced wherever the history stands. */
const MAX_STEPS = 8;

/** The page that takes the game's place. */
export const LEFT_PAGE = 'about:blank';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Leaves the game's page: the window closes, or the tab shows an empty page with no way back into the game. */
export class WebExit implements ExitPort {
  private leaving = false;
  private moved: (() => void) | undefined;

  /**
   * Made before the game's back handling listens to the history (main.tsx), so this listener runs first and
   * can hide the moves of leaving from it: it would take them for the player's back button and ask again.
   */
  constructor(private readonly win: ExitWindow = window) {
    win.addEventListener(
      'popstate',
      (event) => {
        if (!this.leaving) return;
        event.stopImmediatePropagation();
        this.moved?.();
      },
      { capture: true },
    );
  }

  async exitApp(): Promise<void> {
    this.win.close();
    await pause(CLOSE_GRACE_MS);
    if (this.win.closed) return;
    this.leaving = true;
    await this.backToFirstEntry();
    this.win.location.replace(LEFT_PAGE);
  }

  /** Goes back to the entry the game was loaded in. */
  private async backToFirstEntry(): Promise<void> {
    for (let step = 0; step < MAX_STEPS; step++) {
      const depth = depthOf(this.win.history.state);
      if (depth === 0) return;
      const arrived = new Promise<void>((resolve) => (this.moved = resolve));
      this.win.history.go(-depth);
      await Promise.race([arrived, pause(STEP_MS)]);
    }
  }
}
