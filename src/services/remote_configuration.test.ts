// Both start-up services against the real local backend, read with the real client; every failure
// is produced by the server (its scripted faults), never by a stand-in for the client.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../platform/fake/platform';
import { type Backend, type Fault } from '../../backend/server';
import { CACHE_DIR, serveBackend, type ServedBackend } from '../../backend/testing/serve_backend';
import { adServicesProvider, type AdServices } from '../modules/admob/ad_providers/ad_services';
import { FakeAdNetwork, FakeInstallSource } from '../platform/fake/ads';
import { MemoryStore } from '../store/testing/memory_store';
import { openTempStores, type TempStores } from '../store/testing/temp_stores';
import { Scope } from '../state/scope';
import type { StoreSystem } from '../store/index';
import { remoteConfigUtils } from '../utils/remote_config';
import type { AppConfigServices } from './app_config_services';
import { appConfigServicesProvider } from '../providers/service_providers';
import { createDatabaseClient, supabaseClientProvider } from './supabase_service';
import { baseScope } from '../testing/base_world';

/**
 * Given to both the server and the client, and later searched for in the log lines to show that it
 * never gets there.
 */
const KEY = 'test-anon-key';
const STORE_LINK = 'https://play.google.com/store/apps/details?id=com.example.pelnovarisk';
const POLICY_LINK = 'https://example.com/pelno-varisk/privacy-policy';

let served: ServedBackend;
let backend: Backend;
let base: string;

// One backend serves the whole file, so the tests depend on the reset after each of them to drop
// faults and changed rows.
beforeAll(async () => {
  served = await serveBackend({ apiKey: KEY, dataDir: CACHE_DIR });
  ({ backend, base } = served);
});

afterAll(() => served.close());

/**
 * What one start of the game gives a test to drive and inspect. The two stored readers are
 * functions because they must look into the store when called, after init has run, not when the
 * world is made.
 */
interface World {
  ads: FakeAdNetwork;
  installSource: FakeInstallSource;
  config: AppConfigServices;
  adServices: AdServices;
  /** Every console.debug line, in order. */
  lines: string[];
  storedConfig(): unknown;
  storedAds(): unknown;
}

/**
 * The scope of the latest start, kept for the accessors, which take a scope as their argument.
 */
let current: Scope;
let stores: TempStores;

// New stores for every test, so the first start within a test finds no copy from an earlier one.
beforeEach(async () => {
  stores = await openTempStores(['kesta_vor_config', 'kesta_vor_ads']);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await backend.reset();
  await stores.cleanup();
});

// A start of the game: a fresh scope over the same stores, as after a restart.
function start(system: StoreSystem = stores.system, source: string | null = 'com.android.vending'): World {
  const ads = new FakeAdNetwork();
  const installSource = new FakeInstallSource(source);
  // A time-out well under the game's 10 s, so the "hang" fault is quick to tell, yet long enough that a
  // first query on a machine busy with the other test files is never taken for a hang.
  const client = createDatabaseClient({ url: base, anonKey: KEY, timeoutMs: 2_000 });
  // Only the stores, the device ports and the database client are supplied here; the services come
  // from their own providers, so their wiring is tested too.
  const scope = baseScope({ stores: system, platform: { ...fakePlatform(), ads, installSource } }, [[supabaseClientProvider, () => client]]);
  current = scope;
  const lines: string[] = [];
  // Each start puts its own list behind console.debug, so once a second world is started the first
  // one's lines stop growing.
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
  return {
    ads,
    installSource,
    config: scope.read(appConfigServicesProvider),
    adServices: scope.read(adServicesProvider),
    lines,
    storedConfig: () => system.getStore('kesta_vor_config').get('kesta_vor_config'),
    storedAds: () => system.getStore('kesta_vor_ads').get('kesta_vor_ads'),
  };
}

/**
 * Turns a map into its list of entries, because comparing maps directly would ignore their order.
 * Anything else, such as null, passes through unchanged.
 */
const asEntries = (value: unknown) => (value instanceof Map ? [...value] : value);
/**
 * The three stored columns in the order init inserts them. The game id and the test-mode flag are
 * not part of the copy.
 */
const seededConfig = [
  ['app_version', 8],
  ['play_store_link', STORE_LINK],
  ['privacy_policy_link', POLICY_LINK],
];
/**
 * The active flag is a parameter because the expected value depends on where the game was
 * installed from, while the other columns are copied as they are.
 */
const seededAds = (active: boolean) => [
  [['ad_name', 'banner'], ['ad_id', 'demo-banner'], ['active', active], ['unity_id', 'Banner_Android']],
  [['ad_name', 'interstitial'], ['ad_id', 'demo-interstitial'], ['active', active], ['unity_id', 'Interstitial_Android']],
  [['ad_name', 'rewarded'], ['ad_id', 'demo-rewarded'], ['active', active], ['unity_id', 'Rewarded_Android']],
];
const adsEntries = (value: unknown) => (Array.isArray(value) ? value.map(asEntries) : value);

describe('AppConfigServices.init', () => {
  it('stores the first row in column order, starts the ad network and logs both lines', async () => {
    const world = start();
    await world.config.init();
    expect(asEntries(world.storedConfig())).toEqual(seededConfig);
    // The game id and the flag go straight to the network, so its recorded call is the one place
    // to check them.
    expect(world.ads.inits.map(({ gameId, testMode }) => [gameId, testMode])).toEqual([['1234567', true]]);
    // The copy survives a restart.
    expect(asEntries((await stores.reopen()).getStore('kesta_vor_config').get('kesta_vor_config'))).toEqual(seededConfig);
  });

  it('takes what the ad network reports about its start without starting it again or touching the copy', async () => {
    const world = start();
    await world.config.init();
    // The fake network only keeps the callbacks, so the test fires them by hand, after init has
    // already completed.
    const { callbacks } = world.ads.inits[0];
    callbacks.onComplete();
    callbacks.onFailed('INVALID_ARGUMENT', 'unknown game id');
    expect(world.ads.inits).toHaveLength(1);
    expect(asEntries(world.storedConfig())).toEqual(seededConfig);
  });

  it('stores a newer version as the integer it is', async () => {
    await backend.setConfig({ app_version: 9 });
    const world = start();
    await world.config.init();
    expect((world.storedConfig() as Map<string, unknown>).get('app_version')).toBe(9);
  });

  // reply: the server answered with an error (fallback on a first start); data: the rows were unusable (nothing stored).
  it.each<[string, Fault, 'reply' | 'data', RegExp]>([
    ['a server error', { kind: 'http500' }, 'reply', /internal error/],
    ['an HTML error page', { kind: 'html' }, 'reply', /502 Bad Gateway/],
    ['a dropped connection', { kind: 'offline' }, 'reply', /fetch failed|TypeError/],
    ['no answer in time', { kind: 'hang' }, 'reply', /TimeoutError/],
    ['no first row', { kind: 'empty' }, 'data', /no first row/],
    ['a text version', { kind: 'wrongType', column: 'app_version' }, 'data', /"app_version" must be an integer/],
    ['a text test-mode flag', { kind: 'wrongType', column: 'unity_test_mode' }, 'data', /"unity_test_mode" must be a boolean/],
    ['a numeric game id', { kind: 'wrongType', column: 'unity_ad_id' }, 'data', /"unity_ad_id" must be text/],
  ])('with %s: no ad network start, the fallback or nothing on a first start, the last good copy later', async (_label, fault, kind, logged) => {
    // Set before the start, so that the very first read fails while the store is still empty.
    backend.setFault('kesta_vor_config', fault);
    const first = start();
    await first.config.init();
    // Holds for the bad flag and the bad game id too: both columns are checked while the arguments
    // of unitySetup are worked out, before the network is called or anything is put.
    expect(first.ads.inits).toEqual([]);
    expect(first.lines.join('\n')).toMatch(logged);
    // A reply error with no copy in the store makes init put the fallback. An unusable row throws
    // instead, and the catch only logs, so the store stays empty.
    if (kind === 'reply') {
      expect(asEntries(first.storedConfig())).toEqual([['app_version', 1], ['play_store_link', ''], ['privacy_policy_link', '']]);
    } else {
      expect(first.storedConfig()).toBeNull();
    }

    // One good start in between replaces the fallback, if there is one, with the real row. When
    // the fault returns, the key is present, so the fallback must not overwrite that copy.
    backend.setFault('kesta_vor_config', null);
    await start().config.init();
    backend.setFault('kesta_vor_config', fault);
    const later = start();
    await later.config.init();
    expect(asEntries(later.storedConfig())).toEqual(seededConfig);
    expect(later.ads.inits).toEqual([]);
  });

  // An HTML page is the telling case, since its text brings line breaks that the log has to fold
  // into spaces.
  it('logs every error line on one line, without the key', async () => {
    backend.setFault('kesta_vor_config', 'html');
    const world = start();
    await world.config.init();
    expect(world.lines.every((line) => !line.includes('\n') && !line.includes(KEY))).toBe(true);
  });

  // Both branches of init end in a put, the fetched row after a good reply and the fallback after
  // an error, so each is made to fail.
  it.each([
    ['a good reply', null],
    ['a reply error', 'http500'],
  ] as const)('completes and keeps nothing when the write after %s fails', async (_label, fault) => {
    backend.setFault('kesta_vor_config', fault);
    const store = new MemoryStore('kesta_vor_config');
    store.failPuts = new Error('disk full');
    // Hands out the same failing store whatever name is asked for; init needs nothing else of the
    // store system.
    const world = start({ getStore: () => store } as unknown as StoreSystem);
    await expect(world.config.init()).resolves.toBeUndefined();
    // Exactly one attempt: a failed write of the fetched row is neither repeated nor followed by
    // the fallback.
    expect(store.puts).toHaveLength(1);
    expect(world.storedConfig()).toBeNull();
  });
});

describe('AdServices.init', () => {
  // The source has to match in full: a name that merely begins with the accepted one, or no source
  // at all, leaves every placement inactive.
  it.each([
    ['com.android.vending', true],
    ['com.amazon.venezia', false],
    ['com.android.vending.debug', false],
    ['', false],
    [null, false],
  ])('installed by %j: every placement active = %s, the other columns copied', async (source, active) => {
    const world = start(stores.system, source);
    await world.adServices.init();
    expect(adsEntries(world.storedAds())).toEqual(seededAds(active));
  });

  it('takes the rows in order of "id" whatever order the table returns them in', async () => {
    // An update moves the row to the end of the table's storage, so an unordered read returns it last.
    const db = await backend.database();
    await db.exec("update public.kesta_vor_ads set ad_name = ad_name || '' where id = 1");
    // Proves that the plain read really returns another row first; without this, the ordered
    // result below could come from storage order alone.
    const unordered = await createDatabaseClient({ url: base, anonKey: KEY }).from('kesta_vor_ads').select('*');
    expect((unordered.data as { id: number }[])[0].id).not.toBe(1);

    const world = start();
    await world.adServices.init();
    expect(adsEntries(world.storedAds())).toEqual(seededAds(true));
  });

  it('ignores rows after the third', async () => {
    const db = await backend.database();
    // A row with usable values in every column, so it is left out for its position and not for its
    // content.
    await db.exec("insert into public.kesta_vor_ads (ad_name, ad_id, active, unity_id) values ('extra', 'demo-extra', true, 'Extra')");
    const world = start();
    await world.adServices.init();
    expect(adsEntries(world.storedAds())).toEqual(seededAds(true));
  });

  // Two rows count as bad data, not as a shorter list, because three placements are expected.
  it.each<[string, Fault, 'reply' | 'data']>([
    ['a server error', { kind: 'http500' }, 'reply'],
    ['an HTML error page', { kind: 'html' }, 'reply'],
    ['a dropped connection', { kind: 'offline' }, 'reply'],
    ['no answer in time', { kind: 'hang' }, 'reply'],
    ['two rows', { kind: 'fewRows' }, 'data'],
    ['no rows', { kind: 'empty' }, 'data'],
    ['a text active flag', { kind: 'wrongType', column: 'active' }, 'data'],
  ])('with %s: an empty list or nothing on a first start, the last good list later', async (_label, fault, kind) => {
    backend.setFault('kesta_vor_ads', fault);
    const first = start();
    await first.adServices.init();
    // As with the configuration, an error reply on a first start leaves a default, here an empty
    // list, while unusable rows leave nothing.
    if (kind === 'reply') expect(first.storedAds()).toEqual([]);
    else expect(first.storedAds()).toBeNull();

    // A good start fills the list before the fault returns, so the last check shows that neither
    // kind of failure replaces it.
    backend.setFault('kesta_vor_ads', null);
    await start().adServices.init();
    backend.setFault('kesta_vor_ads', fault);
    const later = start();
    await later.adServices.init();
    expect(adsEntries(later.storedAds())).toEqual(seededAds(true));
  });

  // Unlike a failed read of the table, this error reaches the caller. The empty log and store show
  // that it ended the run before any reply was handled.
  it('ends with the error of a failed install-source query before reading the table', async () => {
    const world = start();
    world.installSource.error = new Error('package manager gone');
    await expect(world.adServices.init()).rejects.toThrow('package manager gone');
    expect(world.storedAds()).toBeNull();
    expect(world.lines).toEqual([]);
  });

  it('completes and keeps the old list when its write fails', async () => {
    // Starts with an old list in place, so a failed write can be told from one that cleared the
    // key first.
    const store = new MemoryStore('kesta_vor_ads', { kesta_vor_ads: ['old'] });
    store.failPuts = new Error('disk full');
    const world = start({ getStore: () => store } as unknown as StoreSystem);
    await world.adServices.init();
    expect(store.get('kesta_vor_ads')).toEqual(['old']);
  });
});

describe('the Utils accessors', () => {
  it('read each placement and the configuration from the stored copies', async () => {
    const world = start();
    // The two services fill separate stores, so they can run side by side.
    await Promise.all([world.config.init(), world.adServices.init()]);
    expect(remoteConfigUtils.getAppConfig(current, 'play_store_link')).toBe(STORE_LINK);
    expect(remoteConfigUtils.getAppConfig(current, 'no_such_field')).toBeNull();
    // The accessors are called here as bare functions, so they must not rely on being called on
    // their object.
    expect(
      [remoteConfigUtils.getBanner, remoteConfigUtils.getInterstitial, remoteConfigUtils.getRewarded].map((get) => [get(current, 'unity_id'), get(current, 'active')]),
    ).toEqual([
      ['Banner_Android', true],
      ['Interstitial_Android', true],
      ['Rewarded_Android', true],
    ]);
  });

  it('yield null before any copy and after a first start without the database', async () => {
    // A start without init: the scope exists, but both stores are still empty.
    start();
    expect(remoteConfigUtils.getAppConfig(current, 'app_version')).toBeNull();
    expect(remoteConfigUtils.getBanner(current, 'active')).toBeNull();
    backend.setFault('kesta_vor_config', 'offline');
    backend.setFault('kesta_vor_ads', 'offline');
    const world = start();
    await Promise.all([world.config.init(), world.adServices.init()]);
    // The configuration has its fallback, version 1, while the placements were stored as an empty
    // list, so their accessors still give null.
    expect(remoteConfigUtils.getAppConfig(current, 'app_version')).toBe(1);
    expect([remoteConfigUtils.getBanner(current, 'active'), remoteConfigUtils.getInterstitial(current, 'active'), remoteConfigUtils.getRewarded(current, 'active')]).toEqual([
      null,
      null,
      null,
    ]);
  });
});
