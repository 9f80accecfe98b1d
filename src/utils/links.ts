import { BuildSettings } from '../configs/build_settings';
import { platformProvider } from '../providers/platform_provider';
import type { ScopeReader } from '../state/scope';
import { remoteConfigUtils } from './remote_config';

const DEFAULT_DEVELOPER_PAGE_HOST = 'play.google.com';

// Links come from the remote configuration, which the game does not control: only web pages and the
// store's own app links may leave the game. Anything else (javascript:, data:, file:, ...) is refused.
const SAFE_SCHEMES = new Set(['http:', 'https:', 'market:']);

/** The link in the form the platform gets, or undefined when it must not be opened. */
function safeLink(link: unknown): string | undefined {
  if (typeof link !== 'string' || link.trim() === '') return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (!SAFE_SCHEMES.has(url.protocol) || url.host === '') return undefined;
  return url.href;
}

/** Opens `link` where the platform chooses; fails with "Could not launch <link>" when it cannot or may not. */
async function lunchUrl(scope: ScopeReader, link: string): Promise<void> {
  const links = scope.peek(platformProvider).links;
  const url = safeLink(link);
  if (url === undefined || !(await links.canOpen(url))) throw new Error(`Could not launch ${link}`);
  await links.open(url);
}

/** Opens the privacy policy of the stored configuration, unless it is the text "null"; true when it opened. */
async function lunchPolicy(scope: ScopeReader): Promise<boolean> {
  const link = remoteConfigUtils.getAppConfig(scope, 'privacy_policy_link');
  if (link === 'null') return false;
  await lunchUrl(scope, String(link));
  return true;
}

/** Opens the store page of the stored configuration, unless it is the empty text; true when it opened. */
async function lunchPlayStore(scope: ScopeReader): Promise<boolean> {
  const link = remoteConfigUtils.getAppConfig(scope, 'play_store_link');
  if (link === '') return false;
  await lunchUrl(scope, String(link));
  return true;
}

/** The store's page of the publisher's other applications. */
export function developerPageUrl(host = BuildSettings.developerPageHost, account = BuildSettings.developerAccount): string {
  const query = new URLSearchParams({ id: account ?? '' });
  return `https://${host ?? DEFAULT_DEVELOPER_PAGE_HOST}/store/apps/developer?${query.toString()}`;
}

/** Opens the publisher's developer page; a build without an account name has none to open. */
async function lunchPlayStoreMoreApps(scope: ScopeReader): Promise<void> {
  const url = developerPageUrl();
  if (!BuildSettings.developerAccount) throw new Error(`Could not launch ${url}`);
  await lunchUrl(scope, url);
}

/** Opens the device's notification settings of the application. */
async function openNotificationSettings(scope: ScopeReader): Promise<void> {
  await scope.peek(platformProvider).appSettings.openNotificationSettings();
}

/** Opens the device's settings page of the application. */
async function openAppSettings(scope: ScopeReader): Promise<void> {
  await scope.peek(platformProvider).appSettings.openAppSettings();
}

/** The link openers of `Utils`. */
export const linkUtils = { lunchUrl, lunchPolicy, lunchPlayStore, lunchPlayStoreMoreApps, openNotificationSettings, openAppSettings };
