// Holds the ad network back until the player's choice on personalised ads is known: its start and its
// loads wait for the first `setConsent`, then run in the order they were asked for, after the choice.
// Shows and banners pass straight through (they come after a load, so never before a choice).
import type { AdInitCallbacks, AdKind, AdLoadCallbacks, AdNetworkPort, AdShowCallbacks, BannerCallbacks, BannerHandle, BannerSize } from './ad_ports';

/** An ad network that starts and loads only once the player's choice has been passed to it. */
export class ConsentGatedAdNetwork implements AdNetworkPort {
  private known = false;
  private readonly held: (() => void)[] = [];

  constructor(private readonly inner: AdNetworkPort) {}

  setConsent(personalised: boolean): void {
    this.inner.setConsent(personalised);
    if (this.known) return;
    this.known = true;
    for (const request of this.held.splice(0)) request();
  }

  initialize(gameId: string, testMode: boolean, callbacks: AdInitCallbacks): void {
    this.whenKnown(() => this.inner.initialize(gameId, testMode, callbacks));
  }

  load(placementId: string, callbacks: AdLoadCallbacks, kind: AdKind): void {
    this.whenKnown(() => this.inner.load(placementId, callbacks, kind));
  }

  show(placementId: string, callbacks: AdShowCallbacks): void {
    this.inner.show(placementId, callbacks);
  }

  showBanner(host: HTMLElement, placementId: string, size: BannerSize, callbacks: BannerCallbacks): BannerHandle {
    return this.inner.showBanner(host, placementId, size, callbacks);
  }

  private whenKnown(request: () => void): void {
    if (this.known) request();
    else this.held.push(request);
  }
}
