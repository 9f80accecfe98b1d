import { settingsDbProvider } from './store_providers';
import { provider } from '../state/scope';
import type { Store } from '../store/types';

/** Key of "settings_db" that remembers the game's first-run guide: "true" once shown; missing (or "false") means not yet. */
export const GUIDE_SHOWN_KEY = 'first_run_guide';

/**
 * Whether the first-run guide of the game screen has been shown, kept in "settings_db". The game screen shows it;
 * the rules page asks for it once more.
 */
export class FirstRunGuideState {
  private readonly _settingsDb: Store;
  /** Set once the guide has been offered in this run, so a second game screen does not offer it again. */
  private _offered = false;
  /** Asked for once more in this run: due whatever the store says, until it has been shown. */
  private _again = false;

  constructor(settingsDb: Store) {
    this._settingsDb = settingsDb;
  }

  /** Whether the guide is still to be shown: never marked as shown, and not offered in this run yet. */
  get due(): boolean {
    return !this._offered && (this._again || this._settingsDb.get(GUIDE_SHOWN_KEY) !== 'true');
  }

  /** Takes the offer: false when it is not due (so two callers never both show it). */
  take(): boolean {
    if (!this.due) return false;
    this._offered = true;
    return true;
  }

  /** Hands back an offer taken but not shown whole (its page went): a later game screen offers it again. */
  giveBack(): void {
    this._offered = false;
  }

  /**
   * Makes the guide due once more, on the next game screen (this run's too). Remembered as not shown, so a new
   * start before that screen still shows it; a failed write is logged, and the guide is then due in this run only.
   */
  async showAgain(): Promise<void> {
    this._again = true;
    this._offered = false;
    try {
      await this._settingsDb.put(GUIDE_SHOWN_KEY, 'false');
    } catch (error) {
      console.error('[APP] First-run guide: asked for again, not remembered', error);
    }
  }

  /** Remembers that the guide has been seen. A failed write is logged: the guide then comes once more next start. */
  async markShown(): Promise<void> {
    this._again = false;
    try {
      await this._settingsDb.put(GUIDE_SHOWN_KEY, 'true');
    } catch (error) {
      console.error('[APP] First-run guide: not remembered', error);
    }
  }
}

/** The first-run guide's record; kept for the run, so it is offered at most once per start. */
export const firstRunGuideProvider = provider((ref) => new FirstRunGuideState(ref.read(settingsDbProvider)), {
  keepAlive: true,
  name: 'firstRunGuideProvider',
});
