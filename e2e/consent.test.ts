import { AD_CONSENT_DIALOG, expect, test, type Page } from './support/test';
import { skipGuideOnce } from './support/guide';

// The player's choice on personalised ads in the browser build, with the simulated network: asked once
// on the first start before any ad loads, carried by every test ad, changed from the settings page.

test.use({ answerAdConsent: false });

const menu = (page: Page) => page.getByRole('navigation', { name: 'Menu' });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const testBanner = (page: Page) => page.getByRole('img', { name: /^Test banner/ });

/** Opens the game screen and reads its test banner's label. */
async function bannerOnGameScreen(page: Page): Promise<string | null> {
  await button(page, 'PLAY').click();
  await skipGuideOnce(page);
  await expect(testBanner(page)).toBeVisible({ timeout: 5000 });
  const label = await testBanner(page).textContent();
  await button(page, 'Home').click();
  await expect(menu(page)).toBeInViewport();
  return label;
}

test('first start: no ad loads before the answer, the test ads carry it, and the settings tile changes it', async ({ page }) => {
  const log: string[] = [];
  page.on('console', (message) => log.push(message.text()));
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: AD_CONSENT_DIALOG });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  // The start-up gate asked for its loads 400 ms after the configuration: the network holds them.
  await page.waitForTimeout(1500);
  expect(log.filter((line) => /UnityAds Initialization|Load (Complete|Failed)|load failed/.test(line))).toEqual([]);

  await dialog.getByRole('button', { name: 'PERSONALISED', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => log.filter((line) => line === 'Load Complete Interstitial_Android')).toHaveLength(1);
  expect(log).toContain('UnityAds Initialization Complete');
  expect(await bannerOnGameScreen(page)).toBe('Test banner · Banner_Android · personalised');

  await button(page, 'Settings').click();
  await page.getByRole('button', { name: 'Personalised Ads: on' }).click();
  await expect(page.getByRole('button', { name: 'Personalised Ads: off' })).toBeVisible();
  await button(page, 'Home').click();
  await expect(menu(page)).toBeInViewport();
  expect(await bannerOnGameScreen(page)).toBe('Test banner · Banner_Android · not personalised');

  // The next start asks nothing and starts the network with the stored choice.
  await page.reload();
  await expect(menu(page)).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(1000);
  await expect(dialog).toHaveCount(0);
  expect(await bannerOnGameScreen(page)).toBe('Test banner · Banner_Android · not personalised');
});

test('a consent dialog closed by the back action: no personalised ads this run, and the question again next start', async ({ page }) => {
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: AD_CONSENT_DIALOG });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  expect(await bannerOnGameScreen(page)).toBe('Test banner · Banner_Android · not personalised');
  await page.reload();
  await expect(dialog).toBeVisible({ timeout: 15_000 });
});
