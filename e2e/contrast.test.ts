/*
 * Plays through the browser build at each size in SCREEN_SIZES and expects the contrast checker to
 * return an empty list for each screen it stops at. For each size, one long walk turns the setting
 * on through the settings page and then visits the screens and dialogs in order, each step
 * starting where the last one left the game. A second test writes the stored choice before
 * loading, then loads the page three times to reach the out-of-coins, no-connection and update
 * screens. The closing test, run outside the size loop, compares a button's computed colour
 * before, during and after the switch.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { frame, v } from '../src/store/testing/raw_frames';
import { contrastFailures } from './support/axe';
import { putStoreFile } from './support/origin_files';
import { skipGuide } from './support/guide';
import { SCREEN_SIZES } from './support/screen_sizes';

// The high-contrast choice of the settings: every screen and dialog passes the contrast minimums with it on,
// it is remembered and drawn from the first frame, and the game's own palettes stay the default.

const ROLL_TIMEOUT = 15_000;
const SYMBOLS = ['Club', 'Crown', 'Spade', 'Diamond', 'Flag', 'Heart'];

/**
 * A string must match the whole accessible name, while a regular expression brings its own
 * anchors. `first()` keeps a click from failing when several buttons share a name.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' }).first();
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });
/** The face (innermost layer) colour of a bevelled button. */
const faceColor = (control: Locator) => control.locator('[data-layer="3"]').first().evaluate((node) => getComputedStyle(node).backgroundColor);

/** Stored settings and wallet of a returning player, written before the game opens its stores. */
async function returningPlayer(page: Page, settings: Record<string, string>, coins = 5000): Promise<void> {
  // The spread comes last, so a caller's entry replaces a default with the same key. Passing `{
  // high_contrast: 'true' }` yields four frames: the three defaults plus that one. Values are
  // stored as text, so a flag is the string 'true', not a boolean.
  const frames = Object.entries({ personalised_ads: 'false', first_run_guide: 'true', notifications_asked: 'true', ...settings }).map(([key, value]) => frame(key, v.text(value)));
  await putStoreFile(page, 'settings_db.kvlog', [...Buffer.concat(frames)]);
  await putStoreFile(page, 'player_db.kvlog', [...frame('player_db', v.player(1, coins))]);
}

/**
 * Each call is a full page load, so it also serves as a restart of the game. Anything a test
 * stores or injects for the start must be in place before it.
 */
async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('navigation', { name: 'Menu' })).toBeVisible({ timeout: 20_000 });
}

for (const { width, height } of SCREEN_SIZES) {
  test.describe(`high contrast at ${width}x${height}`, () => {
    test.use({ viewport: { width, height } });

    test('switched on in the settings, no screen or dialog has a contrast failure', async ({ page }) => {
      // The walk makes 20 named checks, plus one more if an interstitial turns up. The fixed 700
      // ms pauses alone take 14 s, and single waits may last up to 40 s.
      test.setTimeout(240_000);
      const seen: string[] = [];
      /** Checks what is on show now; `name` says where, in the failure message and the screenshot. */
      const check = async (name: string) => {
        // The pause gives transitions time to finish; a layer still fading in would be measured
        // with blended colours.
        await page.waitForTimeout(700);
        // Taken before the assertion, so the picture exists even when the contrast check fails.
        await page.screenshot({ path: `e2e/screenshots/contrast-${name}-${width}x${height}.png` });
        expect(await contrastFailures(page), name).toEqual([]);
        seen.push(name);
      };
      /** Closes an interstitial that an interstitial point may show, checking it first. */
      const pastAnyInterstitial = async (next: Locator) => {
        // Waits for whichever comes first, the expected control or the ad. `isVisible()` below
        // answers at once without waiting, so it needs this wait before it.
        await expect(next.or(interstitial(page))).toBeVisible({ timeout: 15_000 });
        if (await interstitial(page).isVisible()) {
          // An ad may appear at several points of the walk, but its contrast is checked the first
          // time only; later ones are just closed.
          if (!seen.includes('interstitial')) await check('interstitial');
          await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
        }
        await expect(next).toBeVisible({ timeout: 15_000 });
      };
      const menu = page.getByRole('navigation', { name: 'Menu' });

      await openHome(page);
      await button(page, 'Settings').click();
      // The label states the current setting, so clicking "off" turns high contrast on. It has to
      // happen before the first check, as the rest of the walk relies on it.
      await button(page, 'High Contrast: off').click();
      await expect(button(page, 'High Contrast: on')).toBeVisible();
      await check('settings');
      await page.keyboard.press('Escape');
      await expect(menu).toBeVisible();
      await check('home');

      // Escape depends on the screen: in the settings it led back to the menu, and on the menu it
      // opens the exit dialog.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toBeVisible();
      await check('exit-dialog');
      await button(page, /^CANCLE$/).click();

      await button(page, 'Watch Video Ad.').click();
      await check('video-dialog');
      await page.getByRole('dialog').getByRole('button', { name: 'CLOSE' }).click();

      await button(page, 'How to play').click();
      await expect(page.getByRole('heading', { name: 'HOW TO PLAY' })).toBeVisible();
      await check('how-to-play');
      await page.keyboard.press('Escape');

      await button(page, 'Get Coins').click();
      await expect(button(page, 'DAILY REWARDS')).toBeVisible({ timeout: 15_000 });
      await check('rewards');
      await button(page, 'DAILY REWARDS').click();
      await expect(page.getByRole('status').filter({ hasText: /Received/ })).toBeVisible();
      await check('rewards-notice');
      await button(page, 'WATCH VIDEO AD.').click();
      await expect(page.getByRole('dialog', { name: 'Test rewarded video' })).toBeVisible();
      await check('rewarded-video');
      // The click itself waits up to 40 s for the close button to become clickable.
      await page.getByRole('dialog', { name: 'Test rewarded video' }).getByRole('button', { name: 'Close ad' }).click({ timeout: 40_000 });
      // The video dialog has to be gone before the next check, or that check would take in the ad
      // and not just the rewards page.
      await expect(page.getByRole('dialog', { name: 'Test rewarded video' })).toHaveCount(0);
      await check('rewards-cooling');
      await button(page, 'Home').click();
      await expect(menu).toBeVisible();

      await button(page, 'FLIP & WIN').click();
      await expect(button(page, 'Home')).toBeVisible({ timeout: 15_000 });
      await check('flip');
      // Accepts either label the flip button may carry, a free turn or a card flip.
      await button(page, /^FREE|^FLIP CARD/).click();
      const prize = page.getByRole('dialog');
      await expect(prize).toBeVisible({ timeout: 15_000 });
      await check('flip-result');
      await prize.getByRole('button', { name: 'CLOSE' }).click();
      await button(page, 'Home').click();
      await pastAnyInterstitial(menu);

      await button(page, 'DEALER MODE').click();
      await expect(button(page, 'ROLL DICE')).toBeEnabled({ timeout: 15_000 });
      await check('dealer');
      await button(page, 'ROLL DICE').click();
      await pastAnyInterstitial(button(page, 'ROLL DICE'));
      await expect(button(page, 'ROLL DICE')).toBeEnabled({ timeout: ROLL_TIMEOUT });
      await check('dealer-rolled');
      await button(page, 'Home').click();
      await pastAnyInterstitial(menu);

      await button(page, 'PLAY').click();
      await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible({ timeout: 15_000 });
      await check('guide');
      await skipGuide(page);
      await check('game');
      const board = page.getByRole('group', { name: 'Board' });
      // Stakes five of the six symbols and leaves Heart without a bet. The roll's outcome is not
      // fixed here, so the result dialog below is matched as either WIN or LOSE.
      for (const symbol of SYMBOLS.slice(0, 5)) {
        // The trailing space in the pattern shows that the button's name goes on after the symbol.
        await board.getByRole('button', { name: new RegExp(`^${symbol} `) }).click();
        const bet = page.getByRole('dialog', { name: `Bet on ${symbol}` });
        await bet.getByRole('button', { name: /^ADD / }).click();
        if (symbol === 'Club') await check('bet-dialog');
        await bet.getByRole('button', { name: 'Close' }).click();
      }
      await check('game-staked');
      await button(page, 'ROLL DICE').click();
      const result = page.getByRole('dialog', { name: /^YOU (WIN|LOSE)!$/ });
      await expect(result).toBeVisible({ timeout: ROLL_TIMEOUT });
      await check('result-dialog');
      await result.getByRole('button', { name: 'CLOSE' }).click();
      await pastAnyInterstitial(board);
      await check('game-after-roll');

      // The record page, with a roll in it; leaving the game is an interstitial point.
      await page.keyboard.press('Escape');
      // Gives an ad time to appear. If the menu showed first, `pastAnyInterstitial` would take it
      // as no ad and go on.
      await page.waitForTimeout(1000);
      await pastAnyInterstitial(menu);
      await button(page, 'My Record').click();
      await expect(page.getByRole('heading', { name: 'MY RECORD' })).toBeVisible({ timeout: 15_000 });
      await check('record');
    });

    test('a stored choice is drawn from the first frame, and passes on the screens of a broke or offline player', async ({ page }) => {
      // Zero coins is what makes PLAY lead to the out-of-coins region below. The stored guide flag
      // is why this test has no guide to skip.
      await returningPlayer(page, { high_contrast: 'true' }, 0);
      // Whether the root frame ever drew anything before the palette was in place.
      await page.addInitScript(() => {
        // The script runs before the page's own code on each load. The flag only ever goes from
        // false to true, so a brief early drawing still shows when it is read later.
        const seen = { early: false };
        Object.assign(window, { __contrastSeen: seen });
        new MutationObserver(() => {
          const drawn = document.getElementById('root')?.childElementCount ?? 0;
          if (drawn > 0 && document.documentElement.getAttribute('data-contrast') !== 'high') seen.early = true;
        }).observe(document, { subtree: true, childList: true });
      });
      await openHome(page);
      // Read before the next `goto`, since a new load starts with a fresh window and a fresh flag.
      expect(await page.evaluate(() => (window as unknown as { __contrastSeen: { early: boolean } }).__contrastSeen.early)).toBe(false);
      await expect(page.locator('html')).toHaveAttribute('data-contrast', 'high');

      await button(page, 'PLAY').click();
      const wayOut = page.getByRole('region', { name: 'OUT OF COINS' });
      await expect(wayOut).toBeVisible({ timeout: 15_000 });
      await page.waitForTimeout(700);
      await page.screenshot({ path: `e2e/screenshots/contrast-way-out-${width}x${height}.png` });
      expect(await contrastFailures(page), 'out of coins').toEqual([]);

      // Offline: the start-up gate's no-connection screen.
      await page.route(
        (url) => url.pathname === '/' || url.pathname.startsWith('/rest/'),
        (route) => (route.request().method() === 'HEAD' || route.request().url().includes('/rest/') ? route.abort('internetdisconnected') : route.fallback()),
      );
      // The page itself still loads, because a GET of `/` falls through the handler. A HEAD of `/`
      // and any `/rest/` request fail as if disconnected.
      await page.goto('/');
      await expect(page.getByText('Ooops!')).toBeVisible({ timeout: 20_000 });
      await page.waitForTimeout(700);
      await page.screenshot({ path: `e2e/screenshots/contrast-no-connection-${width}x${height}.png` });
      expect(await contrastFailures(page), 'no connection').toEqual([]);

      // A newer build published: the update screen.
      await page.unrouteAll();
      // The offline handler is removed first, as its aborted HEAD requests would otherwise go on
      // failing.
      await page.route('**/rest/v1/kesta_vor_config**', async (route) => {
        const response = await route.fetch();
        const rows = (await response.json()) as Record<string, unknown>[];
        // Keeps the fetched response and its other columns, and replaces `app_version` with 9 in
        // each row.
        await route.fulfill({ response, json: rows.map((row) => ({ ...row, app_version: 9 })) });
      });
      await page.goto('/');
      await expect(page.getByRole('alert')).toBeVisible({ timeout: 20_000 });
      await page.waitForTimeout(700);
      await page.screenshot({ path: `e2e/screenshots/contrast-update-${width}x${height}.png` });
      expect(await contrastFailures(page), 'update').toEqual([]);
    });
  });
}

test.describe('the game’s own palettes', () => {
  test('are the default, and come back when the choice is switched off', async ({ page }) => {
    await openHome(page);
    // The pattern matches any non-empty value, so this passes when the attribute is absent.
    await expect(page.locator('html')).not.toHaveAttribute('data-contrast', /./);
    const play = button(page, 'PLAY');
    // Keeps the colour as a plain string, while `play` is looked up again at each use. The later
    // reads can therefore be compared with this first one.
    const own = await faceColor(play);
    expect(own).toBe('rgb(211, 121, 95)');
    await button(page, 'Settings').click();
    await button(page, 'High Contrast: off').click();
    await page.keyboard.press('Escape');
    await expect(play).toBeVisible();
    expect(await faceColor(play)).not.toBe(own);
    await button(page, 'Settings').click();
    await button(page, 'High Contrast: on').click();
    await expect(button(page, 'High Contrast: off')).toBeVisible();
    await page.keyboard.press('Escape');
    expect(await faceColor(play)).toBe(own);
    // Off is remembered too.
    await openHome(page);
    // The page was loaded anew, so the result comes from what was stored and not from state left
    // in memory.
    await expect(page.locator('html')).not.toHaveAttribute('data-contrast', /./);
  });
});
