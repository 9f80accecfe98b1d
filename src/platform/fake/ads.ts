// A recording stand-in for the ad network: every request is kept with its callbacks, for the test to answer.
// Nothing fails by itself; with `autoLoad` set, loads answer that outcome one turn after the request.
import type {
  AdInitCallbacks,
  AdKind,
  AdLoadCallbacks,
  AdNetworkPort,
  AdShowCallbacks,
  BannerCallbacks,
  BannerHandle,
  BannerSize,
  InstallSourcePort,
} from '../ad_ports';

export interface FakeInit {
  gameId: string;
  testMode: boolean;
  callbacks: AdInitCallbacks;
}

export interface FakeRequest<C> {
  placementId: string;
  callbacks: C;
}

export interface FakeLoad extends FakeRequest<AdLoadCallbacks> {
  kind: AdKind;
}

export interface FakeBanner extends FakeRequest<BannerCallbacks> {
  host: HTMLElement;
  size: BannerSize;
  disposed: boolean;
  covered: boolean;
}

/** Ad network that records initialisations, loads, shows and banners in order. */
export class FakeAdNetwork implements AdNetworkPort {
  readonly inits: FakeInit[] = [];
  readonly loads: FakeLoad[] = [];
  readonly shows: FakeRequest<AdShowCallbacks>[] = [];
  readonly banners: FakeBanner[] = [];
  /** Every choice on personalised ads passed to the network, in order. */
  readonly consents: boolean[] = [];
  /** How loads answer by themselves; undefined leaves them to the test. */
  autoLoad: 'complete' | 'fail' | undefined;

  setConsent(personalised: boolean): void {
    this.consents.push(personalised);
  }

  initialize(gameId: string, testMode: boolean, callbacks: AdInitCallbacks): void {
    this.inits.push({ gameId, testMode, callbacks });
  }

  load(placementId: string, callbacks: AdLoadCallbacks, kind: AdKind): void {
    this.loads.push({ placementId, callbacks, kind });
    const outcome = this.autoLoad;
    if (outcome === undefined) return;
    queueMicrotask(() => {
      if (outcome === 'complete') callbacks.onComplete(placementId);
      else callbacks.onFailed(placementId, 'NO_FILL', 'no test ad to fill the placement');
    });
  }

  show(placementId: string, callbacks: AdShowCallbacks): void {
    this.shows.push({ placementId, callbacks });
  }

  showBanner(host: HTMLElement, placementId: string, size: BannerSize, callbacks: BannerCallbacks): BannerHandle {
    const banner: FakeBanner = { host, placementId, size, callbacks, disposed: false, covered: false };
    this.banners.push(banner);
    return {
      dispose: () => void (banner.disposed = true),
      setCovered: (covered) => void (banner.covered = covered),
    };
  }

  /** Answers the latest load request. */
  answerLoad(outcome: 'complete' | 'fail'): void {
    const request = this.loads.at(-1);
    if (!request) throw new Error('No load was requested');
    if (outcome === 'complete') request.callbacks.onComplete(request.placementId);
    else request.callbacks.onFailed(request.placementId, 'NO_FILL', 'no test ad to fill the placement');
  }

  /** The callbacks of the latest show request. */
  get lastShow(): FakeRequest<AdShowCallbacks> {
    const request = this.shows.at(-1);
    if (!request) throw new Error('No show was requested');
    return request;
  }
}

/** Install-source query that answers `source`, or fails with `error` when one is given. */
export class FakeInstallSource implements InstallSourcePort {
  constructor(
    public source: string | null = 'com.android.vending',
    public error?: Error,
  ) {}

  async installerPackageName(): Promise<string | null> {
    if (this.error) throw this.error;
    return this.source;
  }
}
