import { expect, test, type Page, type Route } from './support/test';
import { SCREEN_SIZES } from './support/screen_sizes';

// The screens after home are chunks of script of their own. On a flaky network one may not arrive: the
// page then shows the game's recovery screen with a way on, never an empty page. Requests refused here
// with `page.route`, as a dropped connection refuses them.

// The service worker fetches on the page's behalf out of reach of `page.route`; here, as on a first visit, it holds nothing.
test.use({ serviceWorkers: 'block' });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const recovery = (page: Page) => page.getByRole('alert').filter({ hasText: 'SCREEN NOT LOADED' });

/** Refuses every request for the chunk of a screen until the returned function is called. */
async function refuseChunk(page: Page, file: RegExp): Promise<() => Promise<void>> {
  let refused = 0;
  const handler = (route: Route) => {
    refused++;
    return route.abort('internetdisconnected');
  };
  await page.route(file, handler);
  return async () => {
    expect(refused).toBeGreaterThan(0);
    await page.unroute(file, handler);
  };
}

const screens = [
  { name: 'the game', file: /\/assets\/game_view-[^/]*\.js$/, open: 'PLAY', shown: (page: Page) => page.getByRole('group', { name: 'Board' }) },
  { name: 'the rules page', file: /\/assets\/how_to_play_view-[^/]*\.js$/, open: 'How to play', shown: (page: Page) => page.getByRole('heading', { name: 'HOW TO PLAY' }) },
];

for (const screen of screens) {
  test(`${screen.name} not fetched: the recovery screen, BACK to home, and TRY AGAIN once the network is back`, async ({ page }) => {
    const allow = await refuseChunk(page, screen.file);
    await page.goto('/');
    await expect(button(page, 'PLAY')).toBeVisible({ timeout: 15_000 });
    await button(page, screen.open).click();
    // Tried four times a second apart before it gives up, with the screens' spinner meanwhile.
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(recovery(page)).toBeVisible({ timeout: 15_000 });
    await expect(recovery(page)).toContainText('This screen could not be downloaded.');
    await expect(page.locator('#root')).not.toBeEmpty();
    await button(page, 'BACK').click();
    await expect(button(page, 'PLAY')).toBeInViewport();

    // A second visit tries afresh, and fails again while the network is still down.
    await button(page, screen.open).click();
    await expect(recovery(page)).toBeVisible({ timeout: 15_000 });
    await allow();
    await button(page, 'TRY AGAIN').click();
    await expect(screen.shown(page)).toBeVisible({ timeout: 15_000 });
    await expect(recovery(page)).toHaveCount(0);
  });
}

for (const { width, height } of SCREEN_SIZES) {
  test(`the recovery screen at ${width}x${height}, and the back action closes it`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await refuseChunk(page, /\/assets\/daily_rewards_view-[^/]*\.js$/);
    await page.goto('/');
    await expect(button(page, 'PLAY')).toBeVisible({ timeout: 15_000 });
    await button(page, 'Get Coins').click();
    await expect(recovery(page)).toBeVisible({ timeout: 15_000 });
    for (const name of ['BACK', 'TRY AGAIN']) await expect(button(page, name)).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: `e2e/screenshots/screen-not-fetched-${width}x${height}.png` });
    await page.keyboard.press('Escape');
    await expect(button(page, 'PLAY')).toBeInViewport();
  });
}

test('from the keyboard: focus on the recovery screen, and on the screen once TRY AGAIN has fetched it', async ({ page }) => {
  const allow = await refuseChunk(page, /\/assets\/settings_view-[^/]*\.js$/);
  await page.goto('/');
  await expect(button(page, 'PLAY')).toBeVisible({ timeout: 15_000 });
  await button(page, 'Settings').focus();
  await page.keyboard.press('Enter');
  await expect(recovery(page)).toBeVisible({ timeout: 15_000 });
  const focusIn = (selector: string) => page.evaluate((s) => document.activeElement !== document.body && !!document.activeElement?.closest(s), selector);
  await expect.poll(() => focusIn('.pv-screen-not-fetched')).toBe(true);
  await allow();
  await button(page, 'TRY AGAIN').focus();
  await page.keyboard.press('Enter');
  await expect(recovery(page)).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => focusIn('.pv-page:not([inert])')).toBe(true);
  await page.keyboard.press('Escape');
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Settings');
});

// The home's own dialogs that the menu does not show at once come in chunks of their own too.
test('taps and back actions while a home dialog is on its way open it once, when it arrives', async ({ page }) => {
  const held = new Map<string, () => void>();
  const hold = (name: string) =>
    page.route(new RegExp(`/assets/${name}-[^/]*\\.js$`), async (route) => {
      await new Promise<void>((release) => held.set(name, release));
      await route.continue();
    });
  await hold('ad_dialog');
  await hold('close_dialog');
  await page.goto('/');
  await expect(button(page, 'PLAY')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => held.size).toBe(2);

  const offerCode = held.get('ad_dialog');
  const exitCode = held.get('close_dialog');
  const offer = page.getByRole('dialog', { name: 'WATCH VIDEO AD.' });
  await button(page, 'Watch Video Ad.').click();
  await button(page, 'Watch Video Ad.').click();
  offerCode?.();
  await expect(offer).toBeVisible();
  await expect(offer).toHaveCount(1);
  await offer.getByRole('button', { name: 'CLOSE', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  const exit = page.getByRole('dialog', { name: 'EXIT GAME!' });
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  exitCode?.();
  await expect(exit).toBeVisible();
  await expect(exit).toHaveCount(1);
  await exit.getByRole('button', { name: 'CANCLE', exact: true }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(button(page, 'PLAY')).toBeInViewport();
});
