// The services of the process, each made with its store and ports; only these read the scope for them.
import { AdConsentState } from '../services/ad_consent_services';
import { AppConfigServices } from '../services/app_config_services';
import { supabaseClientProvider } from '../services/supabase_service';
import { provider } from '../state/scope';
import { adNetworkProvider } from './ad_platform_providers';
import { settingsDbProvider, storeSystemProvider } from './store_providers';

/** The one configuration service of the process. */
export const appConfigServicesProvider = provider(
  (ref) => new AppConfigServices(ref.read(supabaseClientProvider), ref.read(storeSystemProvider), ref.read(adNetworkProvider)),
  { keepAlive: true, name: 'appConfigServicesProvider' },
);

/** The one consent state of the process. */
export const adConsentProvider = provider((ref) => new AdConsentState(ref.read(settingsDbProvider), ref.read(adNetworkProvider)), {
  keepAlive: true,
  name: 'adConsentProvider',
});
