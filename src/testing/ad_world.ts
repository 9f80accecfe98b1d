// Test fixture for the ad controllers: a scope with the fake ad network, a scripted connection,
// the stored placement list and "ADS_DB" (real stores in a temporary directory) and a wallet in memory.
import { vi } from 'vitest';
import { fakePlatform } from '../platform/fake/platform';
import type { AdNetworkPort } from '../platform/ad_ports';
import { FakeAdNetwork, FakeInstallSource } from '../platform/fake/ads';
import { FakeHostLookup } from '../platform/fake/host_lookup';
import { MemoryStore } from '../store/testing/memory_store';
import { openTempStores, type TempStores } from '../store/testing/temp_stores';
import type { Scope } from '../state/scope';
import { baseScope } from './base_world';
import type { StoreSystem } from '../store/index';

/** The stored form of a placement list in which every placement has `active`. */
export function placements(active: boolean, ids = ['Banner_Android', 'Interstitial_Android', 'Rewarded_Android']): Map<string, unknown>[] {
  return ['banner', 'interstitial', 'rewarded'].map(
    (name, i) =>
      new Map<string, unknown>([
        ['ad_name', name],
        ['ad_id', `demo-${name}`],
        ['active', active],
        ['unity_id', ids[i]],
      ]),
  );
}

export interface AdWorld {
  scope: Scope;
  ads: FakeAdNetwork;
  hostLookup: FakeHostLookup;
  playerDb: MemoryStore;
  stores: TempStores;
  /** Every console.debug line, in order. */
  lines: string[];
  /** A new scope over the same store files: what the next start of the game sees. */
  restart(): Promise<Scope>;
  cleanup(): Promise<void>;
}

/** Lets real I/O and promise chains run until `done` holds, without moving a faked clock. */
export async function until(done: () => boolean, turns = 200): Promise<void> {
  for (let i = 0; i < turns && !done(); i++) await new Promise<void>((resolve) => setImmediate(resolve));
  if (!done()) throw new Error('the condition never held');
}

/**
 * Opens the stores, stores `list` as the placement list (none when null) and makes the scope current.
 * `network` replaces the fake ad network in the platform (the `ads` field then sees no requests).
 */
export async function adWorld(list: unknown[] | null = placements(true), network?: AdNetworkPort): Promise<AdWorld> {
  const stores = await openTempStores(['kesta_vor_ads', 'ADS_DB'], ['timer_db']);
  if (list !== null) await stores.system.getStore('kesta_vor_ads').put('kesta_vor_ads', list);
  const ads = new FakeAdNetwork();
  const hostLookup = new FakeHostLookup();
  const playerDb = new MemoryStore('player_db');
  const lines: string[] = [];
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  const makeScope = (system: StoreSystem) =>
    baseScope({ stores: system, playerDb, platform: { ...fakePlatform({ hostLookup }), ads: network ?? ads, installSource: new FakeInstallSource() } });
  const world: AdWorld = {
    scope: makeScope(stores.system),
    ads,
    hostLookup,
    playerDb,
    stores,
    lines,
    restart: async () => {
      world.scope.disposeAll();
      world.scope = makeScope(await stores.reopen());
      return world.scope;
    },
    cleanup: async () => {
      world.scope.disposeAll();
      vi.restoreAllMocks();
      await stores.cleanup();
    },
  };
  return world;
}
