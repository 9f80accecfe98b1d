import { storeSystemProvider } from '../providers/store_providers';
import type { ScopeReader } from '../state/scope';

/** The remote configuration table, and the store and key of its copy: all three share the name. */
export const CONFIG_STORE = 'kesta_vor_config';
/** The remote table of the placements, and the store and key of the list of the three: all share the name. */
export const ADS_STORE = 'kesta_vor_ads';

/** Positions of the placements in the stored list. */
export const AdSlot = { banner: 0, interstitial: 1, rewarded: 2 } as const;

/**
 * `field` of a stored record, or null. Stored maps read back as Map; a plain object is accepted too so a
 * value put a moment ago reads the same.
 */
export function fieldOf(record: unknown, field: string): unknown {
  if (record instanceof Map) return record.has(field) ? (record.get(field) ?? null) : null;
  if (record !== null && typeof record === 'object' && !Array.isArray(record)) return (record as Record<string, unknown>)[field] ?? null;
  return null;
}

function stored(scope: ScopeReader, name: string): unknown {
  return scope.peek(storeSystemProvider).getStore(name).get(name);
}

/** `field` of the placement at `slot` in a stored list, or null when the list has no such entry. */
export function adField(list: unknown, slot: number, field: string): unknown {
  return Array.isArray(list) && slot < list.length ? fieldOf(list[slot], field) : null;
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
