// The remote-configuration accessors of `Utils`: fields of the stored copies of the two remote tables.
import { storeSystemProvider } from '../providers/store_providers';
import { ADS_STORE, AdSlot, adField, CONFIG_STORE, fieldOf } from '../services/remote_tables';
import type { ScopeReader } from '../state/scope';

function stored(scope: ScopeReader, name: string): unknown {
  return scope.peek(storeSystemProvider).getStore(name).get(name);
}

/** The value under `field` in the stored configuration record, or null. */
function getAppConfig(scope: ScopeReader, field: string): unknown {
  return fieldOf(stored(scope, CONFIG_STORE), field);
}

/** `field` of the stored banner placement, or null. */
function getBanner(scope: ScopeReader, field: string): unknown {
  return adField(stored(scope, ADS_STORE), AdSlot.banner, field);
}

/** `field` of the stored interstitial placement, or null. */
function getInterstitial(scope: ScopeReader, field: string): unknown {
  return adField(stored(scope, ADS_STORE), AdSlot.interstitial, field);
}

/** `field` of the stored rewarded-video placement, or null. */
function getRewarded(scope: ScopeReader, field: string): unknown {
  return adField(stored(scope, ADS_STORE), AdSlot.rewarded, field);
}

/** The remote-configuration accessors of `Utils`. */
export const remoteConfigUtils = { getAppConfig, getBanner, getInterstitial, getRewarded };
