// Unity Ads on Android through the app's own plugin (android/.../UnityAdsPlugin.java), behind the ad-network port.
// Nothing throws: a rejected plugin call becomes the failure callback of its request, with the SDK's error kind.
import type {
  AdInitCallbacks,
  AdLoadCallbacks,
  AdNetworkPort,
  AdShowCallbacks,
  BannerCallbacks,
  BannerHandle,
  BannerSize,
} from '../ad_ports';
import { UnityAds, failureOf, type AdShowEvent, type BannerEvent, type UnityAdsPlugin } from './plugins';

export interface NativeAdsOptions {
  /** A development build asks for test ads whatever the configuration says. */
  forceTestMode?: boolean;
}

/** One callback must not keep the others from running. */
function safely(what: string, callback: () => void): void {
  try {
    callback();
  } catch (error) {
    console.error(`[APP || Ad] ${what} callback failed`, error);
  }
}

interface OpenShow {
  placementId: string;
  callbacks: AdShowCallbacks;
}

interface OpenBanner {
  placementId: string;
  callbacks: BannerCallbacks;
}

/** The real ad network of the phone build. */
export class NativeAdNetwork implements AdNetworkPort {
  private initialising: Promise<void> | undefined;
  private readonly shows = new Map<string, OpenShow>();
  private readonly banners = new Map<string, OpenBanner>();
  private showEvents: Promise<unknown> | undefined;
  private bannerEvents: Promise<unknown> | undefined;
  private nextId = 0;
  // Ids differ from one page load to the next, so a late event of a show begun before a reload of
  // the web view can never be taken for a show of this page (and pay a second time).
  private readonly session = Math.random().toString(36).slice(2, 10);

  constructor(
    private readonly plugin: UnityAdsPlugin = UnityAds,
    private readonly options: NativeAdsOptions = {},
  ) {}

  initialize(gameId: string, testMode: boolean, callbacks: AdInitCallbacks): void {
    const started = this.plugin.initialize({ gameId, testMode: testMode || this.options.forceTestMode === true });
    this.initialising = started;
    started.then(
      () => safely('initialisation', () => callbacks.onComplete()),
      (error: unknown) => {
        const { kind, message } = failureOf(error);
        safely('initialisation', () => callbacks.onFailed(kind, message));
      },
    );
  }

  load(placementId: string, callbacks: AdLoadCallbacks): void {
    const loading = async () => {
      // Start-up asks for its first loads before the SDK has said it is ready; they wait for it.
      await this.initialising;
      await this.plugin.load({ placementId });
    };
    loading().then(
      () => safely('load', () => callbacks.onComplete(placementId)),
      (error: unknown) => {
        const { kind, message } = failureOf(error);
        safely('load', () => callbacks.onFailed(placementId, kind, message));
      },
    );
  }

  show(placementId: string, callbacks: AdShowCallbacks): void {
    if (this.shows.size > 0) {
      // One ad owns the screen at a time, as on every network.
      queueMicrotask(() =>
        safely('show', () => callbacks.onFailed(placementId, 'ALREADY_SHOWING', 'another ad is on screen')),
      );
      return;
    }
    const showId = `show-${this.session}-${++this.nextId}`;
    this.shows.set(showId, { placementId, callbacks });
    const asking = async () => {
      this.showEvents ??= this.plugin.addListener('adShow', (event) => this.onShowEvent(event));
      await this.showEvents;
      await this.plugin.show({ placementId, showId });
    };
    asking().catch((error: unknown) => {
      if (!this.shows.delete(showId)) return;
      const { kind, message } = failureOf(error);
      safely('show', () => callbacks.onFailed(placementId, kind, message));
    });
  }

  showBanner(host: HTMLElement, placementId: string, size: BannerSize, callbacks: BannerCallbacks): BannerHandle {
    const bannerId = `banner-${this.session}-${++this.nextId}`;
    this.banners.set(bannerId, { placementId, callbacks });
    let disposed = false;
    const place = () => {
      const box = host.getBoundingClientRect();
      return { bannerId, left: Math.round(box.left), top: Math.round(box.top) };
    };
    const view = host.ownerDocument.defaultView;
    const follow = () => {
      if (!disposed) this.plugin.moveBanner(place()).catch((error: unknown) => console.debug('[APP || Ad] Banner not moved', error));
    };
    view?.addEventListener('resize', follow);
    const shown = (async () => {
      this.bannerEvents ??= this.plugin.addListener('banner', (event) => this.onBannerEvent(event));
      await this.bannerEvents;
      if (disposed) return;
      await this.plugin.showBanner({ ...place(), placementId, width: size.width, height: size.height });
    })().catch((error: unknown) => {
      if (disposed) return;
      const { kind, message } = failureOf(error);
      safely('banner', () => callbacks.onFailed(placementId, kind, message));
    });
    return {
      dispose: () => {
        if (disposed) return;
        disposed = true;
        this.banners.delete(bannerId);
        view?.removeEventListener('resize', follow);
        // After the show request, so the removal can never overtake it.
        void shown
          .then(() => this.plugin.removeBanner({ bannerId }))
          .catch((error: unknown) => console.debug('[APP || Ad] Banner not removed', error));
      },
    };
  }

  private onShowEvent(event: AdShowEvent): void {
    const open = this.shows.get(event.showId);
    if (open === undefined) return;
    const { placementId, callbacks } = open;
    switch (event.event) {
      case 'start':
        safely('show', () => callbacks.onStart(placementId));
        break;
      case 'click':
        safely('show', () => callbacks.onClick(placementId));
        break;
      case 'complete':
        this.shows.delete(event.showId);
        safely('show', () => callbacks.onComplete(placementId));
        break;
      case 'skipped':
        this.shows.delete(event.showId);
        safely('show', () => callbacks.onSkipped(placementId));
        break;
      case 'failed':
        this.shows.delete(event.showId);
        safely('show', () => callbacks.onFailed(placementId, event.error ?? 'INTERNAL_ERROR', event.message ?? ''));
        break;
    }
  }

  private onBannerEvent(event: BannerEvent): void {
    const open = this.banners.get(event.bannerId);
    if (open === undefined) return;
    const { placementId, callbacks } = open;
    if (event.event === 'load') safely('banner', () => callbacks.onLoad(placementId));
    else if (event.event === 'click') safely('banner', () => callbacks.onClick(placementId));
    else safely('banner', () => callbacks.onFailed(placementId, event.error ?? 'UNKNOWN', event.message ?? ''));
  }
}
