import { FLIP_PRICE, FREE_COOL_DOWN_SECONDS, PRIZES } from '../../../configs/rewards';
import type { HapticsPort } from '../../../platform/ports';
import type { RandomPort } from '../../../platform/random';
import { audioProvider, type AudioState } from '../../../providers/audio_provider';
import { platformProvider } from '../../../providers/platform_provider';
import { playerProvider, type PlayerNotifier } from '../../../providers/player_providers';
import { randomProvider } from '../../../providers/random_provider';
import { timerDbProvider } from '../../../providers/store_providers';
import { delay } from '../../../state/clock';
import { Observable } from '../../../state/observable';
import { provider, type Ref } from '../../../state/scope';
import type { LazyStore } from '../../../store/types';
import { LocalDateTime } from '../../../models/local_date_time';
import { owe, storeTogether, type Owed } from '../../../services/settlements';
import { dueEntries, readDue } from '../../../services/due_moments';
import { saveFailuresProvider, type SaveFailures } from '../../../providers/save_failures';
import { FlipCardController } from './flip_card_controller';
import { drawPrize } from './prizes';
import { FREE_TIMER_KEY } from '../../../configs/rewards';

/** Key of "timer_db" under which a free flip's owed prize is kept, beside its due moment. */
export const FREE_OWED_KEY = 'TimerOwed';
/** Key of "player_db" under which a paid flip's owed prize is kept, beside the balance its price was taken from. */
export const FLIP_OWED_KEY = 'FlipOwed';
/** Pause after the card has turned, before the prize is paid. */
export const TURNED_TO_PAY_MS = 300;
/** Pause after the result dialog has closed, before the cards unlock. */
export const DIALOG_TO_UNLOCK_MS = 650;
/** Pause between writing the free flip's due moment and reading it back. */
export const REREAD_PAUSE_MS = 100;
/** How many cards lie on the table. */
export const CARD_COUNT = 4;

/** What a flip needs from the screen that runs it: the result dialog, completing once it has been closed. */
export interface SpinContext {
  showWheelDialog(): Promise<unknown>;
}

/** Why a tap on the paid flip button did or did not start a flip. */
export type PaidFlipStart = 'started' | 'notEnoughCoin' | 'busy';

function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`[APP] ${what}`, error);
}

/** The flip-card game: the selected card, the running flip, the last prize and the free flip's cool-down. */
export class SpinState extends Observable {
  spinning = false;
  freeFlipReady = true;
  prize = 0;
  readonly _timerDbProvider: LazyStore;
  freeTime: LocalDateTime = LocalDateTime.now();
  freeRemain = 0;
  readonly _audioPlayer: AudioState;
  selectedCard: number;
  readonly prizes: readonly number[] = PRIZES;
  readonly flipController = new FlipCardController();
  private readonly _playerNotifier: PlayerNotifier;
  private readonly _random: RandomPort;
  private readonly _haptics: HapticsPort;
  private readonly _failures: SaveFailures;
  /** Set from the start of a free flip until its cool-down has been read back, so it cannot be taken twice. */
  private _freeFlipTaken = false;
  /** Until the stored due moment has been read once, a free flip taken on an earlier visit may still be cooling down. */
  private _freeTimeKnown = false;

  constructor(ref: Ref) {
    super();
    this._timerDbProvider = ref.read(timerDbProvider);
    this._audioPlayer = ref.read(audioProvider);
    this._playerNotifier = ref.read(playerProvider);
    this._random = ref.read(randomProvider);
    this._haptics = ref.read(platformProvider).haptics;
    this._failures = ref.read(saveFailuresProvider);
    this.selectedCard = this._random.nextInt(CARD_COUNT);
    console.debug('[APP] Spin State: init');
    this.remainTime().catch(logFailure('Free flip timer not read'));
  }

  /** Whether the free flip may start now: known to be ready, and not already taken while its cool-down is being written. */
  get freeFlipAvailable(): boolean {
    return this.freeFlipReady && this._freeTimeKnown && !this._freeFlipTaken;
  }

  /**
   * One flip: the card turns to its prize, the prize is paid, the result dialog is shown, and the cards
   * unlock 650 ms after it closed. The flip is settled once, before the card turns: its prize is stored as owed
   * together with its `price` (taken from the wallet at once) or, with `updateTime`, with the free flip's
   * cool-down, so a cut-off at any moment leaves all of it or none of it; the prize that lands when the card has
   * turned is that owed prize, added once. With `updateTime` the cool-down is started again at the end.
   * Completes with false, doing nothing, while another flip runs (or, for a free flip, while none is available);
   * fails, having paid and taken nothing, when the flip could not be stored.
   */
  async spin(context: SpinContext, updateTime = false, price = 0): Promise<boolean> {
    if (this.spinning) return false;
    if (updateTime) {
      if (!this.freeFlipAvailable) return false;
      this._freeFlipTaken = true;
    }
    this.updateSpning(true);
    let coolDownStarted = false;
    let coolDownStored = false;
    try {
      const prize = drawPrize(this._random, this.prizes);
      const owed = owe(prize);
      if (updateTime) {
        await this._storeDueMoment(owed);
        coolDownStored = true;
      } else {
        await this._playerNotifier.payWith(price, owed);
      }
      this.prize = prize;
      this.notifyListeners();
      this._audioPlayer.cardFlipAudio().catch(logFailure('Card flip sound failed'));
      await this.flipController.toggleCard();
      await delay(TURNED_TO_PAY_MS);
      this._playerNotifier.settle(updateTime ? FREE_OWED_KEY : FLIP_OWED_KEY, owed).catch(logFailure('Prize not stored'));
      // The impact is part of the win, whatever the tap-vibration switch says.
      await this._haptics.heavyImpact().catch(logFailure('Heavy impact failed'));
      await context.showWheelDialog();
      await delay(DIALOG_TO_UNLOCK_MS);
      if (updateTime) {
        coolDownStarted = true;
        this._updateTime().catch(logFailure('Free flip cool-down not stored'));
      }
    } finally {
      if (updateTime && !coolDownStarted) {
        this._freeFlipTaken = false;
        // Cut short by a failure: without its due moment stored it paid nothing and stays on offer; with it,
        // the button shows the stored wait.
        if (coolDownStored) this.remainTime().catch(logFailure('Free flip timer not read'));
      }
      this.updateSpning(false);
    }
    return true;
  }

  /**
   * The paid flip button's action: takes the price and starts a flip without waiting for it, or says why not.
   * Decided on the live state, so a second tap before the screen redraws never pays twice.
   */
  paidFlip(context: SpinContext): PaidFlipStart {
    if (this.spinning) return 'busy';
    if (this._playerNotifier.state.coin < FLIP_PRICE) return 'notEnoughCoin';
    this.spin(context, false, FLIP_PRICE).catch(logFailure('Flip failed'));
    return 'started';
  }

  /** The free flip button's action: starts a free flip without waiting; false when none may start now. */
  freeFlip(context: SpinContext): boolean {
    if (this.spinning || !this.freeFlipAvailable) return false;
    this.spin(context, true).catch(logFailure('Free flip failed'));
    return true;
  }

  /** Remembers `amount` as the prize and adds it to the wallet (not waited for: the wallet shows it at once). */
  async updateCoins(amount: number): Promise<void> {
    this.prize = amount;
    this._playerNotifier.updatePlayer(amount).catch(logFailure('Wallet not stored'));
  }

  /**
   * Stores the free flip's due moment, `FREE_COOL_DOWN_SECONDS` from now, with the prize it owes in the same frame batch when
   * given, and keeps it as the one last read.
   */
  private async _storeDueMoment(owed?: Owed): Promise<void> {
    const due = LocalDateTime.now().plusSeconds(FREE_COOL_DOWN_SECONDS);
    const entries = dueEntries(FREE_TIMER_KEY, due);
    try {
      // Coins the last free flip still owes (not stored, the disk being full) are paid before they are replaced.
      if (owed === undefined) await storeTogether(this._timerDbProvider, entries);
      else await this._playerNotifier.storeOwed(this._timerDbProvider, FREE_OWED_KEY, owed, entries);
    } catch (error) {
      this._failures.report('Free flip cool-down', error);
      throw error;
    }
    this.freeTime = due;
  }

  /** Starts the free flip's cool-down: due `FREE_COOL_DOWN_SECONDS` from now, read back after `REREAD_PAUSE_MS`. */
  async _updateTime(): Promise<void> {
    try {
      try {
        await this._storeDueMoment();
      } catch (error) {
        // The wait stored when the flip started still holds: read it back, so the free flip is not offered again.
        await this.remainTime().catch(logFailure('Free flip timer not read'));
        throw error;
      }
      await delay(REREAD_PAUSE_MS);
      await this.remainTime();
    } finally {
      this._freeFlipTaken = false;
    }
    this.notifyListeners();
  }

  /** Re-reads the free flip's due moment and recomputes whether it is ready and how long is left. */
  async remainTime(): Promise<void> {
    try {
      await this._getStoreTimerData();
    } catch (error) {
      // The due moment last read or stored still stands: a free flip just taken is not offered again because
      // its wait could not be read back. Before any was known, nothing is offered.
      if (this._freeTimeKnown) this.showDue();
      throw error;
    }
    this.showDue();
  }

  /** Whether the free flip is ready and how long is left, from the due moment held in `freeTime`. */
  private showDue(): void {
    const current = LocalDateTime.now();
    // Never more left than the wait's own length (a move westwards); the shortened wait is stored.
    const capped = this.freeTime.atMostSecondsFrom(current, FREE_COOL_DOWN_SECONDS);
    if (capped !== this.freeTime) {
      this.freeTime = capped;
      storeTogether(this._timerDbProvider, dueEntries(FREE_TIMER_KEY, capped)).catch(logFailure('Free flip cool-down not shortened'));
    }
    const left = this.freeTime.secondsFrom(current);
    // Once ready, the last count stays: readers only look at it while the free flip is cooling down.
    if (left > 0) this.freeRemain = left;
    this.freeFlipReady = left <= 0;
    this._freeTimeKnown = true;
    this.notifyListeners();
  }

  /** Reads "Timer" into `freeTime`; a free flip never taken counts as due now. */
  async _getStoreTimerData(): Promise<void> {
    this.freeTime = await readDue(this._timerDbProvider, FREE_TIMER_KEY, () => LocalDateTime.now(), 'Free flip');
    this.notifyListeners();
  }

  /** Locks (true) or unlocks (false) the cards and buttons. Set, never toggled, so a stray call cannot invert the lock. */
  updateSpning(spinning: boolean): void {
    this.spinning = spinning;
    this.notifyListeners();
  }

  /** Makes card `index` the one that flips. */
  updateSelectedCard(index: number): void {
    this.selectedCard = index;
    this.notifyListeners();
  }
}

/** The flip-card game of the current visit: every visit starts afresh and reads the free flip's due moment again. */
export const spinProvider = provider((ref) => new SpinState(ref), {
  name: 'spinProvider',
  onDispose: () => console.debug('[APP] spin Provider: onDispose'),
});
