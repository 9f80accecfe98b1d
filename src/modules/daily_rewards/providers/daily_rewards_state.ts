import { AD_COOL_DOWN_SECONDS, AD_TIMER_KEY, DAILY_TIMER_KEY } from '../../../configs/rewards';
import type { PlayerNotifier } from '../../../providers/player_providers';
import { saveFailuresProvider, type SaveFailures } from '../../../providers/save_failures';
import { timerDbProvider } from '../../../providers/store_providers';
import { delay } from '../../../state/clock';
import { Observable } from '../../../state/observable';
import { provider, type Ref } from '../../../state/scope';
import type { LazyStore } from '../../../store/types';
import { LocalDateTime } from '../../../models/local_date_time';
import { owe, storeTogether } from '../../../services/settlements';
import { dailyDue, dueEntries, readDue } from '../../../services/due_moments';


/** Pause between writing a due moment and reading it back. */
export const REREAD_PAUSE_MS = 100;

/** The cool-downs of the daily reward and of the rewarded video, kept as due moments in "timer_db". */
export class DailyRewardsState extends Observable {
  dailyCoolingDown = false;
  adCoolingDown = false;
  readonly _timerDbProvider: LazyStore;
  dailyTime: LocalDateTime = LocalDateTime.now();
  adTime: LocalDateTime = LocalDateTime.now();
  dailyRemain = 0;
  adRemain = 0;
  /** Until the stored daily due moment has been read once, a reward collected on an earlier visit may still be cooling down. */
  private _dailyTimeKnown = false;
  /** The same for the video's due moment. */
  private _adTimeKnown = false;
  private readonly _failures: SaveFailures;

  constructor(ref: Ref) {
    super();
    this._timerDbProvider = ref.read(timerDbProvider);
    this._failures = ref.read(saveFailuresProvider);
    this.remainDailyTime().catch((error: unknown) => console.error('[APP] Daily reward timer not read', error));
    this.remainAdTime().catch((error: unknown) => console.error('[APP] Ad reward timer not read', error));
  }

  /** Whether the daily due moment has been read at least once, so `dailyCoolingDown` can be trusted. */
  get dailyTimeKnown(): boolean {
    return this._dailyTimeKnown;
  }

  /** Re-reads the daily due moment and recomputes whether the daily reward is cooling down. */
  async remainDailyTime(): Promise<void> {
    // A due moment that cannot be decoded counts as reached, so collecting can write a sound one; a read that
    // fails (a failing disk) leaves it unknown, and the reward is not paid on a guess.
    try {
      await this._getDailyStoreTimerData();
    } catch (error) {
      // Unknown again: a reward just collected whose wait cannot be read back is not offered a second time.
      this.unknown('daily');
      throw error;
    }
    this._dailyTimeKnown = true;
    const left = this.dailyTime.secondsFrom(LocalDateTime.now());
    // While nothing is left the last count stays: readers only look at it while cooling down.
    if (left > 0) this.dailyRemain = left;
    this.dailyCoolingDown = left > 0;
    this.notifyListeners();
  }

  /** Whether the video may be asked for now: its stored due moment has been read and has come. */
  get adOffered(): boolean {
    return this._adTimeKnown && !this.adCoolingDown;
  }

  /** A due moment whose read failed is unknown until it is read again, and nothing waiting on it is offered. */
  private unknown(which: 'daily' | 'ad'): void {
    if (which === 'daily') this._dailyTimeKnown = false;
    else this._adTimeKnown = false;
    this.notifyListeners();
  }

  /** Re-reads the ad due moment and recomputes whether the rewarded video is cooling down. */
  async remainAdTime(): Promise<void> {
    try {
      await this._getAdStoreTimerData();
    } catch (error) {
      // Unknown again: the wait a view has just stored, unread, may still be running.
      this.unknown('ad');
      throw error;
    }
    this._adTimeKnown = true;
    const current = LocalDateTime.now();
    // Never more left than the wait's own length (a move westwards); the shortened wait is stored.
    const capped = this.adTime.atMostSecondsFrom(current, AD_COOL_DOWN_SECONDS);
    if (capped !== this.adTime) {
      this.adTime = capped;
      storeTogether(this._timerDbProvider, dueEntries(AD_TIMER_KEY, capped)).catch((error: unknown) => console.error('[APP] Ad cool-down not shortened', error));
    }
    const left = this.adTime.secondsFrom(current);
    if (left > 0) this.adRemain = left;
    this.adCoolingDown = left > 0;
    this.notifyListeners();
  }

  /** Reads the video's wait back after the usual pause, once the rewarded-video controller has stored it. */
  async rereadAdTime(): Promise<void> {
    await delay(REREAD_PAUSE_MS);
    await this.remainAdTime();
  }

  /**
   * The daily reward's next due moment: the next local calendar midnight. Not today's midnight plus 24 hours:
   * on the day the clocks go back that is 23:00 of the same day, and a collect after it would pay again.
   */
  nextDailyTime(): LocalDateTime {
    return LocalDateTime.nextMidnight();
  }

  /**
   * Starts the daily cool-down: due at the next local midnight. With `reward`, its coins are stored as owed in the
   * same frame batch and then added to `reward.wallet`, so the wait and the coins are kept together or not at all;
   * fails, paying nothing, when they could not be stored. `reward.onStored` is told the moment both are stored.
   */
  async updateDailyTime(reward?: { wallet: PlayerNotifier; coins: number; onStored?: () => void }): Promise<void> {
    const due = this.nextDailyTime();
    if (reward === undefined) {
      await storeTogether(this._timerDbProvider, dueEntries(DAILY_TIMER_KEY, due));
    } else {
      const owed = owe(reward.coins);
      try {
        // Coins the last collect still owes (not stored, the disk being full) are paid before they are replaced.
        await reward.wallet.storeOwed(this._timerDbProvider, 'DailyOwed', owed, dueEntries(DAILY_TIMER_KEY, due));
      } catch (error) {
        this._failures.report('Daily reward and its cool-down', error);
        throw error;
      }
      reward.wallet.settle('DailyOwed', owed).catch((error: unknown) => console.error('[APP] Daily reward coins not stored', error));
      reward.onStored?.();
    }
    await delay(REREAD_PAUSE_MS);
    await this.remainDailyTime();
    this.notifyListeners();
  }

  /** Today's local midnight. */
  _updateDailyCoinTime(): LocalDateTime {
    return LocalDateTime.todayMidnight();
  }

  /**
   * Reads "DailyTimer" into `dailyTime`; never collected counts as due at today's midnight, and it is never due
   * later than the next local midnight.
   */
  async _getDailyStoreTimerData(): Promise<void> {
    const stored = await readDue(this._timerDbProvider, DAILY_TIMER_KEY, () => this._updateDailyCoinTime(), 'Daily reward');
    this.dailyTime = dailyDue(stored);
    this.notifyListeners();
  }

  /** Reads "AdTimer" into `adTime`; never watched counts as due now. */
  async _getAdStoreTimerData(): Promise<void> {
    this.adTime = await readDue(this._timerDbProvider, AD_TIMER_KEY, () => LocalDateTime.now(), 'Video reward');
    this.notifyListeners();
  }
}

/** The reward timers of the screens that show them; read afresh from the store on each new visit. */
export const dailyRewardsProvider = provider((ref) => new DailyRewardsState(ref), { name: 'dailyRewardsProvider' });
