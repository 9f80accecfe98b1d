import type { PostgrestClient } from '@supabase/postgrest-js';
import { GOOGLE_PLAY_INSTALLER, type InstallSourcePort } from '../../../platform/ad_ports';
import { storeSystemProvider } from '../../../providers/store_providers';
import { formatFailure, formatReplyError, formatValue } from '../../../services/log_text';
import { ADS_STORE, BOOLEAN, RemoteRowError, TEXT, column, rowsOf } from '../../../services/remote_tables';
import { supabaseClientProvider } from '../../../services/supabase_service';
import { provider, type Ref } from '../../../state/scope';
import type { StoreSystem } from '../../../store/index';
import { installSourceProvider } from '../../../providers/ad_platform_providers';

/** The remote advertisement table. */
const TABLE = ADS_STORE;
/** Banner, interstitial and rewarded video: the first three rows by "id". */
export const PLACEMENTS = 3;

/** What each column of a placement row must be. */
export const PLACEMENT_COLUMNS = { ad_name: TEXT, ad_id: TEXT, active: BOOLEAN, unity_id: TEXT } as const;

/** The game's read of the advertisement table: every column, by "id" ascending, rows without one last. */
export function readAdsTable(client: PostgrestClient) {
  return client.from(TABLE).select('*').order('id', { ascending: true, nullsFirst: false });
}

/** True only for the Google Play store: every other source (or none) keeps the ads off. */
export function installedFromGooglePlay(source: string | null): boolean {
  return source === GOOGLE_PLAY_INSTALLER;
}

/** The stored form of one placement row; `active` only counts for a Google Play install. */
export function placementOf(row: Record<string, unknown>, fromGooglePlay: boolean): Map<string, unknown> {
  const active = column(TABLE, row, 'active', PLACEMENT_COLUMNS.active);
  return new Map<string, unknown>([
    ['ad_name', column(TABLE, row, 'ad_name', PLACEMENT_COLUMNS.ad_name)],
    ['ad_id', column(TABLE, row, 'ad_id', PLACEMENT_COLUMNS.ad_id)],
    ['active', fromGooglePlay && active],
    ['unity_id', column(TABLE, row, 'unity_id', PLACEMENT_COLUMNS.unity_id)],
  ]);
}

/** Reads the advertisement table into the store "kesta_vor_ads". */
export class AdServices {
  readonly client: PostgrestClient;
  private readonly stores: StoreSystem;
  private readonly installSource: InstallSourcePort;

  constructor(ref: Ref) {
    this.client = ref.read(supabaseClientProvider);
    this.stores = ref.read(storeSystemProvider);
    this.installSource = ref.read(installSourceProvider);
  }

  /** Fetches the placements and stores the list; fails only when the install-source query fails. */
  async init(): Promise<void> {
    const store = this.stores.getStore(ADS_STORE);
    const source = await this.installSource.installerPackageName();
    console.debug(`[APP || Ad] Installation Source: ${formatValue(source)}`);
    const fromGooglePlay = installedFromGooglePlay(source);
    try {
      const { data, error } = await readAdsTable(this.client);
      console.debug(`[APP || Supabase Ad Services] Error: ${formatReplyError(error)}`);
      if (error === null) {
        const rows = rowsOf(TABLE, data);
        if (rows.length < PLACEMENTS) throw new RemoteRowError(`${TABLE}: ${PLACEMENTS} rows are needed, the reply has ${rows.length}`);
        await store.put(ADS_STORE, rows.slice(0, PLACEMENTS).map((row) => placementOf(row, fromGooglePlay)));
      } else if (!store.containsKey(ADS_STORE)) {
        await store.put(ADS_STORE, []);
      }
    } catch (failure) {
      console.debug(formatFailure(failure));
    }
    console.debug(`[APP || Supabase] Ad Services: ${formatValue(store.get(ADS_STORE))}`);
  }
}

/** The one advertisement-table service of the process. */
export const adServicesProvider = provider((ref) => new AdServices(ref), {
  keepAlive: true,
  name: 'adServicesProvider',
});
