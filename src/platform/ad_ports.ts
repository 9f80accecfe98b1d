// Ports to the advertising side of the platform: which store installed the game, and the ad
// network (initialise, load, show, banner). Implementations: web/, native/, fake/.

/** Which store installed the application. */
export interface InstallSourcePort {
  /** The installer's package name, or null when no store installed it (side-loaded, web). */
  installerPackageName(): Promise<string | null>;
}

/** The outcome of starting the ad network. */
export interface AdInitCallbacks {
  onComplete(): void;
  onFailed(kind: string, message: string): void;
}

/** The outcome of loading one placement. */
export interface AdLoadCallbacks {
  onComplete(placementId: string): void;
  onFailed(placementId: string, error: string, message: string): void;
}

/** The two kinds of full-screen placement: a closable interstitial, or a video that pays when watched to its end. */
export type AdKind = 'interstitial' | 'rewarded';

/** What happens while a full-screen placement is on show. */
export interface AdShowCallbacks {
  onStart(placementId: string): void;
  onClick(placementId: string): void;
  onComplete(placementId: string): void;
  onSkipped(placementId: string): void;
  onFailed(placementId: string, error: string, message: string): void;
}

/** What happens to a banner. */
export interface BannerCallbacks {
  onLoad(placementId: string): void;
  onClick(placementId: string): void;
  onFailed(placementId: string, error: string, message: string): void;
}

/** A banner on screen; `dispose` takes it away and silences its callbacks. */
export interface BannerHandle {
  dispose(): void;
  /** Hides the banner (without giving it up) while something covers its slot, and shows it again after. */
  setCovered(covered: boolean): void;
}

/** The size of a banner in CSS pixels. */
export interface BannerSize {
  width: number;
  height: number;
}

/**
 * The ad network. No request is waited for and none throws: every result, failures included,
 * arrives later through the callbacks given with the request.
 */
export interface AdNetworkPort {
  /**
   * The player's choice on personalised ads, passed through the network's privacy API. Start-up passes the
   * stored choice before the network starts, and the player's answer or change whenever it comes.
   */
  setConsent(personalised: boolean): void;
  /** Starts the network with the game id; `testMode` asks for test ads only. */
  initialize(gameId: string, testMode: boolean, callbacks: AdInitCallbacks): void;
  /** Fetches a full-screen placement of `kind` so that a later `show` can play it. */
  load(placementId: string, callbacks: AdLoadCallbacks, kind: AdKind): void;
  /** Plays a loaded full-screen placement; a show while another one is on screen fails. */
  show(placementId: string, callbacks: AdShowCallbacks): void;
  /** Draws a banner of `size` for `placementId` inside `host`, an element the game laid out for it. */
  showBanner(host: HTMLElement, placementId: string, size: BannerSize, callbacks: BannerCallbacks): BannerHandle;
}

/** The package name of the Google Play store: the one install source that switches ads on. */
export const GOOGLE_PLAY_INSTALLER = 'com.android.vending';
