import { timerDbProvider } from '../../../providers/store_providers';
import { delay } from '../../../state/clock';
import { Observable } from '../../../state/observable';
import { provider, type Ref } from '../../../state/scope';
import type { LazyStore } from '../../../store/types';
import { LocalDateTime } from '../../../models/local_date_time';

/** Keys of "timer_db" owned by the reward timers. */
export const DAILY_TIMER_KEY = 'DailyTimer';
export const AD_TIMER_KEY = 'AdTimer';

/** Seconds from a rewarded view until the video is offered again. */
export const AD_COOL_DOWN_SECONDS = 1_800;
/** Pause between writing a due moment and reading it back. */
export const REREAD_PAUSE_MS = 100;

/** Starts the video's cool-down in `timerDb`: due 30 minutes from now. Every rewarded view writes it. */
export async function storeAdDueMoment(timerDb: LazyStore): Promise<void> {
  const due = LocalDateTime.now().plusSeconds(AD_COOL_DOWN_SECONDS);
  await timerDb.put(AD_TIMER_KEY, due.format());
}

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

  constructor(ref: Ref) {
    super();
    this._timerDbProvider = ref.read(timerDbProvider);
    this.remainDailyTime().catch((error: unknown) => console.error('[APP] Daily reward timer not read', error));
    this.remainAdTime().catch((error: unknown) => console.error('[APP] Ad reward timer not read', error));
  }

  /** Whether the daily due moment has been read at least once, so `dailyCoolingDown` can be trusted. */
  get dailyTimeKnown(): boolean {
    return this._dailyTimeKnown;
  }

  /** Re-reads the daily due moment and recomputes whether the daily reward is cooling down. */
  async remainDailyTime(): Promise<void> {
    try {
      await this._getDailyStoreTimerData();
    } finally {
      // A store that cannot be read leaves the reward collectable, so collecting can write a sound due moment.
      this._dailyTimeKnown = true;
    }
    const left = this.dailyTime.secondsFrom(LocalDateTime.now());
    // While nothing is left the last count stays: readers only look at it while cooling down.
    if (left > 0) this.dailyRemain = left;
    this.dailyCoolingDown = left > 0;
    this.notifyListeners();
  }

  /** Re-reads the ad due moment and recomputes whether the rewarded video is cooling down. */
  async remainAdTime(): Promise<void> {
    await this._getAdStoreTimerData();
    const left = this.adTime.secondsFrom(LocalDateTime.now());
    if (left > 0) this.adRemain = left;
    this.adCoolingDown = left > 0;
    this.notifyListeners();
  }

  /**
   * The daily reward's next due moment: the next local calendar midnight. Not today's midnight plus 24 hours:
   * on the day the clocks go back that is 23:00 of the same day, and a collect after it would pay again.
   */
  nextDailyTime(): LocalDateTime {
    return LocalDateTime.nextMidnight();
  }

  /** Starts the daily cool-down: due at the next local midnight. */
  async updateDailyTime(): Promise<void> {
    const due = this.nextDailyTime();
    await this._timerDbProvider.put(DAILY_TIMER_KEY, due.format());
    await delay(REREAD_PAUSE_MS);
    await this.remainDailyTime();
    this.notifyListeners();
  }

  /** Starts the ad cool-down: due 30 minutes from now. */
  async updateAdTime(): Promise<void> {
    await storeAdDueMoment(this._timerDbProvider);
    await delay(REREAD_PAUSE_MS);
    await this.remainAdTime();
    this.notifyListeners();
  }

  /** Today's local midnight. */
  _updateDailyCoinTime(): LocalDateTime {
    return LocalDateTime.todayMidnight();
  }

  /** Reads "DailyTimer" into `dailyTime`; never collected counts as due at today's midnight. */
  async _getDailyStoreTimerData(): Promise<void> {
    const stored = await this._timerDbProvider.get(DAILY_TIMER_KEY);
    this.dailyTime = LocalDateTime.readDueMoment(stored, () => this._updateDailyCoinTime(), 'Daily reward');
    this.notifyListeners();
  }

  /** Reads "AdTimer" into `adTime`; never watched counts as due now. */
  async _getAdStoreTimerData(): Promise<void> {
    const stored = await this._timerDbProvider.get(AD_TIMER_KEY);
    this.adTime = LocalDateTime.readDueMoment(stored, () => LocalDateTime.now(), 'Video reward');
    this.notifyListeners();
  }
}

/** The reward timers of the screens that show them; read afresh from the store on each new visit. */
export const dailyRewardsProvider = provider((ref) => new DailyRewardsState(ref), { name: 'dailyRewardsProvider' });
