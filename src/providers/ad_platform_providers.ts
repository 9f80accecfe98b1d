import type { AdNetworkPort, InstallSourcePort } from '../platform/ad_ports';
import { platformProvider } from './platform_provider';
import { provider } from '../state/scope';

/** The ad network of the platform. */
export const adNetworkProvider = provider<AdNetworkPort>((ref) => ref.read(platformProvider).ads, {
  keepAlive: true,
  name: 'adNetworkProvider',
});

/** The install-source query of the platform. */
export const installSourceProvider = provider<InstallSourcePort>((ref) => ref.read(platformProvider).installSource, {
  keepAlive: true,
  name: 'installSourceProvider',
});
