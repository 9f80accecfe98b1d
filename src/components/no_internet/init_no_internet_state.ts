import { APP_VERSION_CODE } from '../../configs/app_version';
import { interstitialOneProvider } from '../../modules/admob/Interstitials/interstitial_one_state';
import { adServicesProvider } from '../../modules/admob/ad_providers/ad_services';
import { rewardedOneProvider } from '../../modules/admob/rewarded/rewarded_one_state';
import { fallbackConfig } from '../../services/app_config_services';
import { appConfigServicesProvider } from '../../providers/service_providers';
import { storeSystemProvider } from '../../providers/store_providers';
import { delay } from '../../state/clock';
import { provider } from '../../state/scope';
import { connectionUtils } from '../../utils/connection';
import { CONFIG_STORE, fieldOf } from '../../services/remote_tables';
import { remoteConfigUtils } from '../../utils/remote_config';
import { ConnectionGateState } from './connection_gate';

/** Between the configuration fetches and the advertisement loads. */
export const ADS_PAUSE_MS = 400;
/** After a check, before the gate shows its result. */
export const RESULT_PAUSE_MS = 200;
/** The newest build number that needs no update: a stored "app_version" above it shows the update screen. */
export const CURRENT_BUILD = APP_VERSION_CODE;
/** The version the gate decides by when no configuration record is stored: the fallback record's. */
const FALLBACK_VERSION = storedVersion(fallbackConfig()) ?? 1;

/** What the start-up work runs: the two table fetches, then the two advertisement loads. */
export interface StartUpWork {
  fetchConfig(): Promise<void>;
  fetchAds(): Promise<void>;
  loadInterstitial(): Promise<void>;
  /** Whether the stored list marks the rewarded video active (a missing value counts as false). */
  rewardedActive(): boolean;
  /** Reaches the rewarded controller only when asked, so it is created only when it is active. */
  loadRewarded(): Promise<void>;
}

export interface InitNoInternetDeps {
  /** The store "kesta_vor_config", where the configuration record is kept. */
  configStore: { get(key: string): unknown };
  probe: () => Promise<boolean>;
  work: StartUpWork;
}

/** Which of its three outcomes the gate shows. */
export type GateView = 'checking' | 'content' | 'update' | 'offline';

/** The "app_version" of a stored configuration record, or null when there is no usable one. */
export function storedVersion(record: unknown): number | null {
  const value = fieldOf(record, 'app_version');
  if (typeof value === 'bigint') return Number(value);
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** Started but never awaited: a failure is reported and the gate goes on. */
function startWithoutWaiting(name: string, work: () => Promise<void>): void {
  try {
    work().catch((error: unknown) => console.error(`[APP] ${name} failed`, error));
  } catch (error) {
    console.error(`[APP] ${name} failed`, error);
  }
}

/** The start-up gate of the home screen: connection check, configuration and ads, then the content, update or offline screen. */
export class InitNoInternetState extends ConnectionGateState {
  latestVersion = 1;
  /**
   * The start-up work is done and the content will show once the pause ends: what it reads when
   * first drawn (the stored tables) is in place, so it may be built, unseen, meanwhile.
   */
  contentPending = false;
  private readonly pendingListeners = new Set<() => void>();
  readonly configStore: { get(key: string): unknown };
  private readonly work: StartUpWork;
  private started = false;

  constructor({ configStore, probe, work }: InitNoInternetDeps) {
    super(probe, RESULT_PAUSE_MS);
    this.configStore = configStore;
    this.work = work;
  }

  /** Calls `listener` when `contentPending` turns on; the gate's own listeners hear only what it shows. */
  onContentPending(listener: () => void): () => void {
    this.pendingListeners.add(listener);
    return () => this.pendingListeners.delete(listener);
  }

  /** What the gate shows now. */
  get view(): GateView {
    if (this.isChecking) return 'checking';
    if (!this.isConnected) return 'offline';
    return this.latestVersion > CURRENT_BUILD ? 'update' : 'content';
  }

  /** The first check, once per gate however often the screen asks. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.checkConnection();
  }

  /**
   * Checks the connection and, when online, runs the start-up work; the result shows 200 ms later.
   * Whatever fails, an online check ends with the content (or the update screen): a configuration
   * reply that held bad data leaves no record on a first start, and the fallback record decides then.
   */
  checkConnection(): Promise<void> {
    this.contentPending = false;
    return this.runCheck(async () => {
      try {
        await this.init();
      } catch (error) {
        console.error('[APP] Start-up work failed', error);
      }
      // The player is online: the no-connection screen would send them looking for a fault they do not have.
      this.latestVersion = storedVersion(this.configStore.get(CONFIG_STORE)) ?? FALLBACK_VERSION;
      this.contentPending = this.latestVersion <= CURRENT_BUILD;
      if (this.contentPending) for (const listener of [...this.pendingListeners]) listener();
    });
  }

  /** Both tables together, a pause, then the advertisement loads; a failed fetch still lets the loads start. */
  async init(): Promise<void> {
    const fetched = await Promise.allSettled([this.work.fetchConfig(), this.work.fetchAds()]);
    await delay(ADS_PAUSE_MS);
    if (storedVersion(this.configStore.get(CONFIG_STORE)) === null) {
      // No configuration was ever read, so the ad network was never started: no ads this run.
      console.debug('[APP] No configuration record: the game runs without ads');
    } else {
      startWithoutWaiting('Interstitial load', () => this.work.loadInterstitial());
      if (this.work.rewardedActive()) startWithoutWaiting('Rewarded video load', () => this.work.loadRewarded());
    }
    const failed = fetched.find((result): result is PromiseRejectedResult => result.status === 'rejected');
    if (failed) throw failed.reason;
  }
}

/** The gate's state, for as long as the home screen holds it; its first check starts as it is made. */
export const initNoInternetProvider = provider(
  (ref) => {
    const state = new InitNoInternetState({
      configStore: ref.read(storeSystemProvider).getStore(CONFIG_STORE),
      probe: () => connectionUtils.checkConnection(ref),
      work: {
        fetchConfig: () => ref.peek(appConfigServicesProvider).init(),
        fetchAds: () => ref.peek(adServicesProvider).init(),
        loadInterstitial: () => ref.peek(interstitialOneProvider).lodeInterstitialAd(),
        rewardedActive: () => remoteConfigUtils.getRewarded(ref, 'active') === true,
        loadRewarded: () => ref.peek(rewardedOneProvider).lodeRewardedAd(),
      },
    });
    state.start();
    return state;
  },
  { name: 'initNoInternetProvider' },
);
