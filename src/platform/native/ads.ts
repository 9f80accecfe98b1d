// Unity Ads on Android through the app's own plugin (android/.../UnityAdsPlugin.java), behind the ad-network port.
// Nothing throws: a rejected plugin call becomes the failure callback of its request, with the SDK's error kind.
import type {
  AdInitCallbacks,
  AdKind,
  AdLoadCallbacks,
  AdNetworkPort,
  AdShowCallbacks,
  BannerCallbacks,
  BannerHandle,
  BannerSize,
} from '../ad_ports';
import { App } from '@capacitor/app';
import { UnityAds, failureOf, type AdShowEvent, type BannerEvent, type BannerPlace, type UnityAdsPlugin } from './plugins';
import { watchSlot } from './slot_watch';

/** Calls the listener whenever the game's activity comes back to the front; returns the unsubscribe. */
export type ResumeSource = (listener: () => void) => () => void;

export interface NativeAdsOptions {
  /** A development build asks for test ads whatever the configuration says. */
  forceTestMode?: boolean;
  /** The activity's returns to the front; Capacitor's App plugin by default. */
  resumes?: ResumeSource;
  /** The activity's moves to the back (an ad's own activity on top, the home button); Capacitor's App plugin by default. */
  pauses?: ResumeSource;
}

/**
 * How long a show may stay open without a final event after the game is back in front: the SDK reports
 * the end of a view as its activity closes, so that event may arrive a moment after the game resumes.
 */
export const RESUME_GRACE_MS = 2000;

/**
 * How long a show may go without a final event while the game never left the front: an ad that opens
 * puts its own activity over the game's at once, so a show still open after this never opened and never will.
 */
export const SHOW_SILENCE_MS = 10_000;

const appEvents =
  (eventName: 'resume' | 'pause'): ResumeSource =>
  (listener) => {
    const adding = eventName === 'resume' ? App.addListener('resume', listener) : App.addListener('pause', listener);
    const handle = adding.catch((error: unknown) => {
      console.error(`[APP || Ad] The game's ${eventName} events cannot be followed`, error);
      return undefined;
    });
    return () => void handle.then((h) => h?.remove());
  };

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
  /** Whether the page says something covers the banner's slot. */
  covered: boolean;
  /** Whether the native view was last asked to be visible. */
  visible: boolean;
  /** The show request, which every later request to the view waits for. */
  shown: Promise<void>;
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
  ) {
    (options.resumes ?? appEvents('resume'))(() => this.onResume());
    (options.pauses ?? appEvents('pause'))(() => void this.pauses++);
  }

  /** How often the game has gone to the back so far. */
  private pauses = 0;

  // Capacitor runs a plugin's calls in the order they were made, so a choice passed before
  // `initialize` reaches the SDK before it starts.
  setConsent(personalised: boolean): void {
    this.plugin
      .setConsent({ personalised })
      .catch((error: unknown) => console.error('[APP || Ad] The choice on personalised ads did not reach the network', error));
  }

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

  load(placementId: string, callbacks: AdLoadCallbacks, kind: AdKind): void {
    const loading = async () => {
      // Start-up asks for its first loads before the SDK has said it is ready; they wait for it.
      await this.initialising;
      // The SDK loads each kind through its own class, and the show plays what was loaded.
      await this.plugin.load({ placementId, kind });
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
    this.showBannersIfClear();
    const pausesBefore = this.pauses;
    setTimeout(() => {
      // Gone to the back meanwhile: the ad did open, and the return to the front settles it (onResume).
      if (this.pauses !== pausesBefore || !this.closeShow(showId)) return;
      console.debug(`[APP || Ad] ${placementId}: no word from the network while the game stayed in front; ended as failed`);
      safely('show', () => callbacks.onFailed(placementId, 'INTERNAL_ERROR', 'the ad never opened'));
    }, SHOW_SILENCE_MS);
    const asking = async () => {
      this.showEvents ??= this.plugin.addListener('adShow', (event) => this.onShowEvent(event));
      await this.showEvents;
      await this.plugin.show({ placementId, showId });
    };
    asking().catch((error: unknown) => {
      if (!this.closeShow(showId)) return;
      const { kind, message } = failureOf(error);
      safely('show', () => callbacks.onFailed(placementId, kind, message));
    });
  }

  /** Ends a show; false when it had already ended. Banners come back once no show is open. */
  private closeShow(showId: string): boolean {
    if (!this.shows.delete(showId)) return false;
    this.showBannersIfClear();
    return true;
  }

  /**
   * Back in front with shows still open: the ad's activity went without a final event (ended by the system,
   * or by an older launch mode). After a short grace for a late event, each such show ends as failed, so a
   * later show is not refused as "already showing"; a view that did complete has reported it by then.
   */
  private onResume(): void {
    if (this.shows.size === 0) return;
    const open = [...this.shows.keys()];
    setTimeout(() => {
      for (const showId of open) {
        const show = this.shows.get(showId);
        if (show === undefined || !this.closeShow(showId)) continue;
        console.debug(`[APP || Ad] ${show.placementId}: no final event after the game came back; ended as failed`);
        safely('show', () => show.callbacks.onFailed(show.placementId, 'INTERNAL_ERROR', 'the ad closed without reporting its end'));
      }
    }, RESUME_GRACE_MS);
  }

  /** Shows or hides each banner: hidden while its slot is covered or a full-screen ad is open. */
  private showBannersIfClear(): void {
    for (const [bannerId, banner] of this.banners) this.applyVisibility(bannerId, banner);
  }

  private applyVisibility(bannerId: string, banner: OpenBanner): void {
    const visible = !banner.covered && this.shows.size === 0;
    if (visible === banner.visible) return;
    banner.visible = visible;
    void banner.shown
      .then(() => this.plugin.setBannerVisible({ bannerId, visible }))
      .catch((error: unknown) => console.debug('[APP || Ad] Banner visibility not changed', error));
  }

  showBanner(host: HTMLElement, placementId: string, size: BannerSize, callbacks: BannerCallbacks): BannerHandle {
    const bannerId = `banner-${this.session}-${++this.nextId}`;
    let disposed = false;
    let placed: BannerPlace | undefined;
    const place = () => {
      const box = host.getBoundingClientRect();
      return { bannerId, left: Math.round(box.left), top: Math.round(box.top) };
    };
    // Re-placed whenever the slot may have moved; only a real move reaches the plugin, after the banner was drawn.
    const follow = () => {
      if (disposed || placed === undefined) return;
      const next = place();
      if (next.left === placed.left && next.top === placed.top) return;
      placed = next;
      void shown
        .then(() => this.plugin.moveBanner(next))
        .catch((error: unknown) => console.debug('[APP || Ad] Banner not moved', error));
    };
    const stopWatching = watchSlot(host, follow);
    const shown = (async () => {
      this.bannerEvents ??= this.plugin.addListener('banner', (event) => this.onBannerEvent(event));
      await this.bannerEvents;
      if (disposed) return;
      placed = place();
      await this.plugin.showBanner({ ...placed, placementId, width: size.width, height: size.height });
    })().catch((error: unknown) => {
      if (disposed) return;
      const { kind, message } = failureOf(error);
      safely('banner', () => callbacks.onFailed(placementId, kind, message));
    });
    const open: OpenBanner = { placementId, callbacks, covered: false, visible: true, shown };
    this.banners.set(bannerId, open);
    // A banner asked for while a full-screen ad is open starts hidden.
    this.applyVisibility(bannerId, open);
    return {
      setCovered: (covered) => {
        if (disposed) return;
        open.covered = covered;
        this.applyVisibility(bannerId, open);
      },
      dispose: () => {
        if (disposed) return;
        disposed = true;
        this.banners.delete(bannerId);
        stopWatching();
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
        this.closeShow(event.showId);
        safely('show', () => callbacks.onComplete(placementId));
        break;
      case 'skipped':
        this.closeShow(event.showId);
        safely('show', () => callbacks.onSkipped(placementId));
        break;
      case 'failed':
        this.closeShow(event.showId);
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
