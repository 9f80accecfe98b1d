import { REWARD_COINS } from '../../../configs/rewards';
import type { AdNetworkPort } from '../../../platform/ad_ports';
import { playerProvider, type PlayerNotifier } from '../../../providers/player_providers';
import { storeSystemProvider, TIMER_DB } from '../../../providers/store_providers';
import { delay } from '../../../state/clock';
import { Observable } from '../../../state/observable';
import { provider, type Ref, type ScopeReader } from '../../../state/scope';
import { connectionUtils } from '../../../utils/connection';
import { remoteConfigUtils } from '../../../utils/remote_config';
import type { LazyStore, StoreSystem } from '../../../store/index';
import { AD_COOL_DOWN_SECONDS, AD_TIMER_KEY } from '../../../configs/rewards';
import { dailyRewardsProvider, REREAD_PAUSE_MS } from '../../daily_rewards/providers/daily_rewards_state';
import { owe, storeOwed, type Owed } from '../../../services/settlements';
import { LocalDateTime } from '../../../models/local_date_time';
import { dueEntries } from '../../../services/due_moments';
import { saveFailuresProvider } from '../../../providers/save_failures';
import { adNetworkProvider } from '../../../providers/ad_platform_providers';

/** The notice of a rewarded view ("$400.0 Coin Received"): `REWARD_COINS` written with one decimal. */
export const REWARD_NOTICE = `$${REWARD_COINS.toFixed(1)} Coin Received`;
/** How long the `rewarded` announcement stays up before the coins are paid. */
export const REWARDED_ANNOUNCEMENT_MS = 1000;
/** How long the `loadFailed` and `noInternet` announcements stay up. */
export const NOTICE_ANNOUNCEMENT_MS = 500;
/** Failed loads in a row after which no further load is tried by itself. */
export const MAX_LOAD_ATTEMPTS = 3;

/**
 * Starts the video's 30-minute wait in `timerDb`, with the coins the view owes in the same frame batch, through
 * `wallet` (which first settles what the last view still owes there). This controller is the one writer of the
 * wait; the screens read it back. Without a wallet, as a test sets up a view, nothing left owed is looked at.
 */
export async function storeVideoWait(timerDb: LazyStore, owed: Owed, wallet?: PlayerNotifier): Promise<void> {
  const entries = dueEntries(AD_TIMER_KEY, LocalDateTime.now().plusSeconds(AD_COOL_DOWN_SECONDS));
  if (wallet === undefined) await storeOwed(timerDb, 'AdOwed', owed, entries, () => null);
  else await wallet.storeOwed(timerDb, 'AdOwed', owed, entries);
}

function placementId(scope: ScopeReader): string {
  const id = remoteConfigUtils.getRewarded(scope, 'unity_id');
  return typeof id === 'string' ? id : '';
}

/** The one rewarded-video controller: loads, shows, pays `REWARD_COINS` for a completed view, announces the rest. */
export class RewardedOneState extends Observable {
  _isAdLoded = false;
  loadFailed = false;
  noInternet = false;
  rewarded = false;
  loadAttempts = 0;
  private readonly ads: AdNetworkPort;
  private readonly stores: StoreSystem;

  constructor(readonly ref: Ref) {
    super();
    this.ads = ref.read(adNetworkProvider);
    // Nothing to prepare: the first load comes from the start-up gate.
    this.stores = ref.read(storeSystemProvider);
  }

  /** Asks the network to load the placement when it is active; completes once the request is made. */
  async lodeRewardedAd(): Promise<void> {
    if (remoteConfigUtils.getRewarded(this.ref, 'active') !== true) return;
    this.ads.load(placementId(this.ref), {
      onComplete: () => {
        this._isAdLoded = true;
        this.loadAttempts = 0;
      },
      onFailed: (id, error, message) => {
        console.debug(`Rewarded Ad ${id} load failed: ${error} ${message}`);
        this._isAdLoded = false;
        this.loadAttempts += 1;
        if (this.loadAttempts < MAX_LOAD_ATTEMPTS) void this.lodeRewardedAd();
      },
    }, 'rewarded');
  }

  /** Shows the loaded video, or announces why it cannot (and starts a reload when online). */
  async showRewardedAds(): Promise<void> {
    if (this._isAdLoded) {
      await this._showRewardedAds();
      this.notifyListeners();
      return;
    }
    if (await connectionUtils.checkConnection(this.ref)) {
      this.loadFailed = true;
      this.notifyListeners();
      await this.lodeRewardedAd();
      await delay(NOTICE_ANNOUNCEMENT_MS);
      this.loadFailed = false;
      this.notifyListeners();
    } else {
      this.noInternet = true;
      this.notifyListeners();
      await delay(NOTICE_ANNOUNCEMENT_MS);
      this.noInternet = false;
      this.notifyListeners();
    }
  }

  /** Starts the network's show of the loaded placement; ends as soon as it is requested. */
  async _showRewardedAds(): Promise<void> {
    if (!this._isAdLoded) {
      console.debug('Video Ad Warning: attempt to show rewarded before loaded.');
      return;
    }
    this.ads.show(placementId(this.ref), {
      onStart: (id) => console.debug(`Rewarded Video Ad ${id} started`),
      onClick: (id) => console.debug(`Rewarded Video Ad ${id} click`),
      onSkipped: (id) => console.debug(`Rewarded Video Ad ${id} skipped`),
      onFailed: (id, error, message) => {
        console.debug(`Rewarded Video Ad ${id} failed: ${error} ${message}`);
        void this.lodeRewardedAd();
      },
      onComplete: () => {
        this.rewardSequence().catch((error: unknown) => console.error('[APP] Rewarded video reward failed', error));
      },
    });
  }

  /** Pays the reward into the wallet: the coins owed by the view `owed`, once (fresh owed coins when none is given). */
  async updateCoin(owed: Owed = owe(Math.trunc(REWARD_COINS))): Promise<void> {
    // Peeked, not read: this controller lives for the process and must not keep the wallet alive with
    // it once no screen watches the balance.
    await this.ref.peek(playerProvider).settle('AdOwed', owed);
  }

  /**
   * Stores the 30-minute wait of a rewarded view together with the coins it owes, whether or not a screen is
   * listening (a phone app may be in the background when the view completes): from then on the view is paid,
   * at once or at the next start. Has a live timer state read the wait back after the usual pause.
   */
  private async storeWait(owed: Owed): Promise<boolean> {
    try {
      const timerDb = this.stores.getLazyStore(TIMER_DB);
      // Coins the last view still owes (not stored, the disk being full) are paid before they are replaced.
      await storeVideoWait(timerDb, owed, this.ref.peek(playerProvider));
    } catch (error) {
      this.ref.peek(saveFailuresProvider).report('Ad cool-down and reward', error);
      return false;
    }
    void delay(REREAD_PAUSE_MS).then(async () => {
      try {
        if (this.ref.exists(dailyRewardsProvider)) await this.ref.peek(dailyRewardsProvider).remainAdTime();
      } catch (error) {
        console.error('[APP] Ad reward timer not read', error);
      }
    });
    return true;
  }

  private async rewardSequence(): Promise<void> {
    const owed = owe(Math.trunc(REWARD_COINS));
    // A view whose wait cannot be stored pays nothing and announces no coins.
    if (await this.storeWait(owed)) {
      this.rewarded = true;
      this.notifyListeners();
      await delay(REWARDED_ANNOUNCEMENT_MS);
      this.rewarded = false;
      this.updateCoin(owed).catch((error: unknown) => console.error('[APP] Rewarded video coins not stored', error));
      this.notifyListeners();
    }
    void this.lodeRewardedAd();
  }
}

/** The one rewarded-video controller, kept for the whole process. */
export const rewardedOneProvider = provider((ref) => new RewardedOneState(ref), {
  keepAlive: true,
  name: 'rewardedOneProvider',
  onDispose: () => console.debug('[APP] Rewarded One Provider: onDispose'),
});
