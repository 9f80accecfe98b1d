/*
 * Checks the thin Android adapters for install source, links, settings pages and display against
 * one mocked device plugin. Each adapter gets the plugin through its constructor, so a test can
 * see what was asked of the system and can make a chosen method reject. The tests fix which
 * answers are normalised, which links are turned away early and which failures reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { NativeAppSettings } from './app_settings';
import { NativeDisplay } from './display';
import { NativeInstallSource } from './install_source';
import { NativeLinks } from './links';
import type { DevicePlugin } from './plugins';

/** A device plugin whose every method is a mock; `failing` ones reject. */
function fakeDevice(installer?: string, failing: (keyof DevicePlugin)[] = []) {
  const refuse = (name: keyof DevicePlugin) => (failing.includes(name) ? Promise.reject(new Error(`${name} refused`)) : Promise.resolve());
  // `satisfies` checks the object against the plugin's interface but keeps the mock types, so
  // tests can still assert on the calls.
  return {
    installerPackageName: vi.fn(async () => {
      await refuse('installerPackageName');
      return installer === undefined ? {} : { installer };
    }),
    openAppSettings: vi.fn(() => refuse('openAppSettings')),
    openNotificationSettings: vi.fn(() => refuse('openNotificationSettings')),
    openUrl: vi.fn((_options: { url: string }) => refuse('openUrl')),
    lockLandscape: vi.fn(() => refuse('lockLandscape')),
    hideSystemBars: vi.fn(() => refuse('hideSystemBars')),
  } satisfies DevicePlugin;
}

describe('NativeInstallSource', () => {
  // A missing installer and an empty name both become null, so callers have one value to test for
  // "no installer known".
  it.each([
    ['the Play store', 'com.android.vending', 'com.android.vending'],
    ['another store', 'com.amazon.venezia', 'com.amazon.venezia'],
    ['nothing (side-loaded)', undefined, null],
    ['an empty name', '', null],
  ])('installed by %s answers %s', async (_label, installer, expected) => {
    await expect(new NativeInstallSource(fakeDevice(installer)).installerPackageName()).resolves.toBe(expected);
  });

  // A failed query must stay distinct from the null answer, so it rejects and does not resolve.
  it('rejects when the query is refused, so the ads copy is left alone', async () => {
    const source = new NativeInstallSource(fakeDevice('com.android.vending', ['installerPackageName']));
    await expect(source.installerPackageName()).rejects.toThrow('installerPackageName refused');
  });
});

describe('NativeLinks', () => {
  it.each(['https://play.google.com/store/apps/details?id=x', 'http://example.com/privacy', 'market://details?id=com.example.pelnovarisk'])(
    'hands %s to the system',
    async (url) => {
      const device = fakeDevice();
      const links = new NativeLinks(device);
      await expect(links.canOpen(url)).resolves.toBe(true);
      await links.open(url);
      expect(device.openUrl).toHaveBeenCalledWith({ url });
    },
  );

  // These fail on the address alone: `canOpen` says false and `open` rejects, both before the
  // plugin is called. The last two have no scheme at all.
  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///data/data/x', 'intent://scan/#Intent;end', '', 'not a link'])(
    'refuses %j without asking the system',
    async (url) => {
      const device = fakeDevice();
      const links = new NativeLinks(device);
      await expect(links.canOpen(url)).resolves.toBe(false);
      await expect(links.open(url)).rejects.toThrow(`Could not launch ${url}`);
      expect(device.openUrl).not.toHaveBeenCalled();
    },
  );

  // The plugin's own `openUrl refused` is replaced, so a caller sees the same message whether the
  // link was turned away or no app took it.
  it('fails like a link that cannot be opened when no app takes it', async () => {
    const links = new NativeLinks(fakeDevice(undefined, ['openUrl']));
    await expect(links.open('market://details?id=x')).rejects.toThrow('Could not launch market://details?id=x');
  });
});

describe('the settings pages and the display', () => {
  it.each([
    ['openNotificationSettings', (device: DevicePlugin) => new NativeAppSettings(device).openNotificationSettings()],
    ['openAppSettings', (device: DevicePlugin) => new NativeAppSettings(device).openAppSettings()],
    ['lockLandscape', (device: DevicePlugin) => new NativeDisplay(device).setLandscapeOnly()],
    ['hideSystemBars', (device: DevicePlugin) => new NativeDisplay(device).setImmersiveSticky()],
  ] as const)('%s: asked once, and a refusal rejects', async (method, call) => {
    const device = fakeDevice();
    await call(device);
    expect(device[method]).toHaveBeenCalledTimes(1);
    // A new fake with just this method failing shows that the plugin's error comes through with
    // its text unchanged.
    await expect(call(fakeDevice(undefined, [method]))).rejects.toThrow(`${method} refused`);
  });
});
