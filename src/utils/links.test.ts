/*
 * Checks which links may leave the game and how the openers treat stored configuration values.
 * Every case gets fresh temporary stores and a fake platform that records the links it was asked
 * about and those it opened. Openers that read the configuration need it stored first, through
 * storeConfig; the lunchUrl cases pass the link directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../configs/build_settings';
import { FakeLinks } from '../platform/fake/links';
import { fakePlatform, type FakePlatform } from '../platform/fake/platform';
import { openTempStores, type TempStores } from '../store/testing/temp_stores';
import { Scope } from '../state/scope';
import { developerPageUrl, linkUtils } from './links';
import { remoteConfigUtils } from './remote_config';
import { baseScope } from '../testing/base_world';

let scope: Scope;
let stores: TempStores;
let platform: FakePlatform;

beforeEach(async () => {
  stores = await openTempStores(['kesta_vor_config']);
  platform = fakePlatform();
  scope = baseScope({ stores: stores.system, platform });
});

afterEach(async () => {
  vi.restoreAllMocks();
  await stores.cleanup();
});

/**
 * Writes one configuration record under a key equal to the store's own name. Both links are always
 * set, so a case can give the one it does not test a harmless value.
 */
function storeConfig(policy: string, storeLink: string): Promise<void> {
  const record = new Map<string, unknown>([
    ['app_version', 1],
    ['play_store_link', storeLink],
    ['privacy_policy_link', policy],
  ]);
  return stores.system.getStore('kesta_vor_config').put('kesta_vor_config', record);
}

describe('lunchUrl', () => {
  it.each(['https://example.com/privacy', 'http://example.com/', 'market://details?id=com.pelno.varisk', 'https://play.google.com/store/apps/details?id=x'])(
    'opens %s',
    async (link) => {
      await linkUtils.lunchUrl(scope, link);
      expect(platform.links.opened).toEqual([link]);
    },
  );

  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    '',
    'null',
    '/relative/page',
    'https://',
  ])('refuses %j without asking the platform', async (link) => {
    await expect(linkUtils.lunchUrl(scope, link)).rejects.toThrow(`Could not launch ${link}`);
    // An empty asked list shows the refusal comes before canOpen, so a platform that would accept
    // the scheme cannot let it through.
    expect(platform.links.asked).toEqual([]);
    expect(platform.links.opened).toEqual([]);
  });

  it('fails like a refused link when the platform cannot open an allowed one', async () => {
    // This platform handles https: only, so the market: link passes the scheme check and is
    // stopped by canOpen instead.
    platform.links = new FakeLinks(['https:']);
    await expect(linkUtils.lunchUrl(scope, 'market://details?id=x')).rejects.toThrow('Could not launch market://details?id=x');
    expect(platform.links.opened).toEqual([]);
  });
});

describe('configuration links', () => {
  it('reads nothing while no configuration is stored, so both openers fail and open nothing', async () => {
    expect(remoteConfigUtils.getAppConfig(scope, 'privacy_policy_link')).toBeNull();
    // The missing value is null, not the text "null" that lunchPolicy skips quietly. It becomes
    // "null" through String() and then fails to parse, hence the message.
    await expect(linkUtils.lunchPolicy(scope)).rejects.toThrow('Could not launch null');
    await expect(linkUtils.lunchPlayStore(scope)).rejects.toThrow('Could not launch null');
    expect(platform.links.opened).toEqual([]);
  });

  // The two openers have different quiet values: "null" for the policy and the empty text for the
  // store link. Swapping them would turn a false result into a thrown error.
  it.each([
    ['a policy stored as "null" opens nothing', 'null', 'https://x.test/store', 'lunchPolicy', []],
    ['a store link stored empty opens nothing', 'https://x.test/p', '', 'lunchPlayStore', []],
    ['a stored policy is opened', 'https://x.test/p', '', 'lunchPolicy', ['https://x.test/p']],
    ['a stored store link is opened', 'null', 'market://details?id=a.b', 'lunchPlayStore', ['market://details?id=a.b']],
  ] as const)('%s', async (_label, policy, storeLink, opener, opened) => {
    await storeConfig(policy, storeLink);
    await expect(linkUtils[opener](scope)).resolves.toBe(opened.length > 0);
    expect(platform.links.opened).toEqual(opened);
  });

  it('refuses a stored script link', async () => {
    await storeConfig('javascript:steal()', '');
    await expect(linkUtils.lunchPolicy(scope)).rejects.toThrow('Could not launch javascript:steal()');
    expect(platform.links.opened).toEqual([]);
  });
});

describe('lunchPlayStoreMoreApps', () => {
  it('builds the developer page from the host and an encoded account name', () => {
    // Query encoding writes spaces as "+" and "&" as "%26"; a bare "&" would cut the account name
    // short and start a new parameter.
    expect(developerPageUrl('play.google.com', 'Pelno Varisk & Co')).toBe('https://play.google.com/store/apps/developer?id=Pelno+Varisk+%26+Co');
  });

  it('opens the developer page of the build settings', async () => {
    vi.spyOn(BuildSettings, 'developerPageHost', 'get').mockReturnValue('play.google.com');
    vi.spyOn(BuildSettings, 'developerAccount', 'get').mockReturnValue('Pelno Games');
    await linkUtils.lunchPlayStoreMoreApps(scope);
    expect(platform.links.opened).toEqual(['https://play.google.com/store/apps/developer?id=Pelno+Games']);
  });

  it('fails when the build names no account', async () => {
    vi.spyOn(BuildSettings, 'developerAccount', 'get').mockReturnValue(undefined);
    // The page address without an account is still a well-formed https link that would pass the
    // scheme check, so the account has to be tested separately before anything is opened.
    await expect(linkUtils.lunchPlayStoreMoreApps(scope)).rejects.toThrow(/^Could not launch https:\/\//);
    expect(platform.links.opened).toEqual([]);
  });
});
