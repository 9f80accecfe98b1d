import { Consts } from '../../../configs/consts';
import type { RandomPort } from '../../../platform/random';
import { audioProvider, type AudioState } from '../../../providers/audio_provider';
import { playerProvider, type PlayerNotifier } from '../../../providers/player_providers';
import { randomProvider } from '../../../providers/random_provider';
import { delay } from '../../../state/clock';
import { Observable } from '../../../state/observable';
import { provider, type Ref } from '../../../state/scope';
import { countDice, drawDice, formatList } from '../../../engines/dice_roll';
import { lockAndShake } from '../../../engines/roll_ticks';

const SHAKE_TO_RESULT_MS = 100;
const UNLOCK_MS = 600;

function noCounts(): number[] {
  return new Array<number>(Consts.DICE_LIST.length).fill(0);
}

/** The dealer mode: rolls six dice for a table game and publishes how many show each symbol; no coins. */
export class DealerModeState extends Observable {
  rollIndex = 1;
  isButtonActive = true;
  isResultShown = false;
  dicePoints: number[] = [];
  coinCounts: number[] = noCounts();
  private readonly _audioPlayer: AudioState;
  private readonly _random: RandomPort;
  private readonly _playerNotifier: PlayerNotifier;
  /** Set from the first step of a roll to its last, before any redraw could disable the button. */
  private _rolling = false;

  constructor(ref: Ref) {
    super();
    this._audioPlayer = ref.read(audioProvider);
    this._random = ref.read(randomProvider);
    this._playerNotifier = ref.read(playerProvider);
  }

  /**
   * The timed roll: button locked, 32 flashing ticks, then the dice on show. The button stays
   * locked until `setButtonActive`. Completes with false, doing nothing, when a roll is already running.
   */
  async rollDice(): Promise<boolean> {
    if (this._rolling) return false;
    this._rolling = true;
    try {
      await lockAndShake(this, this._audioPlayer, Consts.DICE_LIST.length);
      await delay(SHAKE_TO_RESULT_MS);
      this.rollIndex = 1;
      await this.getDicePonts();
      this.countInRecord(this.dicePoints);
      this.isResultShown = true;
      this.notifyListeners();
    } catch (error) {
      // Nothing else would unlock the screen after a failed roll.
      this.isButtonActive = true;
      this.notifyListeners();
      throw error;
    } finally {
      this._rolling = false;
    }
    return true;
  }

  /** Draws the six dice and counts each symbol. */
  async getDicePonts(): Promise<void> {
    this.dicePoints = drawDice(this._random);
    console.debug(`[APP] Dice Points: ${formatList(this.dicePoints)}`);
    this.coinCounts = countDice(this.dicePoints);
    console.debug(`[APP] Coin Counts: ${formatList(this.coinCounts)}`);
  }

  /**
   * Counts the roll's dice in the player's record and nothing else: a change of no coins, so it is written in
   * turn with the wallet's other changes. Not waited for; a failed write is the wallet's to report.
   */
  private countInRecord(dice: readonly number[]): void {
    this._playerNotifier
      .updatePlayer(0, { record: (stored) => stored.withDealerRoll(dice) })
      .catch((error: unknown) => console.error('[APP] Dealer roll not counted in the record', error));
  }

  /** Hides the result and zeroes the counts; the last dice stay. */
  async reset(): Promise<void> {
    this.isResultShown = false;
    this.coinCounts = noCounts();
    this.notifyListeners();
  }

  /** Gives the controls back 600 ms from now, unless a roll has started meanwhile. */
  async setButtonActive(): Promise<void> {
    await delay(UNLOCK_MS);
    // A roll that started in the meantime keeps the controls until its own sequence unlocks them.
    if (this._rolling) return;
    this.isButtonActive = true;
    this.notifyListeners();
  }

  override dispose(): void {
    console.debug('[APP] Dealer Mode State: dispose');
    super.dispose();
  }
}

/** The dealer engine of one visit to the dealer screen; dropped when the screen goes. */
export const dealerModeProvider = provider((ref) => new DealerModeState(ref), {
  name: 'dealerModeProvider',
  onDispose: () => console.debug('[APP] Dealer Mode Provider: onDispose'),
});
