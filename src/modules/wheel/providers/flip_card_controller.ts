import { delay } from '../../../state/clock';
import { Observable } from '../../../state/observable';

/** How long one turn of a card takes. */
export const FLIP_MS = 450;

/**
 * Turns the selected card over and back. It keeps which face is up and the turn's timing itself, so the
 * game's sequence waits on the same clock whether or not a card is on screen; the card only draws it.
 */
export class FlipCardController extends Observable {
  /** Half turns made so far; the front face ("SELECTED") is up after an even number. */
  turns = 0;
  private turning: Promise<void> | null = null;

  /** Whether the front face is the one turned up, or turning up. */
  get isFront(): boolean {
    return this.turns % 2 === 0;
  }

  /** Whether a turn is under way. */
  get isTurning(): boolean {
    return this.turning !== null;
  }

  /** Starts a turn to the other face; completes when it has finished. Ignored while a turn runs. */
  toggleCard(): Promise<void> {
    if (this.turning) return Promise.resolve();
    this.turns++;
    this.turning = delay(FLIP_MS).then(() => {
      this.turning = null;
      this.notifyListeners();
    });
    this.notifyListeners();
    return this.turning;
  }
}
