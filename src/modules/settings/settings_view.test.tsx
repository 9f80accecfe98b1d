import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyContrastMode, highContrastShown } from '../../components/contrast_mode';
import { BaseButton } from '../../components/base_button';
import { BuildSettings } from '../../configs/build_settings';
import { Navigator, useNavigator } from '../../navigation/navigator';
import { PageRoute } from '../../navigation/page_route';
import { MemoryStore } from '../../store/testing/memory_store';
import { fakePlatform, type FakePlatform } from '../../platform/fake/platform';
import { audioProvider } from '../../providers/audio_provider';
import { Scope } from '../../state/scope';
import type { StoreSystem } from '../../store/index';
import { ScopeProvider } from '../../state/scope_hooks';
import { SettingsView } from './settings_view';
import { settingsProvider } from './providers/settings_state';
import { baseScope } from '../../testing/base_world';

let platform: FakePlatform;
let settingsDb: MemoryStore;
let configDb: MemoryStore;
let scope: Scope;

function HomeStandIn() {
  const navigator = useNavigator();
  return <BaseButton text="Open settings" onTap={() => navigator.push('/settings')} />;
}

async function openSettings(config?: { store: string; policy: string }) {
  platform = fakePlatform();
  settingsDb = new MemoryStore('settings_db');
  configDb = new MemoryStore('kesta_vor_config');
  if (config) {
    configDb.values.set('kesta_vor_config', new Map<string, unknown>([['app_version', 1], ['play_store_link', config.store], ['privacy_policy_link', config.policy]]));
  }
  const system = { getStore: (name: string) => (name === 'settings_db' ? settingsDb : configDb) } as unknown as StoreSystem;
  scope = baseScope({ platform, settingsDb, stores: system });
  await scope.read(audioProvider).init();
  render(
    <ScopeProvider scope={scope}>
      <Navigator
        initialRoute="/home"
        onGenerateRoute={(settings) => new PageRoute(settings, () => (settings.name === '/settings' ? <SettingsView /> : <HomeStandIn />))}
      />
    </ScopeProvider>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Open settings' }));
  await screen.findByRole('button', { name: 'Sound: on' });
  platform.audio.clear();
  platform.haptics.calls.length = 0;
}

const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const events = () => platform.analytics.events.map((event) => event.parameters.button_click);

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  applyContrastMode(false);
  cleanup();
  scope.flush();
  vi.restoreAllMocks();
});

describe('SettingsView', () => {
  it('shows the nine tiles in reading order below the home button, on a fresh install', async () => {
    await openSettings();
    const names = screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'));
    expect(names.slice(-10)).toEqual([
      'Home',
      'Notifications',
      'Tap Vibration: on',
      'Sound: on',
      'Rate Us',
      'More Apps',
      'Privacy Policy',
      'Version 1.0.7',
      'Personalised Ads: off',
      'High Contrast: off',
    ]);
    expect(screen.getByRole('heading', { name: 'SETTINGS' })).toBeTruthy();
    expect(settingsDb.isEmpty).toBe(true);
  });

  it('Sound: the tap that turns it off still clicks, the next tap is silent, and each flip is counted', async () => {
    await openSettings();
    tap('Sound: on');
    await screen.findByRole('button', { name: 'Sound: off' });
    await waitFor(() => expect(platform.audio.calls).toContain('1.play()'));
    expect(settingsDb.get('audio')).toBe('false');
    platform.audio.clear();
    tap('Sound: off');
    await screen.findByRole('button', { name: 'Sound: on' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(platform.audio.calls).toEqual([]);
    expect(settingsDb.get('audio')).toBe('true');
    await waitFor(() => expect(events()).toEqual(['sound_btn', 'sound_btn']));
  });

  it('Personalised Ads: each tap stores the choice and hands it to the ad network at once', async () => {
    await openSettings();
    tap('Personalised Ads: off');
    await screen.findByRole('button', { name: 'Personalised Ads: on' });
    await waitFor(() => expect(settingsDb.get('personalised_ads')).toBe('true'));
    tap('Personalised Ads: on');
    await screen.findByRole('button', { name: 'Personalised Ads: off' });
    await waitFor(() => expect(platform.ads.consents).toEqual([true, false]));
    expect(settingsDb.get('personalised_ads')).toBe('false');
  });

  it('High Contrast: each tap stores the choice and switches the palette of the whole page at once', async () => {
    await openSettings();
    expect(highContrastShown()).toBe(false);
    tap('High Contrast: off');
    expect(settingsDb.get('high_contrast')).toBe('true');
    expect(highContrastShown()).toBe(true);
    expect(document.getElementById('pv-high-contrast')!.textContent).toContain('--pv-c-ff516e27: rgba(143, 179, 90, 1);');
    tap('High Contrast: on');
    expect(settingsDb.get('high_contrast')).toBe('false');
    expect(highContrastShown()).toBe(false);
    expect(screen.getByRole('button', { name: 'High Contrast: off' })).toBeTruthy();
  });

  it('Tap Vibration: the tap that turns it off still ticks, the next does not', async () => {
    await openSettings();
    tap('Tap Vibration: on');
    await screen.findByRole('button', { name: 'Tap Vibration: off' });
    tap('Tap Vibration: off');
    await screen.findByRole('button', { name: 'Tap Vibration: on' });
    expect(platform.haptics.calls).toEqual(['tick']);
    expect(settingsDb.puts).toEqual([
      ['feedback', 'false'],
      ['feedback', 'true'],
    ]);
    await waitFor(() => expect(events()).toEqual(['vibration_btn', 'vibration_btn']));
  });

  it.each([
    ['Rate Us with a store link opens it and counts the click', 'Rate Us', { store: 'market://details?id=a.b', policy: 'null' }, ['market://details?id=a.b'], ['rate_us_btn']],
    ['Rate Us with an empty store link does nothing and counts nothing', 'Rate Us', { store: '', policy: 'null' }, [], []],
    ['Rate Us before any configuration is stored counts nothing', 'Rate Us', undefined, [], []],
    ['Rate Us with a script link opens nothing and counts nothing', 'Rate Us', { store: 'javascript:alert(1)', policy: 'null' }, [], []],
    ['Privacy Policy opens the stored policy, uncounted', 'Privacy Policy', { store: '', policy: 'https://x.test/p' }, ['https://x.test/p'], []],
    ['Privacy Policy stored as "null" does nothing', 'Privacy Policy', { store: '', policy: 'null' }, [], []],
  ] as const)('%s', async (_label, tile, config, opened, counted) => {
    await openSettings(config);
    tap(tile);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(platform.links.opened).toEqual(opened);
    expect(events()).toEqual(counted);
  });

  it('More Apps opens the developer page and counts it; without an account it counts nothing', async () => {
    await openSettings();
    tap('More Apps');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events()).toEqual([]);
    vi.spyOn(BuildSettings, 'developerAccount', 'get').mockReturnValue('Pelno Games');
    tap('More Apps');
    await waitFor(() => expect(events()).toEqual(['more_apps_btn']));
    expect(platform.links.opened).toEqual(['https://play.google.com/store/apps/developer?id=Pelno+Games']);
  });

  it('Notifications and Version open the device settings pages', async () => {
    await openSettings();
    tap('Notifications');
    tap('Version 1.0.7');
    await waitFor(() => expect(platform.appSettings.opened).toEqual(['notifications', 'app']));
  });

  it('Home closes the screen, and its settings state goes with it', async () => {
    await openSettings();
    tap('Home');
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'SETTINGS' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Open settings' })).toBeTruthy();
    await waitFor(() => expect(scope.exists(settingsProvider)).toBe(false));
  });
});
