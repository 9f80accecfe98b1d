import { settingsDbProvider } from '../../../providers/store_providers';
import { provider } from '../../../state/scope';
import type { Store } from '../../../store/types';

/** Key of "settings_db" that remembers the game's first-run guide; missing means it has not been shown yet. */
export const GUIDE_SHOWN_KEY = 'first_run_guide';

/** Whether the first-run guide of the game screen has been shown, kept in "settings_db". */
export class FirstRunGuideState {
  private readonly _settingsDb: Store;
  /** Set once the guide has been offered in this run, so a second game screen does not offer it again. */
  private _offered = false;

  constructor(settingsDb: Store) {
    this._settingsDb = settingsDb;
  }

  /** Whether the guide is still to be shown: never marked as shown, and not offered in this run yet. */
  get due(): boolean {
    return !this._offered && this._settingsDb.get(GUIDE_SHOWN_KEY) !== 'true';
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

  /** Remembers that the guide has been seen. A failed write is logged: the guide then comes once more next start. */
  async markShown(): Promise<void> {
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
