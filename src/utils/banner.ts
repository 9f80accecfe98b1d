import type { BannerCallbacks, BannerHandle, BannerSize } from '../platform/ad_ports';
import type { ScopeReader } from '../state/scope';
import { adNetworkProvider } from '../providers/ad_platform_providers';

/** The size of the game's banner placement. */
export const BANNER_SIZE: BannerSize = { width: 320, height: 50 };

/** Asks the ad network for a 320 × 50 banner inside `host`; dispose the handle when the host goes. */
function showBanner(scope: ScopeReader, host: HTMLElement, placementId: string, callbacks: BannerCallbacks): BannerHandle {
  return scope.peek(adNetworkProvider).showBanner(host, placementId, BANNER_SIZE, callbacks);
}

/** The banner helper of `Utils`: the one way the UI reaches the ad network. */
export const bannerUtils = { showBanner };
