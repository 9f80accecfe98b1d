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
  /** Whether the last notice had owed coins waiting for room (they are paid with the next write that goes in). */
  owedKept = false;
  private lastToldAt = Number.NEGATIVE_INFINITY;

  /** Logs a failed save of `what`; `owedKept` when owed coins now wait for room, which the player is told too. */
  report(what: string, error: unknown, owedKept = false): void {
    console.error(`[APP] ${what} not stored`, error);
    const at = now().getTime();
    // Inside a burst only news of coins kept is told again.
    if (at - this.lastToldAt < SAVE_FAILURE_QUIET_MS && !(owedKept && !this.owedKept)) return;
    this.lastToldAt = at;
    this.owedKept = owedKept;
    this.told++;
    this.notifyListeners();
  }
}

/** The one record of failed saves, for the process. */
export const saveFailuresProvider = provider(() => new SaveFailures(), { keepAlive: true, name: 'saveFailuresProvider' });
