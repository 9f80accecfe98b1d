import type { AdNetworkPort } from '../../../platform/ad_ports';
import { storeSystemProvider } from '../../../providers/store_providers';
import { Observable } from '../../../state/observable';
import { provider, type Ref, type ScopeReader } from '../../../state/scope';
import type { Store } from '../../../store/types';
import { remoteConfigUtils } from '../../../utils/remote_config';
import { LocalDateTime } from '../../../models/local_date_time';
import { adNetworkProvider } from '../../../providers/ad_platform_providers';

/** Where the interstitial cool-down is kept. */
export const ADS_DB = 'ADS_DB';
export const INTERSTITIAL_TIMESTAMP_KEY = 'INTERSTIAL_TIMESTAMP';

/** Cool-down after an ad was shown, skipped or failed to show. */
export const AFTER_AD_SECONDS = 120;
/** Cool-down after a step that found no ad loaded. */
export const AFTER_MISS_SECONDS = 240;
/** Clicks counted since the last ad must exceed this before the next one shows. */
export const CLICKS_BEFORE_AD = 2;

function placementId(scope: ScopeReader): string {
  const id = remoteConfigUtils.getInterstitial(scope, 'unity_id');
  return typeof id === 'string' ? id : '';
}

/** Decides when a full-screen interstitial interrupts the player, loads it ahead and shows it. */
export class InterstitialOneState extends Observable {
  readonly adsDb: Store;
  isLoaded = false;
  nextShowTime: LocalDateTime = LocalDateTime.now();
  private _clickCount = 0;
  private readonly ads: AdNetworkPort;

  constructor(private readonly ref: Ref) {
    super();
    this.adsDb = ref.read(storeSystemProvider).getStore(ADS_DB);
    this.ads = ref.read(adNetworkProvider);
    void this.onInit();
  }

  /** Clicks counted since the last ad (−1 right after one). */
  get clickCount(): number {
    return this._clickCount;
  }

  /** Counts one click and tells the listeners. */
  countClick(): void {
    this._clickCount += 1;
    this.notifyListeners();
  }

  /** Reads the stored cool-down; none stored means no ad was attempted yet, a bad one keeps the current moment. */
  async onInit(): Promise<void> {
    const stored = this.adsDb.get(INTERSTITIAL_TIMESTAMP_KEY);
    const text = typeof stored === 'string' ? stored : LocalDateTime.now().format();
    try {
      this.nextShowTime = LocalDateTime.parse(text);
    } catch (error) {
      console.error('[APP] Interstitial cool-down unreadable, ads may show at once', error);
    }
  }

  /** Asks the network to load the interstitial when it is active; completes once the request is made. */
  async lodeInterstitialAd(): Promise<void> {
    const active = remoteConfigUtils.getInterstitial(this.ref, 'active') === true;
    console.debug(`InterstitialAd loaded: ${active}`);
    if (!active) return;
    this.ads.load(placementId(this.ref), {
      onComplete: (id) => {
        console.debug(`Load Complete ${id}`);
        this.isLoaded = true;
      },
      onFailed: (id, error, message) => {
        console.debug(`Load Failed ${id}: ${error} ${message}`);
        this.isLoaded = false;
      },
    }, 'interstitial');
    this.notifyListeners();
  }

  /** The interstitial step of every interstitial point; does not wait for a shown ad to close. */
  async showInterstitialAds(): Promise<void> {
    if (!LocalDateTime.now().isAfter(this.nextShowTime)) return;
    if (this._clickCount <= CLICKS_BEFORE_AD) return;
    if (!this.isLoaded) {
      console.debug('Warning: attempt to show interstitial before loaded.');
      await this.lodeInterstitialAd();
      try {
        await this.coolDown(AFTER_MISS_SECONDS);
      } catch (error) {
        // The cool-down already holds in memory; losing it on disk must not keep the player on the screen.
        console.error('[APP] Interstitial cool-down not stored', error);
      }
      this._clickCount = -1;
      return;
    }
    this.ads.show(placementId(this.ref), {
      onStart: (id) => console.debug(`Video Ad ${id} started`),
      onClick: (id) => console.debug(`Video Ad ${id} click`),
      onComplete: (id) => {
        console.debug(`Video Ad ${id} completed`);
        this.afterAd(true);
      },
      onSkipped: (id) => {
        console.debug(`Video Ad ${id} skipped`);
        this.afterAd(true);
      },
      onFailed: (id, error, message) => {
        console.debug(`Video Ad ${id} failed: ${error} ${message}`);
        this.afterAd(false);
      },
    });
  }

  // An ad that ran (completed or skipped) is replaced by a new load; a failed show keeps the loaded one.
  private afterAd(reload: boolean): void {
    const finish = async () => {
      if (reload) await this.lodeInterstitialAd();
      await this.coolDown(AFTER_AD_SECONDS);
      this._clickCount = -1;
    };
    finish().catch((error: unknown) => console.error('[APP] Interstitial cool-down not stored', error));
  }

  private async coolDown(seconds: number): Promise<void> {
    this.nextShowTime = LocalDateTime.now().plusSeconds(seconds);
    await this.adsDb.put(INTERSTITIAL_TIMESTAMP_KEY, this.nextShowTime.format());
  }
}

/** The one interstitial controller, kept for the whole process. */
export const interstitialOneProvider = provider((ref) => new InterstitialOneState(ref), {
  keepAlive: true,
  name: 'interstitialOneProvider',
  onDispose: () => console.debug('[APP] Interstitial One Provider: onDispose'),
});
