import type { PostgrestClient } from '@supabase/postgrest-js';
import type { AdNetworkPort } from '../platform/ad_ports';
import type { StoreSystem } from '../store/index';
import { formatFailure, formatReplyError, formatValue } from './log_text';
import { BOOLEAN, CONFIG_STORE, INTEGER, RemoteRowError, TEXT, column, rowsOf } from './remote_tables';

/** The configuration kept when the very first start cannot read the table. */
export function fallbackConfig(): Map<string, unknown> {
  return new Map<string, unknown>([
    ['app_version', 1],
    ['play_store_link', ''],
    ['privacy_policy_link', ''],
  ]);
}

/** The remote configuration table. */
const TABLE = CONFIG_STORE;

/** What each column of the first row must be; the first three are stored, the last two start the ad network. */
export const CONFIG_COLUMNS = {
  app_version: INTEGER,
  play_store_link: TEXT,
  privacy_policy_link: TEXT,
  unity_ad_id: TEXT,
  unity_test_mode: BOOLEAN,
} as const;

/** The game's read of the configuration table: every column of every row, no filter, no order. */
export function readConfigTable(client: PostgrestClient) {
  return client.from(TABLE).select('*');
}

/** Reads the configuration table into the store "kesta_vor_config" and starts the ad network. */
export class AppConfigServices {
  constructor(
    readonly client: PostgrestClient,
    private readonly stores: StoreSystem,
    private readonly ads: AdNetworkPort,
  ) {}

  /** Fetches the configuration, starts the ad network and stores the copy; never fails from remote or bad data. */
  async init(): Promise<void> {
    const store = this.stores.getStore(CONFIG_STORE);
    try {
      const { data, error } = await readConfigTable(this.client);
      console.debug(`[APP || Supabase App Config Services] Error: ${formatReplyError(error)}`);
      if (error === null) {
        const [first] = rowsOf(TABLE, data);
        if (first === undefined) throw new RemoteRowError(`${TABLE}: the reply has no first row`);
        const config = new Map<string, unknown>([
          ['app_version', column(TABLE, first, 'app_version', CONFIG_COLUMNS.app_version)],
          ['play_store_link', column(TABLE, first, 'play_store_link', CONFIG_COLUMNS.play_store_link)],
          ['privacy_policy_link', column(TABLE, first, 'privacy_policy_link', CONFIG_COLUMNS.privacy_policy_link)],
        ]);
        await this.unitySetup(
          column(TABLE, first, 'unity_ad_id', CONFIG_COLUMNS.unity_ad_id),
          column(TABLE, first, 'unity_test_mode', CONFIG_COLUMNS.unity_test_mode),
        );
        await store.put(CONFIG_STORE, config);
      } else if (!store.containsKey(CONFIG_STORE)) {
        await store.put(CONFIG_STORE, fallbackConfig());
      }
    } catch (failure) {
      console.debug(formatFailure(failure));
    }
    console.debug(`[APP || Supabase] App Config: ${formatValue(store.get(CONFIG_STORE))}`);
  }

  /** Starts the ad network's initialisation; completes without waiting for it. */
  async unitySetup(gameId: string, testMode: boolean): Promise<void> {
    this.ads.initialize(gameId, testMode, {
      onComplete: () => console.debug('UnityAds Initialization Complete'),
      onFailed: (kind, message) => console.debug(`UnityAds Initialization Failed: ${kind} ${message}`),
    });
  }
}
