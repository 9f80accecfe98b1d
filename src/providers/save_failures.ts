import { now } from '../state/clock';
import { Observable } from '../state/observable';
import { provider } from '../state/scope';

/** Failures closer together than this make one notice. */
export const SAVE_FAILURE_QUIET_MS = 3_500;

/**
 * Writes of coins or waits that failed (a full disk): each is logged, and the player is told, once for a burst.
 * The notice itself is the root frame's: it listens here.
 */
export class SaveFailures extends Observable {
  /** Failures the player has been told of. */
  told = 0;
  private lastToldAt = Number.NEGATIVE_INFINITY;

  report(what: string, error: unknown): void {
    console.error(`[APP] ${what} not stored`, error);
    const at = now().getTime();
    if (at - this.lastToldAt < SAVE_FAILURE_QUIET_MS) return;
    this.lastToldAt = at;
    this.told++;
    this.notifyListeners();
  }
}

/** The one record of failed saves, for the process. */
export const saveFailuresProvider = provider(() => new SaveFailures(), { keepAlive: true, name: 'saveFailuresProvider' });
