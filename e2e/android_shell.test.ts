import { AD_CONSENT_DIALOG, expect, test, type Page } from './support/test';
import { SCREEN_SIZES } from './support/screen_sizes';
import { skipGuideOnce } from './support/guide';
import { createRequire } from 'node:module';
import { join } from 'node:path';

// The production build as the Android app runs it: Capacitor's own native-bridge.js over a fake
// `androidBridge` that records every plugin call and answers like the app's plugins would. It shows
// which ports main.tsx picks on a phone and what the game asks of them, without a phone. The fake keeps
// its record of native banners in sessionStorage, as the native view outlives a reload of the web view,
// and clears it when a new page starts, as the app's plugin does.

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
interface PhoneStart {
  /** The system's notifications permission before the game asks. */
  notifications?: 'prompt' | 'granted' | 'denied';
  /** The answer the first-start consent dialog gets; `leave` leaves it open for the test. */
  consent?: 'personalised' | 'not personalised' | 'leave';
}

async function startOnPhone(page: Page, { notifications = 'prompt', consent = 'not personalised' }: PhoneStart = {}): Promise<void> {
  await page.addInitScript((notificationState) => {
    const headers: Record<string, string[]> = {
      PelnoDevice: ['installerPackageName', 'openAppSettings', 'openNotificationSettings', 'openUrl', 'lockLandscape', 'hideSystemBars'],
      UnityAds: ['initialize', 'load', 'show', 'showBanner', 'moveBanner', 'setBannerVisible', 'removeBanner', 'setConsent'],
      App: ['exitApp', 'minimizeApp', 'getInfo', 'getState', 'getLaunchUrl'],
      Haptics: ['impact', 'notification', 'vibrate', 'selectionStart', 'selectionChanged', 'selectionEnd'],
      FirebaseMessaging: ['checkPermissions', 'requestPermissions', 'getToken', 'getDeliveredNotifications'],
    };
    const answers: Record<string, unknown> = {
      'PelnoDevice.installerPackageName': { installer: 'com.android.vending' },
      'FirebaseMessaging.checkPermissions': { receive: notificationState },
      'FirebaseMessaging.requestPermissions': { receive: 'granted' },
    };
    // The native banner views: they outlive the page, and a new page start removes them all.
    const LIVE = 'fake-native-banners';
    const liveBefore = JSON.parse(sessionStorage.getItem(LIVE) ?? '[]') as string[];
    sessionStorage.setItem(LIVE, '[]');
    const live = new Set<string>();
    const keepLive = () => sessionStorage.setItem(LIVE, JSON.stringify([...live]));
    // Where each native banner view is and whether it is shown, as the plugin last placed it (CSS pixels).
    const views: Record<string, { left: number; top: number; width: number; height: number; visible: boolean }> = {};
    const calls: Call[] = [];
    type Bridge = { fromNative(result: unknown): void };
    const reply = (call: Call, data: unknown) =>
      setTimeout(() => (window as unknown as { Capacitor: Bridge }).Capacitor.fromNative({ ...call, success: true, data }), 0);
    Object.assign(window, {
      __native: {
        calls,
        liveBefore,
        live,
        views,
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
          const bannerId = call.options.bannerId as string;
          if (call.pluginId === 'UnityAds' && call.methodName === 'showBanner') live.add(bannerId);
          if (call.pluginId === 'UnityAds' && call.methodName === 'removeBanner') live.delete(bannerId);
          const { left, top, width, height, visible } = call.options as Record<string, number & boolean>;
          if (call.pluginId === 'UnityAds' && call.methodName === 'showBanner') views[bannerId] = { left, top, width, height, visible: true };
          if (call.pluginId === 'UnityAds' && call.methodName === 'moveBanner' && views[bannerId]) Object.assign(views[bannerId], { left, top });
          if (call.pluginId === 'UnityAds' && call.methodName === 'setBannerVisible' && views[bannerId]) views[bannerId].visible = visible;
          if (call.pluginId === 'UnityAds' && call.methodName === 'removeBanner') delete views[bannerId];
          keepLive();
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
  }, notifications);
  await page.addInitScript({ path: nativeBridge });
  await page.goto('/');
  // Every start here is a first start, which asks about personalised ads over the home menu.
  await expect(page.getByRole('dialog', { name: AD_CONSENT_DIALOG })).toBeVisible({ timeout: 15_000 });
  if (consent === 'leave') return;
  await answerConsent(page, consent);
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible();
}

/** Answers the first-start consent dialog. */
async function answerConsent(page: Page, answer: 'personalised' | 'not personalised'): Promise<void> {
  const dialog = page.getByRole('dialog', { name: AD_CONSENT_DIALOG });
  await dialog.getByRole('button', { name: answer.toUpperCase(), exact: true }).click();
  await expect(dialog).toHaveCount(0);
}

const nativeCalls = (page: Page) => page.evaluate(() => (window as unknown as { __native: { calls: Call[] } }).__native.calls);
const named = async (page: Page, name: string) => (await nativeCalls(page)).filter((call) => `${call.pluginId}.${call.methodName}` === name);
const emit = (page: Page, pluginId: string, eventName: string, data: unknown) =>
  page.evaluate(([p, e, d]) => (window as unknown as { __native: { emit(p: unknown, e: unknown, d: unknown): void } }).__native.emit(p, e, d), [pluginId, eventName, data] as const);
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const callNames = async (page: Page) => (await nativeCalls(page)).map((call) => `${call.pluginId}.${call.methodName}`);

interface NativeView {
  left: number;
  top: number;
  width: number;
  height: number;
  visible: boolean;
}

/** The native banner views the plugin shows now, where it last placed them. */
const shownBanners = async (page: Page) =>
  Object.values(await page.evaluate(() => (window as unknown as { __native: { views: Record<string, NativeView> } }).__native.views)).filter((view) => view.visible);

/** The display cut-out's insets as the page sees them (CSS env(safe-area-inset-*)), through the DevTools protocol. */
async function setCutOut(page: Page, insets: { left?: number; right?: number }): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: { top: 0, bottom: 0, left: 0, right: 0, ...insets } } as never);
  await session.detach();
}

/** The boxes of every button the player can reach on the top page. */
const controls = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('button, [role="button"]')]
      .filter((element) => element.closest('[inert]') === null)
      .map((element) => {
        const box = element.getBoundingClientRect();
        return { name: element.getAttribute('aria-label') ?? element.textContent ?? '', left: box.left, top: box.top, right: box.right, bottom: box.bottom };
      })
      .filter((box) => box.right > box.left && box.bottom > box.top),
  );

const overlapping = (view: NativeView, box: { left: number; top: number; right: number; bottom: number }) =>
  view.left < box.right && box.left < view.left + view.width && view.top < box.bottom && box.top < view.top + view.height;

/**
 * Takes the screen through the phone sizes from 568x320 to 844x390 with no cut-out and 32 and 48 px ones on
 * either side; at each, the shown native banner lies on its slot and over no control. Returns one line per step.
 */
async function sweepSizesAndCutOuts(page: Page, screen: string): Promise<string[]> {
  const seen: string[] = [];
  for (const size of [{ width: 568, height: 320 }, { width: 640, height: 360 }, { width: 667, height: 375 }, { width: 740, height: 360 }, { width: 844, height: 390 }]) {
    await page.setViewportSize(size);
    for (const cutOut of [0, 32, 48]) {
      for (const side of cutOut === 0 ? (['left'] as const) : (['left', 'right'] as const)) {
        await setCutOut(page, { [side]: cutOut });
        // Let the slot's observers and the bridge's calls settle.
        await page.waitForTimeout(250);
        const views = await shownBanners(page);
        const slot = views.length === 0 ? null : await page.getByTestId('banner-slot').boundingBox({ timeout: 2000 });
        const boxes = await controls(page);
        for (const view of views) {
          const under = boxes.filter((box) => overlapping(view, box)).map((box) => box.name);
          expect(under, `${screen} ${size.width}x${size.height}, ${cutOut} px cut-out on the ${side}`).toEqual([]);
          // The view sits on its slot, wherever the cut-out put it.
          expect(slot).not.toBeNull();
          expect([view.left, view.top]).toEqual([Math.round(slot!.x), Math.round(slot!.y)]);
        }
        seen.push(`${size.width}x${size.height} ${side} ${cutOut}: ${views.length === 0 ? 'none' : `at ${views[0].left},${views[0].top}`}`);
        if (cutOut === 48 && (size.width === 568 || size.width === 844)) await page.screenshot({ path: `e2e/screenshots/android_${screen}_${size.width}x${size.height}_cutout_${side}_${cutOut}.png` });
      }
    }
  }
  await setCutOut(page, {});
  return seen;
}

// These tests answer the consent dialog themselves.
test.use({ answerAdConsent: false });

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

  test('first start: the consent question before any ad loads, its answer to the network, then the one notifications request', async ({ page }) => {
    await startOnPhone(page, { consent: 'leave' });
    const dialog = page.getByRole('dialog', { name: AD_CONSENT_DIALOG });
    await expect(dialog).toBeVisible();
    for (const size of SCREEN_SIZES) {
      await page.setViewportSize(size);
      await page.screenshot({ path: `e2e/screenshots/android_consent_${size.width}x${size.height}.png` });
    }
    // The configuration is in and the start-up gate has asked for its loads: the network holds them all.
    await page.waitForTimeout(1000);
    expect((await callNames(page)).filter((name) => /UnityAds\.(initialize|load|setConsent)|requestPermissions/.test(name))).toEqual([]);
    await answerConsent(page, 'personalised');
    await expect.poll(async () => (await named(page, 'UnityAds.load')).length).toBe(2);
    await expect.poll(async () => (await named(page, 'FirebaseMessaging.requestPermissions')).length).toBe(1);
    // The answer first; the network starts and loads after it, and the notifications request follows the dialog.
    const ads = (await callNames(page)).filter((name) => /UnityAds\.(setConsent|initialize|load)/.test(name));
    expect(ads).toEqual(['UnityAds.setConsent', 'UnityAds.initialize', 'UnityAds.load', 'UnityAds.load']);
    const all = await callNames(page);
    expect(all.indexOf('FirebaseMessaging.requestPermissions')).toBeGreaterThan(all.indexOf('UnityAds.setConsent'));
    expect((await named(page, 'UnityAds.setConsent'))[0].options).toEqual({ personalised: true });

    // The next start: no question, the stored answer before the network starts, and no second request.
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await named(page, 'UnityAds.load')).length).toBe(2);
    await expect(dialog).toHaveCount(0);
    const again = (await callNames(page)).filter((name) => /UnityAds\.(setConsent|initialize)|Permissions/.test(name));
    expect(again).toEqual(['UnityAds.setConsent', 'UnityAds.initialize']);
    expect((await named(page, 'UnityAds.setConsent'))[0].options).toEqual({ personalised: true });

    // The settings tile changes the choice at once.
    await button(page, 'Settings').click();
    await page.getByRole('button', { name: 'Personalised Ads: on' }).click();
    await expect.poll(async () => (await named(page, 'UnityAds.setConsent')).map((call) => call.options.personalised)).toEqual([true, false]);
  });

  test('a refused notifications prompt on the first start is never shown again', async ({ page }) => {
    await startOnPhone(page, { notifications: 'denied' });
    await expect.poll(async () => (await named(page, 'FirebaseMessaging.checkPermissions')).length).toBe(1);
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible({ timeout: 15_000 });
    await expect.poll(async () => (await named(page, 'UnityAds.load')).length).toBe(2);
    expect(await callNames(page)).not.toContain('FirebaseMessaging.requestPermissions');
    expect(await callNames(page)).not.toContain('FirebaseMessaging.checkPermissions');
  });

  test('the native banner steps aside while the bet dialog covers it, and is gone after a reload', async ({ page }) => {
    await startOnPhone(page);
    await button(page, 'PLAY').click();
    await skipGuideOnce(page);
    await expect.poll(async () => (await named(page, 'UnityAds.showBanner')).length, { timeout: 5000 }).toBe(1);
    const [{ options }] = await named(page, 'UnityAds.showBanner');
    const allVisibility = async () => (await named(page, 'UnityAds.setBannerVisible')).map((call) => `${call.options.bannerId === options.bannerId} ${call.options.visible}`);
    // The first-run guide covered the screen at first: once it has gone, the banner is up again.
    await expect.poll(async () => (await allVisibility()).at(-1) ?? 'true true').toBe('true true');
    const before = (await allVisibility()).length;
    const visibility = async () => (await allVisibility()).slice(before);
    await page.getByRole('group', { name: 'Board' }).getByRole('button', { name: /^Heart \$ \d+$/ }).click();
    const bet = page.getByRole('dialog', { name: 'Bet on Heart' });
    await expect(bet).toBeVisible();
    await expect.poll(visibility).toEqual(['true false']);
    await page.screenshot({ path: 'e2e/screenshots/android_bet_dialog_banner_hidden.png' });
    await bet.getByRole('button', { name: 'Close' }).click();
    await expect.poll(visibility).toEqual(['true false', 'true true']);
    expect(await page.evaluate(() => [...(window as unknown as { __native: { live: Set<string> } }).__native.live])).toEqual([options.bannerId]);

    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible({ timeout: 15_000 });
    // The old page's banner was still up when the new page started; the plugin took it away.
    const native = await page.evaluate(() => {
      const state = (window as unknown as { __native: { liveBefore: string[]; live: Set<string> } }).__native;
      return { before: state.liveBefore, now: [...state.live] };
    });
    expect(native).toEqual({ before: [options.bannerId], now: [] });
  });

  test('a rewarded show the network never ends is ended as failed when the game is back in front; the next show is taken', async ({ page }) => {
    await startOnPhone(page);
    await button(page, 'Watch Video Ad.').click();
    await button(page, 'WATCH AD.').click();
    await expect.poll(async () => (await named(page, 'UnityAds.show')).length).toBe(1);
    const [{ options }] = await named(page, 'UnityAds.show');
    await emit(page, 'UnityAds', 'adShow', { showId: options.showId, placementId: 'Rewarded_Android', event: 'start' });
    // The player left through the home button and came back by the launcher icon: the ad's activity is gone.
    await emit(page, 'App', 'resume', {});
    const rewardedLoads = async () => (await named(page, 'UnityAds.load')).filter((call) => call.options.placementId === 'Rewarded_Android').length;
    // After the grace for a late event the show ends as failed: the controller loads the next video.
    await expect.poll(rewardedLoads, { timeout: 5000 }).toBe(2);
    await expect(page.getByRole('dialog', { name: 'WATCH VIDEO AD.' })).toBeVisible();
    // An event of the ended show that comes later still changes nothing.
    await emit(page, 'UnityAds', 'adShow', { showId: options.showId, placementId: 'Rewarded_Android', event: 'complete' });
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('coin-balance')).toHaveText('5000');
    await button(page, 'WATCH AD.').click();
    await expect.poll(async () => (await named(page, 'UnityAds.show')).length).toBe(2);
    const second = (await named(page, 'UnityAds.show'))[1].options;
    for (const event of ['start', 'complete']) await emit(page, 'UnityAds', 'adShow', { showId: second.showId, placementId: 'Rewarded_Android', event });
    await expect(page.getByTestId('coin-balance')).toHaveText('5400');
  });

  for (const size of [{ width: 640, height: 360 }, { width: 844, height: 390 }]) test(`the native banner hides under the rules page pushed over the game, and comes back when it closes (${size.width}x${size.height})`, async ({ page }) => {
    await page.setViewportSize(size);
    await startOnPhone(page);
    await button(page, 'PLAY').click();
    await skipGuideOnce(page);
    await expect.poll(async () => (await shownBanners(page)).length, { timeout: 5000 }).toBe(1);
    await button(page, 'How to play').click();
    await expect(page.getByText('HOW TO PLAY', { exact: true })).toBeVisible();
    await expect.poll(async () => (await shownBanners(page)).length).toBe(0);
    await page.screenshot({ path: `e2e/screenshots/android_rules_over_game_no_banner_${size.width}x${size.height}.png` });
    // Hidden, not given up: the same view, still there.
    expect(await named(page, 'UnityAds.removeBanner')).toHaveLength(0);
    await emit(page, 'App', 'backButton', { canGoBack: true });
    await expect(page.getByText('HOW TO PLAY', { exact: true })).toHaveCount(0);
    await expect.poll(async () => (await shownBanners(page)).length).toBe(1);
    expect(await named(page, 'UnityAds.showBanner')).toHaveLength(1);
  });

  test('the native banner never lies over a control of the game screen, at any phone size and cut-out, and follows its slot when the cut-out moves', async ({ page }) => {
    test.setTimeout(90_000);
    await startOnPhone(page);
    await button(page, 'PLAY').click();
    await skipGuideOnce(page);
    await page.waitForTimeout(700);
    const seen = await sweepSizesAndCutOuts(page, 'game');
    console.log(seen.join('\n'));
    // Too narrow at the smallest size: no banner at all there; room enough at the largest, on either side.
    expect(seen.filter((line) => line.startsWith('568x320'))).toEqual(expect.arrayContaining(['568x320 left 0: none', '568x320 left 48: none']));
    expect(seen.filter((line) => line.startsWith('844x390')).every((line) => !line.endsWith('none'))).toBe(true);
    // The cut-out moving from one side to the other (a 180-degree turn) moves the slot, and the banner with it.
    const left48 = seen.find((line) => line.startsWith('844x390 left 48'));
    const right48 = seen.find((line) => line.startsWith('844x390 right 48'));
    expect(left48).not.toEqual(right48?.replace('right', 'left'));
  });

  test('the native banner never lies over a control of the dealer screen either', async ({ page }) => {
    test.setTimeout(90_000);
    await startOnPhone(page);
    await button(page, 'DEALER MODE').click();
    await expect(page.getByRole('button', { name: 'ROLL DICE' })).toBeVisible({ timeout: 15_000 });
    await page.waitForTimeout(700);
    const seen = await sweepSizesAndCutOuts(page, 'dealer');
    console.log(seen.join('\n'));
    expect(seen.filter((line) => line.startsWith('844x390')).every((line) => !line.endsWith('none'))).toBe(true);
  });

  test('a rewarded show the network never reports on while the game stays in front ends as failed; a late completion pays nothing', async ({ page }) => {
    test.setTimeout(60_000);
    await startOnPhone(page);
    await button(page, 'Watch Video Ad.').click();
    await button(page, 'WATCH AD.').click();
    await expect.poll(async () => (await named(page, 'UnityAds.show')).length).toBe(1);
    const [{ options }] = await named(page, 'UnityAds.show');
    const rewardedLoads = async () => (await named(page, 'UnityAds.load')).filter((call) => call.options.placementId === 'Rewarded_Android').length;
    // Nothing at all from the network, and the game never went to the back: after the bound the show
    // ends as failed and the controller loads the next video.
    await expect.poll(rewardedLoads, { timeout: 15_000 }).toBe(2);
    await emit(page, 'UnityAds', 'adShow', { showId: options.showId, placementId: 'Rewarded_Android', event: 'complete' });
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('coin-balance')).toHaveText('5000');
    await button(page, 'WATCH AD.').click();
    await expect.poll(async () => (await named(page, 'UnityAds.show')).length).toBe(2);
    const second = (await named(page, 'UnityAds.show'))[1].options;
    for (const event of ['start', 'complete']) await emit(page, 'UnityAds', 'adShow', { showId: second.showId, placementId: 'Rewarded_Android', event });
    await expect(page.getByTestId('coin-balance')).toHaveText('5400');
    await emit(page, 'UnityAds', 'adShow', { showId: options.showId, placementId: 'Rewarded_Android', event: 'complete' });
    await page.waitForTimeout(1500);
    await expect(page.getByTestId('coin-balance')).toHaveText('5400');
  });
});
