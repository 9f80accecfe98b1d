import { expect, test, type Page } from '@playwright/test';
import { skipGuideOnce } from './support/guide';
import { createRequire } from 'node:module';
import { join } from 'node:path';

// The production build as the Android app runs it: Capacitor's own native-bridge.js over a fake
// `androidBridge` that records every plugin call and answers like the app's plugins would. It shows
// which ports main.tsx picks on a phone and what the game asks of them, without a phone.

const nativeBridge = join(
  createRequire(import.meta.url).resolve('@capacitor/android/package.json'),
  '../capacitor/src/main/assets/native-bridge.js',
);

interface Call {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** Installs the fake native side before the page's scripts run, then opens the game. */
async function startOnPhone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const headers: Record<string, string[]> = {
      PelnoDevice: ['installerPackageName', 'openAppSettings', 'openNotificationSettings', 'openUrl', 'lockLandscape', 'hideSystemBars'],
      UnityAds: ['initialize', 'load', 'show', 'showBanner', 'moveBanner', 'removeBanner'],
      App: ['exitApp', 'minimizeApp', 'getInfo', 'getState', 'getLaunchUrl'],
      Haptics: ['impact', 'notification', 'vibrate', 'selectionStart', 'selectionChanged', 'selectionEnd'],
    };
    const answers: Record<string, unknown> = { 'PelnoDevice.installerPackageName': { installer: 'com.android.vending' } };
    const calls: Call[] = [];
    type Bridge = { fromNative(result: unknown): void };
    const reply = (call: Call, data: unknown) =>
      setTimeout(() => (window as unknown as { Capacitor: Bridge }).Capacitor.fromNative({ ...call, success: true, data }), 0);
    Object.assign(window, {
      __native: {
        calls,
        /** Sends `data` to the listener of `eventName` on `pluginId`. */
        emit(pluginId: string, eventName: string, data: unknown) {
          for (const call of calls) {
            if (call.pluginId === pluginId && call.methodName === 'addListener' && call.options.eventName === eventName) {
              (window as unknown as { Capacitor: Bridge }).Capacitor.fromNative({ ...call, success: true, data, save: true });
            }
          }
        },
      },
      androidBridge: {
        postMessage(json: string) {
          const call = JSON.parse(json) as Call;
          if (call.pluginId === 'Console') return;
          calls.push(call);
          if (call.methodName !== 'addListener' && call.methodName !== 'removeListener') reply(call, answers[`${call.pluginId}.${call.methodName}`] ?? {});
        },
      },
      Capacitor: {
        PluginHeaders: Object.entries(headers).map(([name, methods]) => ({
          name,
          methods: [...methods.map((method) => ({ name: method, rtype: 'promise' })), { name: 'addListener', rtype: 'callback' }, { name: 'removeListener', rtype: 'callback' }],
        })),
      },
    });
  });
  await page.addInitScript({ path: nativeBridge });
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible({ timeout: 15_000 });
}

const nativeCalls = (page: Page) => page.evaluate(() => (window as unknown as { __native: { calls: Call[] } }).__native.calls);
const named = async (page: Page, name: string) => (await nativeCalls(page)).filter((call) => `${call.pluginId}.${call.methodName}` === name);
const emit = (page: Page, pluginId: string, eventName: string, data: unknown) =>
  page.evaluate(([p, e, d]) => (window as unknown as { __native: { emit(p: unknown, e: unknown, d: unknown): void } }).__native.emit(p, e, d), [pluginId, eventName, data] as const);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('the Android app', () => {
  test('start-up sets the display, asks the installer, starts Unity Ads and loads both full-screen ads; back reaches the game', async ({ page }) => {
    await startOnPhone(page);
    await expect.poll(async () => (await named(page, 'UnityAds.load')).map((call) => call.options.placementId)).toEqual(
      expect.arrayContaining(['Interstitial_Android', 'Rewarded_Android']),
    );
    const calls = (await nativeCalls(page)).map((call) => `${call.pluginId}.${call.methodName}`);
    for (const name of ['PelnoDevice.lockLandscape', 'PelnoDevice.hideSystemBars', 'PelnoDevice.installerPackageName', 'UnityAds.initialize']) {
      expect(calls).toContain(name);
    }
    expect((await named(page, 'UnityAds.initialize'))[0].options).toEqual({ gameId: '1234567', testMode: true });

    await emit(page, 'App', 'backButton', { canGoBack: false });
    await expect(page.getByRole('dialog', { name: 'EXIT GAME!' })).toBeVisible();
    // The app shell ships inside the package: no service worker to serve an old one after an update.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
  });

  test('the settings tiles open the phone\'s settings pages, and "Rate Us" hands the store link to the system', async ({ page }) => {
    await startOnPhone(page);
    await button(page, 'Settings').click();
    await page.getByRole('button', { name: /^Notifications/ }).click();
    await page.getByRole('button', { name: /^Version/ }).click();
    await page.getByRole('button', { name: /^Rate Us/ }).click();
    await expect.poll(async () => (await named(page, 'PelnoDevice.openUrl')).map((call) => call.options.url)).toEqual([
      'https://play.google.com/store/apps/details?id=com.example.pelnovarisk',
    ]);
    expect(await named(page, 'PelnoDevice.openNotificationSettings')).toHaveLength(1);
    expect(await named(page, 'PelnoDevice.openAppSettings')).toHaveLength(1);
    expect(page.context().pages()).toHaveLength(1);
  });

  test('a rewarded video on the phone: shown by the network, 400 coins once it reports the view complete', async ({ page }) => {
    await startOnPhone(page);
    await button(page, 'Watch Video Ad.').click();
    await button(page, 'WATCH AD.').click();
    await expect.poll(async () => (await named(page, 'UnityAds.show')).map((call) => call.options.placementId)).toEqual(['Rewarded_Android']);
    const [{ options }] = await named(page, 'UnityAds.show');
    for (const event of ['start', 'click', 'complete']) await emit(page, 'UnityAds', 'adShow', { showId: options.showId, placementId: 'Rewarded_Android', event });
    await expect(page.getByRole('status')).toHaveText('$400.0 Coin Received');
    await expect(page.getByTestId('coin-balance')).toHaveText('5400');
  });

  test('the game screen\'s banner is drawn over its slot and removed when the screen goes', async ({ page }) => {
    await startOnPhone(page);
    await button(page, 'PLAY').click();
    await skipGuideOnce(page);
    await expect.poll(async () => (await named(page, 'UnityAds.showBanner')).length, { timeout: 5000 }).toBe(1);
    const [{ options }] = await named(page, 'UnityAds.showBanner');
    const slot = await page.getByTestId('banner-slot').boundingBox();
    expect(options).toMatchObject({ placementId: 'Banner_Android', width: 320, height: 50, left: Math.round(slot!.x), top: Math.round(slot!.y) });
    // The simulated web network draws nothing here: the slot stays empty for the native view.
    await expect(page.getByRole('img', { name: /^Test banner/ })).toHaveCount(0);
    await page.screenshot({ path: 'e2e/screenshots/android_game_banner_slot.png' });
    await button(page, 'Home').click();
    await expect.poll(async () => (await named(page, 'UnityAds.removeBanner')).map((call) => call.options.bannerId)).toEqual([options.bannerId]);
  });
});
