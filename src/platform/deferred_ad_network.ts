// An ad network whose code is fetched on its first request rather than with the game's first screens.
// Requests made while it arrives run in the order they were made; when it cannot be fetched, each of them
// fails through its own callbacks, as a network that cannot start would, and the next request fetches it afresh.
import type { AdInitCallbacks, AdKind, AdLoadCallbacks, AdNetworkPort, AdShowCallbacks, BannerCallbacks, BannerHandle, BannerSize } from './ad_ports';

/** The error kind a request fails with when the network's code could not be fetched. */
export const NETWORK_NOT_FETCHED = 'NOT_INITIALIZED';

/** An ad network made by `fetch` when it is first asked for anything. */
export class DeferredAdNetwork implements AdNetworkPort {
  private inner: AdNetworkPort | null = null;
  private arriving: Promise<AdNetworkPort> | null = null;
  /** Requests waiting for the network, in the order they were made. */
  private readonly waiting: { run(network: AdNetworkPort): void; fail(message: string): void }[] = [];
  /** The player's last choice, passed again to a network fetched afresh after a failed fetch. */
  private consent: boolean | undefined;

  constructor(private readonly fetch: () => Promise<AdNetworkPort>) {}

  setConsent(personalised: boolean): void {
    this.consent = personalised;
    this.request((network) => network.setConsent(personalised), () => {});
  }

  initialize(gameId: string, testMode: boolean, callbacks: AdInitCallbacks): void {
    this.request(
      (network) => network.initialize(gameId, testMode, callbacks),
      (message) => callbacks.onFailed(NETWORK_NOT_FETCHED, message),
    );
  }

  load(placementId: string, callbacks: AdLoadCallbacks, kind: AdKind): void {
    this.request(
      (network) => network.load(placementId, callbacks, kind),
      (message) => callbacks.onFailed(placementId, NETWORK_NOT_FETCHED, message),
    );
  }

  show(placementId: string, callbacks: AdShowCallbacks): void {
    this.request(
      (network) => network.show(placementId, callbacks),
      (message) => callbacks.onFailed(placementId, NETWORK_NOT_FETCHED, message),
    );
  }

  showBanner(host: HTMLElement, placementId: string, size: BannerSize, callbacks: BannerCallbacks): BannerHandle {
    let handle: BannerHandle | null = null;
    let disposed = false;
    let covered: boolean | null = null;
    this.request(
      (network) => {
        if (disposed) return;
        handle = network.showBanner(host, placementId, size, callbacks);
        if (covered !== null) handle.setCovered(covered);
      },
      (message) => {
        if (!disposed) callbacks.onFailed(placementId, NETWORK_NOT_FETCHED, message);
      },
    );
    return {
      dispose: () => {
        disposed = true;
        handle?.dispose();
      },
      setCovered: (value) => {
        covered = value;
        handle?.setCovered(value);
      },
    };
  }

  /** Runs `run` on the network, once it is here; `fail` when its code could not be fetched. */
  private request(run: (network: AdNetworkPort) => void, fail: (message: string) => void): void {
    if (this.inner !== null) return run(this.inner);
    this.waiting.push({ run, fail });
    if (this.arriving !== null) return;
    const arriving = this.fetch();
    this.arriving = arriving;
    arriving.then(
      (network) => {
        this.inner = network;
        for (const request of this.waiting.splice(0)) request.run(network);
      },
      (error: unknown) => {
        this.arriving = null;
        const message = `the ad network could not be fetched: ${String(error)}`;
        console.error(`[APP || Ad] ${message}`);
        const failed = this.waiting.splice(0);
        // The choice was made all the same: it goes with the next request, to a network fetched afresh.
        if (this.consent !== undefined) {
          const personalised = this.consent;
          this.waiting.push({ run: (network) => network.setConsent(personalised), fail: () => {} });
        }
        for (const request of failed) request.fail(message);
      },
    );
  }
}
